import * as parts from './parts';
import type { DeferredParts } from './types';

/** On a device everything is in the bundle: the parts are there from the first render. */
export function useDeferredParts(): DeferredParts {
  return parts;
}
