import { Keyboard, type KeyboardEvent } from 'react-native';

import type { OperatingSystem } from '../os';

import type { SoftKeyboard } from './types';

const noKeyboard: SoftKeyboard = { height: () => 0, subscribe: () => () => {} };

/**
 * Android draws edge to edge since 15 and no longer shrinks the window for the keyboard. React
 * Native reports its height from the window insets, less the navigation bar, as it opens, changes
 * (an emoji panel) and closes. iOS's WKWebView keeps the focused field in view by itself.
 */
export function createSoftKeyboard(os: OperatingSystem): SoftKeyboard {
  if (os !== 'android') return noKeyboard;
  let height = 0;
  const listeners = new Set<() => void>();
  let subscriptions: { remove(): void }[] = [];
  const changed = (next: number) => {
    if (next === height) return;
    height = next;
    for (const listener of [...listeners]) listener();
  };
  return {
    height: () => height,
    subscribe: (listener) => {
      if (listeners.size === 0) {
        subscriptions = [
          Keyboard.addListener('keyboardDidShow', (event: KeyboardEvent) =>
            changed(Math.max(0, event.endCoordinates.height)),
          ),
          Keyboard.addListener('keyboardDidHide', () => changed(0)),
        ];
      }
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
        if (listeners.size > 0) return;
        for (const subscription of subscriptions) subscription.remove();
        subscriptions = [];
      };
    },
  };
}
