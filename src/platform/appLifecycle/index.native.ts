import { BackHandler } from 'react-native';

import type { AppLifecycle } from './types';

export function createAppLifecycle(): AppLifecycle {
  return {
    onSystemBack: (handler) => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
      return () => subscription.remove();
    },
    requestExit: () => BackHandler.exitApp(),
    // A phone shows no route: only the browser preview's shell does, as its address.
    showsRoute: () => {},
  };
}
