import type { RouteHistory } from '../platform/routeHistory/types';

import { initialRouteName, isRouteName } from './routes';
import { shownRoute, type RouteEntry, type RouteStack } from './routeStack';

/** How many entries, from the bottom, the two stacks have in common. */
function sharedLength(before: readonly RouteEntry[], after: readonly RouteEntry[]): number {
  let shared = 0;
  while (shared < before.length && shared < after.length && before[shared]?.key === after[shared]?.key)
    shared += 1;
  return shared;
}

/**
 * Keeps the platform's record of the routes in step with the stack, both ways: a route opened or
 * taken off adds or leaves an entry, and a step of the user's back or forward shows the route of the
 * entry it lands on. The address the app was opened at chooses the route shown first; an address of
 * no route shows the first screen, and the address becomes the route's own.
 */
export function followRouteHistory(stack: RouteStack, history: RouteHistory): () => void {
  const opened = history.openedAt();
  if (opened !== null) stack.navigate(opened);
  let recorded = stack.current();
  history.replace(shownRoute(recorded));

  // The step is in the record already: the stack follows it and the record is left alone.
  let stepping = false;
  const stopFollowingStack = stack.subscribe(() => {
    const before = recorded;
    recorded = stack.current();
    if (stepping) return;
    const shared = sharedLength(before, recorded);
    for (let index = before.length - 1; index >= shared; index -= 1) {
      history.pop(before[index]?.name ?? initialRouteName, before[index - 1]?.name ?? initialRouteName);
    }
    for (const entry of recorded.slice(shared)) history.push(entry.name);
  });
  const stopFollowingSteps = history.onStep((route) => {
    stepping = true;
    try {
      stack.navigate(route ?? initialRouteName);
    } finally {
      stepping = false;
    }
    if (route === null || !isRouteName(route)) history.replace(shownRoute(recorded));
  });
  return () => {
    stopFollowingStack();
    stopFollowingSteps();
  };
}
