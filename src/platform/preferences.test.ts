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
    const keys = ['yes', 'no', 'number', 'word', 'absent'];
    const loaded = await preferenceStore.load(keys);
    expect(keys.map((k) => loaded.getBool(k))).toEqual([true, false, null, null, null]);
  });

  test('reads the keys asked for, in one call, and nothing else', async () => {
    await AsyncStorage.multiSet([
      ['asked', 'true'],
      ['other', 'true'],
    ]);
    jest.mocked(AsyncStorage.multiGet).mockClear();
    const loaded = await preferenceStore.load(['asked']);
    expect([loaded.getBool('asked'), loaded.getBool('other')]).toEqual([true, null]);
    expect(jest.mocked(AsyncStorage.multiGet).mock.calls).toEqual([[['asked']]]);
    expect(AsyncStorage.getAllKeys).not.toHaveBeenCalled();
  });

  test('is a snapshot: later writes do not show', async () => {
    const loaded = await preferenceStore.load(['late']);
    await AsyncStorage.setItem('late', 'true');
    expect(loaded.getBool('late')).toBeNull();
  });

  test('passes a storage failure on', async () => {
    jest.mocked(AsyncStorage.multiGet).mockRejectedValueOnce(new Error('storage broken'));
    await expect(preferenceStore.load(['any'])).rejects.toThrow('storage broken');
  });
});
