import {
  isFromShell,
  isPreviewMessage,
  previewChannel,
  type PreviewMessage,
} from '../preview/previewMessages';

import type { SignInSheet, SignInSheetResult } from './types';

export const signInSheetTexts = {
  noShell: "the preview's sign-in sheet is a panel of its shell, which this window has not",
} as const;

/**
 * The preview's sheet: a panel of the shell with a frame of its own cookie jar. As on Android, the
 * provider's callback reaches the app as a link from outside (the shell sends it), so the panel's
 * `success` is only news.
 */
export function createSignInSheet(win: Window = window): SignInSheet {
  return {
    unavailable: win.parent === win ? signInSheetTexts.noShell : null,
    handsCallbackBack: false,
    open: (address, callback) =>
      new Promise<SignInSheetResult>((resolve) => {
        const closed = (event: MessageEvent) => {
          if (!isPreviewMessage(event.data, 'signInSheetClosed') || !isFromShell(event, win)) return;
          win.removeEventListener('message', closed);
          const { result, url } = event.data as Extract<PreviewMessage, { type: 'signInSheetClosed' }>;
          resolve(
            result === 'success' && typeof url === 'string'
              ? { type: 'success', url }
              : { type: 'cancel', error: null },
          );
        };
        win.addEventListener('message', closed);
        const message: PreviewMessage = {
          channel: previewChannel,
          type: 'openSignInSheet',
          address,
          callback,
        };
        win.parent.postMessage(message, win.location.origin);
      }),
  };
}
