import { Linking } from 'react-native';

import type { IncomingLinks, UrlOpener } from './types';

/** Failures of the platform reach the caller as they are. */
export function createUrlOpener(): UrlOpener {
  return {
    canOpenUrl: (address) => Linking.canOpenURL(address),
    openUrl: async (address) => {
      await Linking.openURL(address);
      return true;
    },
  };
}

/** The app's verified links and its own scheme, as the system hands them over. */
export function createIncomingLinks(): IncomingLinks {
  return {
    initialLink: () => Linking.getInitialURL(),
    onLink: (listener) => {
      const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => listener(url));
      return () => subscription.remove();
    },
  };
}
