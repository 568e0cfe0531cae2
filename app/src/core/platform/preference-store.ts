/** The device's key-value preferences (small records only). */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The browser's preferences: localStorage, which survives reloads and app restarts. */
export function browserPreferenceStore(storage: Storage = window.localStorage): PreferenceStore {
  return {
    getString: async (key) => storage.getItem(key),
    setString: async (key, value) => storage.setItem(key, value),
    remove: async (key) => storage.removeItem(key),
  };
}
