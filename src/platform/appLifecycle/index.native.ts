import { AppState, BackHandler } from 'react-native';

import type { AppLifecycle, AppPresence } from './types';

export function createAppLifecycle(): AppLifecycle {
  return {
    // iOS passes through "inactive" on its way out and back (and for the control centre): only the
    // background and the return from it count.
    onPresenceChange: (listener) => {
      let last: AppPresence = AppState.currentState === 'background' ? 'background' : 'foreground';
      const subscription = AppState.addEventListener('change', (state) => {
        const presence: AppPresence | null =
          state === 'background' ? 'background' : state === 'active' ? 'foreground' : null;
        if (presence === null || presence === last) return;
        last = presence;
        listener(presence);
      });
      return () => subscription.remove();
    },
    onSystemBack: (handler) => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
      return () => subscription.remove();
    },
    requestExit: () => BackHandler.exitApp(),
    // A phone shows no route: only the browser preview's shell does, as its address.
    showsRoute: () => {},
  };
}
