import * as parts from './parts';
import type { LateParts } from './types';

/** On a device everything is in the bundle: the parts are there from the first render. */
export function useLateParts(): LateParts {
  return parts;
}
