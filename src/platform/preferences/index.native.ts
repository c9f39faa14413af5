import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceStore, Preferences } from './types';

/** The stored preferences as loaded, kept in step with every write. */
class StoredPreferences implements Preferences {
  constructor(private readonly values: Map<string, string | null>) {}

  async setBool(key: string, value: boolean): Promise<void> {
    const text = value ? 'true' : 'false';
    await AsyncStorage.setItem(key, text);
    this.values.set(key, text);
  }
}

async function loadPreferences(): Promise<Preferences> {
  const keys = await AsyncStorage.getAllKeys();
  return new StoredPreferences(new Map(await AsyncStorage.multiGet(keys)));
}

export function createPreferenceStore(): PreferenceStore {
  let instance: Promise<Preferences> | null = null;
  return {
    getInstance: () => {
      // A failed load is not kept, so the next caller tries again.
      instance ??= loadPreferences().catch((error: unknown) => {
        instance = null;
        throw error;
      });
      return instance;
    },
  };
}
