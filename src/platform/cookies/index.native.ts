import CookieManager from '@preeternal/react-native-cookie-manager';

import type { OperatingSystem } from '../os';

import type { CookieStore } from './types';

/**
 * Android's web view writes cookies to disk only now and then (react-native-webview flushes them
 * when a page finishes loading), so a sign-in that a script makes later is lost when the phone ends
 * the app soon after. iOS's WebKit keeps its cookie store itself.
 */
export function createCookieStore(os: OperatingSystem): CookieStore {
  return {
    persist: async () => {
      if (os === 'android') await CookieManager.flush();
    },
  };
}
