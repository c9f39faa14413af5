import { previewChannel } from '../preview/previewMessages';

import type { UrlOpener } from './types';

const openableSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);
const webSchemes = new Set(['http:', 'https:']);

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/**
 * Outside the app means a new browser tab for a web address. A browser has no dialler or mail app to
 * show in a tab: in the preview's phone, the shell says what would have opened; alone, the browser's
 * own handler of the scheme takes it. The preview can only judge by scheme.
 */
export function createUrlOpener(
  openWindow: typeof window.open = window.open.bind(window),
  win: Window = window,
): UrlOpener {
  return {
    canOpenUrl: async (address) => {
      const url = parse(address);
      return url !== null && openableSchemes.has(url.protocol);
    },
    openUrl: async (address) => {
      const url = parse(address);
      if (!url || !openableSchemes.has(url.protocol)) return false;
      if (webSchemes.has(url.protocol) || win.parent === win) {
        openWindow(url.href, '_blank', 'noopener,noreferrer');
      } else {
        win.parent.postMessage(
          { channel: previewChannel, type: 'openOutside', address: url.href },
          win.location.origin,
        );
      }
      return true;
    },
  };
}
