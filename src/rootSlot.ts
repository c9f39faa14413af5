import { useSyncExternalStore, type ReactElement } from 'react';

// The toolkit runs the registered root as soon as the bundle loads; start-up fills this slot later.
let root: ReactElement | null = null;
const listeners = new Set<() => void>();

export function showRoot(element: ReactElement): void {
  root = element;
  for (const listener of [...listeners]) listener();
}

export function currentRoot(): ReactElement | null {
  return root;
}

export function subscribeToRoot(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The registered root: nothing of the app's own until start-up hands over its tree. */
export function RootSlot(): ReactElement | null {
  return useSyncExternalStore(subscribeToRoot, currentRoot);
}
