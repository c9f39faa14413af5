import type { ReactElement } from 'react';

import { Store } from './utils/store';
import { useStore } from './utils/useStore';

// The toolkit runs the registered root as soon as the bundle loads; start-up fills this slot later.
const root = new Store<ReactElement | null>(null);

export const { set: showRoot, current: currentRoot, subscribe: subscribeToRoot } = root;

/** The registered root: nothing of the app's own until start-up hands over its tree. */
export function RootSlot(): ReactElement | null {
  return useStore(root);
}
