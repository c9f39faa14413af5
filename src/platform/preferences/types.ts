export interface Preferences {
  setBool(key: string, value: boolean): Promise<void>;
}

export interface PreferenceStore {
  /** Loads the stored preferences on first use; later calls share the same instance. */
  getInstance(): Promise<Preferences>;
}
