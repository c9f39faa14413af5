import { Share } from 'react-native';
import { Directory, File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import type { OperatingSystem } from '../os';
import { webAddressOf } from '../webview/schemes';

import { freeName } from './freeName';
import type { ShareSheet } from './types';

const folderName = 'shared-from-page';

/**
 * React Native's Share for text and addresses (expo-sharing shares local files only), expo-sharing
 * for the page's files. Android's Share takes no address of its own: it follows the text, as
 * Chrome shares one. Android resolves once the sheet opened, whatever the person did next.
 */
export function createShareSheet(os: OperatingSystem): ShareSheet {
  const folder = () => new Directory(Paths.cache, folderName);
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
    shareFile: async ({ name, mimeType, base64Chunks }) => {
      const directory = folder();
      directory.create({ idempotent: true, intermediates: true });
      const file = new File(
        directory,
        freeName(name, (candidate) => new File(directory, candidate).exists),
      );
      try {
        file.create();
        base64Chunks.forEach((chunk, index) => file.write(chunk, { encoding: 'base64', append: index > 0 }));
        await shareAsync(file.uri, { mimeType, dialogTitle: file.name });
      } finally {
        if (file.exists) file.delete();
      }
    },
    removeLeftovers: () => {
      const directory = folder();
      if (directory.exists) directory.delete();
    },
  };
}
