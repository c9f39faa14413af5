import type { PreferenceStore, Preferences } from './types';

const keyPrefix = 'sorvanto.';

/** The browser's local storage, opened at the first write rather than at start-up. */
export function createPreferenceStore(storage?: Storage): PreferenceStore {
  const preferences: Preferences = {
    setBool: async (key, value) => (storage ?? window.localStorage).setItem(keyPrefix + key, String(value)),
  };
  return { getInstance: async () => preferences };
}
