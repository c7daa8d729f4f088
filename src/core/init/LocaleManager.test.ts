import { preferencesOf, type PreferenceStore } from '../../platform/preferences';
import { LocaleManager } from './LocaleManager';

const key = 'LocaleKey.introWiewed';

function storeWith(values: Record<string, string>): PreferenceStore & { load: jest.Mock } {
  return { load: jest.fn(async () => preferencesOf(new Map(Object.entries(values)))) };
}

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

afterEach(() => LocaleManager.resetForTests());

describe('getBoolValue', () => {
  test.each([
    ['a fresh install', {}, false],
    ['a stored true', { [key]: 'true' }, true],
    ['a stored false', { [key]: 'false' }, false],
    ['a value that is not a boolean', { [key]: '1' }, false],
    ['a JSON-quoted true', { [key]: '"true"' }, false],
    ['true under another key only', { 'LocaleKey.introViewed': 'true' }, false],
  ])('%s reads %p', async (_name, values, expected) => {
    LocaleManager.resetForTests(storeWith(values));
    await LocaleManager.init();
    expect(LocaleManager.getBoolValue()).toBe(expected);
  });

  test('before init is a programming error', () => {
    expect(() => LocaleManager.getBoolValue()).toThrow('LocaleManager preferences is not set');
  });

  test('while the store is still loading is a programming error', () => {
    LocaleManager.resetForTests({ load: () => new Promise(() => undefined) });
    void LocaleManager.init();
    expect(() => LocaleManager.getBoolValue()).toThrow('is not set');
  });
});

describe('init', () => {
  test('loads the store once, however often it is called', async () => {
    const store = storeWith({ [key]: 'true' });
    LocaleManager.resetForTests(store);
    await Promise.all([LocaleManager.init(), LocaleManager.init()]);
    await LocaleManager.init();
    expect(store.load).toHaveBeenCalledTimes(1);
  });

  test('a store that cannot be loaded counts as empty, with no unhandled rejection', async () => {
    LocaleManager.resetForTests({ load: () => Promise.reject(new Error('storage broken')) });
    await expect(LocaleManager.init()).resolves.toBeUndefined();
    await settle();
    expect(LocaleManager.getBoolValue()).toBe(false);
  });
});
