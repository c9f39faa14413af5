import { Keyboard, type KeyboardEvent } from 'react-native';

import { Store } from '../../utils/store';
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
  const height = new Store(0);
  let subscriptions: { remove(): void }[] = [];
  return {
    height: height.current,
    subscribe: (listener) => {
      if (!height.heard) {
        subscriptions = [
          Keyboard.addListener('keyboardDidShow', (event: KeyboardEvent) =>
            height.set(Math.max(0, event.endCoordinates.height)),
          ),
          Keyboard.addListener('keyboardDidHide', () => height.set(0)),
        ];
      }
      const stop = height.subscribe(listener);
      return () => {
        stop();
        if (height.heard) return;
        for (const subscription of subscriptions) subscription.remove();
        subscriptions = [];
      };
    },
  };
}
