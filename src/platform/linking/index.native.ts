import { Linking } from 'react-native';

import type { UrlOpener } from './types';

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
