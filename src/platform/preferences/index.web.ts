/*
 * Writes boolean preferences to the browser's localStorage as text under prefixed keys, with
 * nothing to load first.
 */
import type { PreferenceStore, Preferences } from './types';

const keyPrefix = 'sorvanto.';

export function createPreferenceStore(storage: Storage = window.localStorage): PreferenceStore {
  const preferences: Preferences = {
    setBool: async (key, value) => storage.setItem(keyPrefix + key, String(value)),
  };
  return { getInstance: async () => preferences };
}
