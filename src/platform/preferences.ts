import AsyncStorage from '@react-native-async-storage/async-storage';

/** The preference values as they were when the store was loaded. */
export interface Preferences {
  /** The boolean under the key; null when nothing is stored there or the value is not a boolean. */
  getBool(key: string): boolean | null;
}

export interface PreferenceStore {
  /** Reads the values stored under the given keys, once; other keys are not read. */
  load(keys: readonly string[]): Promise<Preferences>;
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
  load(keys) {
    // One native round trip whatever the number of keys: the library batches the multiGet calls of
    // one turn into a single native multiGet (flushGetRequests in its AsyncStorage.native.ts).
    return AsyncStorage.multiGet(keys).then((entries) => {
      const values = new Map<string, string>();
      for (const [key, value] of entries) {
        // A key without a value comes back as null, or as undefined from the native batch.
        if (typeof value === 'string') values.set(key, value);
      }
      return preferencesOf(values);
    });
  },
};
