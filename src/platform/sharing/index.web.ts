import { previewChannel, type PreviewMessage } from '../preview/previewMessages';

import type { ShareSheet } from './types';

/**
 * A browser tab has no share sheet to stand in for: the preview's shell shows what the phone would
 * offer to other apps, in its "Other apps" line.
 */
export function createShareSheet(win: Window = window): ShareSheet {
  const tell = (message: PreviewMessage) => {
    if (win.parent !== win) win.parent.postMessage(message, win.location.origin);
  };
  return {
    shareContent: async (content) => {
      tell({ channel: previewChannel, type: 'shared', content });
      return 'shared';
    },
    // The shell's line stands for the sheet, which closes at once: no two files are in flight.
    shareFile: async ({ name, mimeType, size }) => {
      tell({ channel: previewChannel, type: 'sharedFile', name, mimeType, size });
    },
    removeLeftovers: () => {},
  };
}
