import type { RouteHistory } from './types';

/** A phone shows no address and keeps no record of the app's routes. */
export function createRouteHistory(): RouteHistory {
  return {
    openedAt: () => null,
    replace: () => {},
    push: () => {},
    pop: () => {},
    onStep: () => () => {},
  };
}
