import AsyncStorage from '@react-native-async-storage/async-storage';

/** The preference values as they were when the store was loaded. */
export interface Preferences {
  /** The boolean under the key; null when nothing is stored there or the value is not a boolean. */
  getBool(key: string): boolean | null;
}

export interface PreferenceStore {
  /** Reads every stored key and value once. */
  load(): Promise<Preferences>;
}

/** The store keeps strings only: a boolean is stored as 'true' or 'false'. */
export function preferencesOf(values: ReadonlyMap<string, string>): Preferences {
  return {
    getBool(key) {
      const value = values.get(key);
      return value === 'true' ? true : value === 'false' ? false : null;
    },
  };
}

export const preferenceStore: PreferenceStore = {
  async load() {
    const keys = await AsyncStorage.getAllKeys();
    const entries = await AsyncStorage.multiGet(keys);
    const values = new Map<string, string>();
    for (const [key, value] of entries) {
      if (value !== null) values.set(key, value);
    }
    return preferencesOf(values);
  },
};
