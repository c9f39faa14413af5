import { Share } from 'react-native';
import { Directory, File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import type { OperatingSystem } from '../os';
import { webAddressOf } from '../webview/shared/schemes';

import { freeName } from './freeName';
import type { ShareSheet } from './types';

const folderName = 'shared-from-page';
/** Files written for the sheet at once, the one it shows included: a page that makes more loses them. */
export const filesForTheSheet = 4;

/** Writes a file under a name that no other file in flight has, or leaves nothing behind. */
function writeFile(directory: Directory, name: string, base64Chunks: string[]): File {
  directory.create({ idempotent: true, intermediates: true });
  const file = new File(
    directory,
    freeName(name, (candidate) => new File(directory, candidate).exists),
  );
  try {
    file.create();
    base64Chunks.forEach((chunk, index) => file.write(chunk, { encoding: 'base64', append: index > 0 }));
  } catch (error) {
    if (file.exists) file.delete();
    throw error;
  }
  return file;
}

/**
 * React Native's Share for text and addresses (expo-sharing shares local files only), expo-sharing
 * for the page's files. Android's Share takes no address of its own: it follows the text, as
 * Chrome shares one. Android resolves once the sheet opened, whatever the person did next.
 */
export function createShareSheet(os: OperatingSystem): ShareSheet {
  const folder = () => new Directory(Paths.cache, folderName);
  // expo-sharing's Android module refuses a file while its sheet is open, and a page may save two
  // at once (two tickets): each file waits for the sheet before it to close.
  let sheetClosed: Promise<void> = Promise.resolve();
  let inFlight = 0;
  const offerInTurn = async (file: File, mimeType: string) => {
    const turn = sheetClosed;
    let close = () => {};
    sheetClosed = new Promise((resolve) => (close = resolve));
    try {
      await turn;
      await shareAsync(file.uri, { mimeType, dialogTitle: file.name });
    } finally {
      inFlight -= 1;
      close();
      if (file.exists) file.delete();
    }
  };
  return {
    shareContent: async ({ title, text, url: given }) => {
      const url = given === undefined ? undefined : webAddressOf(given);
      // React Native's iOS sheet shares a path, or a data: or file: address, as a file of the app's.
      if (url === null) throw new Error('Only http and https addresses are shared');
      const message = os === 'android' ? [text, url].filter(Boolean).join(' ') : text;
      const result = await Share.share(
        os === 'android' || url === undefined
          ? { title, message: message || title || '' }
          : { title, message, url },
        { dialogTitle: title, subject: title },
      );
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    },
    // Written at once, so that a file waiting for its turn holds no memory.
    shareFile: ({ name, mimeType, base64Chunks }) => {
      if (inFlight >= filesForTheSheet)
        return Promise.reject(new Error(`${filesForTheSheet} files are with the share sheet already`));
      let file: File;
      try {
        file = writeFile(folder(), name, base64Chunks);
      } catch (error) {
        return Promise.reject(error);
      }
      inFlight += 1;
      return offerInTurn(file, mimeType);
    },
    removeLeftovers: () => {
      const directory = folder();
      if (directory.exists) directory.delete();
    },
  };
}
