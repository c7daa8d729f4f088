import { preferencesOf, type PreferenceStore } from '../../platform/preferences';
import { startupAnswerTimeoutMs } from '../failures';
import { LocaleManager } from './LocaleManager';

const key = 'LocaleKey.introWiewed';

function storeWith(values: Record<string, string>): PreferenceStore & { load: jest.Mock } {
  return { load: jest.fn(async () => preferencesOf(new Map(Object.entries(values)))) };
}

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

afterEach(() => jest.useRealTimers());

describe('getBoolValue', () => {
  test.each([
    ['a fresh install', {}, false],
    ['a stored true', { [key]: 'true' }, true],
    ['a stored false', { [key]: 'false' }, false],
    ['a value that is not a boolean', { [key]: '1' }, false],
    ['a JSON-quoted true', { [key]: '"true"' }, false],
    ['true under another key only', { 'LocaleKey.introViewed': 'true' }, false],
  ])('%s reads %p', async (_name, values, expected) => {
    const manager = new LocaleManager(storeWith(values));
    await manager.init();
    expect(manager.getBoolValue()).toBe(expected);
  });

  test('before init is a programming error', () => {
    expect(() => LocaleManager.getBoolValue()).toThrow('LocaleManager preferences is not set');
  });

  test("the app's preferences are loaded once from the store start-up hands in", async () => {
    const store = storeWith({ [key]: 'true' });
    await LocaleManager.init(store);
    await LocaleManager.init(store);
    expect(LocaleManager.getBoolValue()).toBe(true);
    expect(store.load).toHaveBeenCalledTimes(1);
  });

  test('while the store is still loading is a programming error', async () => {
    jest.useFakeTimers();
    const manager = new LocaleManager({ load: () => new Promise(() => undefined) });
    const init = manager.init();
    expect(() => manager.getBoolValue()).toThrow('is not set');
    await jest.advanceTimersByTimeAsync(startupAnswerTimeoutMs);
    await init;
  });
});

describe('init', () => {
  test('loads the store once, and only the one key, however often it is called', async () => {
    const store = storeWith({ [key]: 'true' });
    const manager = new LocaleManager(store);
    await Promise.all([manager.init(), manager.init()]);
    await manager.init();
    expect(store.load.mock.calls).toEqual([[[key]]]);
  });

  test.each([
    ['answers just inside the bound', startupAnswerTimeoutMs - 1, true],
    ['never answers', null, false],
  ])(
    'a store that %s: init settles by the bound, with no timer left',
    async (_name, answerAt, value) => {
      jest.useFakeTimers();
      const manager = new LocaleManager({
        load: () =>
          new Promise((resolve) => {
            if (answerAt === null) return;
            setTimeout(() => resolve(preferencesOf(new Map([[key, 'true']]))), answerAt);
          }),
      });
      let settled = false;
      const init = manager.init().then(() => (settled = true));
      await jest.advanceTimersByTimeAsync((answerAt ?? startupAnswerTimeoutMs) - 1);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await init;
      expect(settled).toBe(true);
      expect(manager.getBoolValue()).toBe(value);
      expect(jest.getTimerCount()).toBe(0);
    },
  );

  test('a store that cannot be loaded counts as empty, with no unhandled rejection', async () => {
    const manager = new LocaleManager({ load: () => Promise.reject(new Error('storage broken')) });
    await expect(manager.init()).resolves.toBeUndefined();
    await settle();
    expect(manager.getBoolValue()).toBe(false);
  });
});
