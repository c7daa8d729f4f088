import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferenceStore } from './preferences';

afterEach(() => AsyncStorage.clear());

describe('preferenceStore', () => {
  test('reads booleans stored as text, and nothing else as a boolean', async () => {
    await AsyncStorage.multiSet([
      ['yes', 'true'],
      ['no', 'false'],
      ['number', '1'],
      ['word', 'True'],
    ]);
    const loaded = await preferenceStore.load();
    expect(['yes', 'no', 'number', 'word', 'absent'].map((k) => loaded.getBool(k))).toEqual([
      true,
      false,
      null,
      null,
      null,
    ]);
  });

  test('is a snapshot: later writes do not show', async () => {
    const loaded = await preferenceStore.load();
    await AsyncStorage.setItem('late', 'true');
    expect(loaded.getBool('late')).toBeNull();
  });

  test('passes a storage failure on', async () => {
    jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('storage broken'));
    await expect(preferenceStore.load()).rejects.toThrow('storage broken');
  });
});
