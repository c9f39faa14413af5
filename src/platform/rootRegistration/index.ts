import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/**
 * The toolkit runs the registered root once the bundle has loaded, so it is registered before
 * start-up runs; start-up fills it in later. Settles when
 * start-up has handed over its tree.
 */
export function registerRootAndStart(root: ComponentType, start: () => Promise<void>): Promise<void> {
  registerRootComponent(root);
  return start();
}
