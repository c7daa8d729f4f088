import { connectivity } from './connectivity.web';

describe('connectivity in the browser', () => {
  const events = new EventTarget();
  let onLine = true;

  // React Native's test globals have no browser window: lend it the few members the twin uses.
  const browserGlobals: Record<string, unknown> = {
    navigator: {
      get onLine() {
        return onLine;
      },
    },
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
  };

  beforeAll(() => {
    for (const [name, value] of Object.entries(browserGlobals)) {
      Object.defineProperty(globalThis, name, { configurable: true, value });
    }
  });

  afterAll(() => {
    for (const name of Object.keys(browserGlobals)) Reflect.deleteProperty(globalThis, name);
  });

  const go = (online: boolean) => {
    onLine = online;
    events.dispatchEvent(new Event(online ? 'online' : 'offline'));
  };

  test.each([
    [true, 'other'],
    [false, 'none'],
  ])('online flag %p is the type %p', async (flag, type) => {
    onLine = flag;
    await expect(connectivity.currentType()).resolves.toBe(type);
  });

  test('follows the online and offline events until unsubscribed', () => {
    const seen: string[] = [];
    const stop = connectivity.onChange((type) => seen.push(type));
    go(false);
    go(true);
    stop();
    go(false);
    expect(seen).toEqual(['none', 'other']);
  });
});
