import type { NotificationTap } from './push';

type PreviewTap = (url: unknown, notificationId?: unknown) => void;

// Each test gets the module fresh, as a page load would.
function loadWebPush() {
  let loaded: typeof import('./push.web') | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof import('./push.web')>('./push.web');
  });
  const hook = (globalThis as { __previewNotificationTap?: PreviewTap }).__previewNotificationTap;
  if (loaded === undefined || hook === undefined)
    throw new Error('the web push module did not load');
  return { push: loaded.push, tap: hook };
}

afterEach(() => {
  delete (globalThis as { __previewNotificationTap?: PreviewTap }).__previewNotificationTap;
});

describe('the preview push client', () => {
  test('grants nothing and needs no app id', async () => {
    const { push } = loadWebPush();
    expect(() => push.initialize('any')).not.toThrow();
    await expect(push.requestPermission(true)).resolves.toBe(false);
  });

  test('delivers taps to every listener, with fresh ids unless given', () => {
    const { push, tap } = loadWebPush();
    const first = jest.fn();
    const second = jest.fn();
    push.addClickListener(first);
    push.addClickListener(second);

    tap('https://store.com/a');
    tap('https://store.com/a');
    tap(null, 'given');
    tap('');
    const taps = first.mock.calls.map(([t]: [NotificationTap]) => t);
    expect(taps.map((t) => t.url)).toEqual([
      'https://store.com/a',
      'https://store.com/a',
      null,
      null,
    ]);
    expect(taps[2]?.notificationId).toBe('given');
    expect(new Set(taps.map((t) => t.notificationId)).size).toBe(4);
    expect(second.mock.calls).toEqual(first.mock.calls);
  });

  test('keeps taps made before any listener for the first one', () => {
    const { push, tap } = loadWebPush();
    tap('https://store.com/cold', 'c');
    const first = jest.fn();
    const later = jest.fn();
    push.addClickListener(first);
    push.addClickListener(later);
    expect(first).toHaveBeenCalledWith({ notificationId: 'c', url: 'https://store.com/cold' });
    expect(later).not.toHaveBeenCalled();
  });

  test.each([
    ['a number URL', [42]],
    ['a missing URL', [undefined]],
    ['an object URL', [{ href: 'https://store.com' }]],
    ['a number id', ['https://store.com', 7]],
  ])('rejects %s with a TypeError and delivers nothing', (_name, args) => {
    const { push, tap } = loadWebPush();
    const listener = jest.fn();
    push.addClickListener(listener);
    expect(() => tap(...(args as [unknown, unknown?]))).toThrow(TypeError);
    expect(listener).not.toHaveBeenCalled();
  });
});
