import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { flushSync } from 'react-dom';

/**
 * A browser renders the registered root at once: it is registered when start-up has handed over its
 * tree, and drawn in the same task, so the site's frame asks for the site without waiting for the
 * browser's next turn. Settles once it is drawn.
 */
export function registerRootAndStart(root: ComponentType, start: () => Promise<void>): Promise<void> {
  return start().then(() => flushSync(() => registerRootComponent(root)));
}
