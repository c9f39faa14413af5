import type { OutsideEvents } from '../../addressesFromOutside/outsideEvents';
import { previewChannel, type PreviewMessage } from '../preview/previewMessages';
import { webSchemes } from '../webview/shared/schemes';

import type { IncomingLinks, UrlOpener } from './types';

const openableSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/**
 * Outside the app means a new browser tab for a web address. A browser has no dialler or mail app to
 * show in a tab: in the preview's phone, the shell says what would have opened, or that nothing did;
 * alone, the browser's own handler of the scheme takes it. The preview can only judge by scheme.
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
      const opened = url !== null && openableSchemes.has(url.protocol);
      const inShell = win.parent !== win;
      if (opened && (webSchemes.has(url.protocol) || !inShell)) {
        openWindow(url.href, '_blank', 'noopener,noreferrer');
      } else if (inShell) {
        const message: PreviewMessage = {
          channel: previewChannel,
          type: 'openOutside',
          address: url?.href ?? address,
          opened,
        };
        win.parent.postMessage(message, win.location.origin);
      }
      return opened;
    },
  };
}

/**
 * A browser hands the app no links of its own: the preview's "Open a link" and its server stand in
 * for the system's, and nothing started the app from a link.
 */
export function createIncomingLinks(outside: OutsideEvents): IncomingLinks {
  return {
    initialLink: async () => null,
    onLink: (listener) => outside.subscribe('link', listener),
  };
}
