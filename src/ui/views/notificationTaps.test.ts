import type { Launcher } from '../../platform/launcher';
import type { NotificationTap, PushClient } from '../../platform/push';
import { failOnUnhandledRejections } from '../../../testing/stressKit';
import {
  handleNotificationClick,
  initOneSignal,
  type NotificationHost,
  type PushDeps,
  type PushPermissionMode,
} from './notificationTaps';

const storeBaseUrl = 'https://www.store.com';
const pushAppId = '5c0a6b1e-2f43-4d8a-9b7e-0123456789ab';

/** The home screen's side; whether the web view can take a link yet is its own (tested there). */
class FakeHost implements NotificationHost {
  readonly openInWebView = jest.fn((_url: string) => {});
}

function fakeLauncher(canLaunch: (url: string) => unknown = async () => true) {
  return {
    canLaunch: jest.fn(canLaunch as Launcher['canLaunch']),
    launch: jest.fn(async (_url: string) => true),
    launchExternal: jest.fn(async (_url: string) => true),
  };
}

function fakePush(
  requestPermission: () => Promise<boolean> = async () => true,
  canRequestPermission: () => Promise<boolean> = async () => true,
) {
  const listeners: ((tap: NotificationTap) => void)[] = [];
  const client = {
    initialize: jest.fn((_appId: string) => {}),
    requestPermission: jest.fn(requestPermission),
    canRequestPermission: jest.fn(canRequestPermission),
    addClickListener: jest.fn((listener: (tap: NotificationTap) => void) => {
      listeners.push(listener);
    }),
  } satisfies PushClient;
  const tap = (url: string | null, notificationId = `id-${Math.random()}`) => {
    for (const listener of listeners) listener({ notificationId, url });
  };
  return { client, tap };
}

function depsWith(launcher: ReturnType<typeof fakeLauncher>, push = fakePush().client): PushDeps {
  return { push, launcher, storeBaseUrl, pushAppId, permissionMode: 'everyStart' };
}

/** Lets pending promise callbacks run, so that taps delivered through a listener finish. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

failOnUnhandledRejections(settle);

describe('handleNotificationClick', () => {
  test.each([
    [
      'a store link',
      'https://www.store.com/sepet?x=1',
      'web view',
      'https://www.store.com/sepet?x=1',
    ],
    [
      'a bare-domain store link',
      'https://store.com/kampanya',
      'web view',
      'https://store.com/kampanya',
    ],
    ['an http store link', 'http://www.store.com/a', 'web view', 'http://www.store.com/a'],
    ['an upper-case store link', 'HTTPS://WWW.STORE.COM', 'web view', 'https://www.store.com/'],
    ['another site', 'https://elsewhere.org/p', 'external', 'https://elsewhere.org/p'],
    ['a look-alike host', 'https://store.com.evil.net/', 'external', 'https://store.com.evil.net/'],
    ['another subdomain', 'https://m.store.com/', 'external', 'https://m.store.com/'],
    ['the top-level domain', 'https://com/', 'external', 'https://com/'],
    ['a phone link', 'tel:+905551112233', 'default', 'tel:+905551112233'],
    ['a mail link', 'mailto:destek@store.com', 'default', 'mailto:destek@store.com'],
  ])('%s (%s) goes to the %s handling', async (_name, url, where, asked) => {
    const host = new FakeHost();
    const launcher = fakeLauncher();
    await handleNotificationClick(url, host, depsWith(launcher));

    expect(launcher.canLaunch).toHaveBeenCalledWith(asked);
    // A store link opens on the store's own origin.
    const opened =
      where === 'web view' ? storeBaseUrl + new URL(asked).pathname + new URL(asked).search : asked;
    const calls = {
      'web view': host.openInWebView.mock.calls,
      external: launcher.launchExternal.mock.calls,
      default: launcher.launch.mock.calls,
    };
    for (const [name, made] of Object.entries(calls)) {
      expect(made).toEqual(name === where ? [[opened]] : []);
    }
  });

  describe.each([
    ['answers false', async () => false],
    ['answers the text "true"', async () => 'true'],
    ['answers 1', async () => 1],
    ['rejects', async () => Promise.reject(new Error('no activity'))],
    [
      'throws at once',
      () => {
        throw new Error('no activity');
      },
    ],
  ])('a launcher that %s', (_name, canLaunch) => {
    test.each(['https://www.store.com/sepet', 'https://elsewhere.org/', 'tel:+905551112233'])(
      'leaves %s alone',
      async (url) => {
        const host = new FakeHost();
        const launcher = fakeLauncher(canLaunch);
        await expect(
          handleNotificationClick(url, host, depsWith(launcher)),
        ).resolves.toBeUndefined();
        expect(host.openInWebView).not.toHaveBeenCalled();
        expect(launcher.launch).not.toHaveBeenCalled();
        expect(launcher.launchExternal).not.toHaveBeenCalled();
      },
    );
  });

  test.each([
    ['no URL', null],
    ['an unparsable URL', 'not a url'],
    ['an empty URL', ''],
    ['a web URL without host', 'https://'],
  ])('a tap with %s does nothing', async (_name, url) => {
    const host = new FakeHost();
    const launcher = fakeLauncher();
    await expect(handleNotificationClick(url, host, depsWith(launcher))).resolves.toBeUndefined();
    expect(launcher.canLaunch).not.toHaveBeenCalled();
    expect(host.openInWebView).not.toHaveBeenCalled();
  });

  test.each([
    ['launch', 'tel:+905551112233'],
    ['launchExternal', 'https://elsewhere.org/'],
  ] as const)('a failing %s is swallowed, later or at once', async (method, url) => {
    for (const failure of [
      async () => Promise.reject(new Error('gone')),
      () => {
        throw new Error('gone');
      },
    ]) {
      const launcher = fakeLauncher();
      launcher[method].mockImplementation(failure);
      await expect(
        handleNotificationClick(url, new FakeHost(), depsWith(launcher)),
      ).resolves.toBeUndefined();
      expect(launcher[method]).toHaveBeenCalledWith(url);
    }
  });

  test('a host that throws while opening is swallowed', async () => {
    const host = new FakeHost();
    host.openInWebView.mockImplementation(() => {
      throw new Error('bar gone');
    });
    await expect(
      handleNotificationClick('https://www.store.com/', host, depsWith(fakeLauncher())),
    ).resolves.toBeUndefined();
  });

  test('a store link goes to the web view only once the launcher has answered', async () => {
    const host = new FakeHost();
    const answer = deferred<boolean>();
    const launcher = fakeLauncher(() => answer.promise);
    const handled = handleNotificationClick('https://www.store.com/a', host, depsWith(launcher));
    await settle();
    expect(host.openInWebView).not.toHaveBeenCalled();
    answer.resolve(true);
    await handled;
    expect(host.openInWebView).toHaveBeenCalledWith('https://www.store.com/a');
  });

  test('store links go to the web view in the order tapped, other sites past it', async () => {
    const host = new FakeHost();
    const deps = depsWith(fakeLauncher());
    await handleNotificationClick('https://www.store.com/first', host, deps);
    await handleNotificationClick('https://elsewhere.org/', host, deps);
    await handleNotificationClick('https://www.store.com/second', host, deps);
    expect(host.openInWebView.mock.calls).toEqual([
      ['https://www.store.com/first'],
      ['https://www.store.com/second'],
    ]);
  });
});

describe('store links from notifications', () => {
  test.each([
    ['plain http', 'http://store.com/kampanya?id=3#sec', 'https://www.store.com/kampanya?id=3#sec'],
    ['another port', 'https://www.store.com:8443/sepet', 'https://www.store.com/sepet'],
    ['credentials', 'https://user:secret@www.store.com/hesap', 'https://www.store.com/hesap'],
    ['the host in capitals', 'HTTP://STORE.COM/A', 'https://www.store.com/A'],
    ['plain http on another port', 'http://store.com:81/a', 'https://www.store.com/a'],
  ])('with %s open on the store origin', async (_name, url, opened) => {
    const host = new FakeHost();
    await handleNotificationClick(url, host, depsWith(fakeLauncher()));
    expect(host.openInWebView.mock.calls).toEqual([[opened]]);
  });
});

describe('initOneSignal', () => {
  test('initialises, listens, then asks for permission; a tap meanwhile is routed', async () => {
    const permission = deferred<boolean>();
    const push = fakePush(() => permission.promise);
    const host = new FakeHost();
    const started = initOneSignal(host, depsWith(fakeLauncher(), push.client));

    expect(push.client.initialize).toHaveBeenCalledWith(pushAppId);
    expect(push.client.addClickListener).toHaveBeenCalledTimes(1);
    expect(push.client.requestPermission).toHaveBeenCalledWith(true);
    expect(push.client.initialize.mock.invocationCallOrder[0]).toBeLessThan(
      push.client.addClickListener.mock.invocationCallOrder[0] ?? 0,
    );
    expect(push.client.addClickListener.mock.invocationCallOrder[0]).toBeLessThan(
      push.client.requestPermission.mock.invocationCallOrder[0] ?? 0,
    );

    // The permission prompt has not been answered (it may never be): a tap still opens.
    push.tap('https://www.store.com/kampanya');
    await settle();
    expect(host.openInWebView).toHaveBeenCalledWith('https://www.store.com/kampanya');

    permission.resolve(true);
    await started;
    expect(push.client.addClickListener).toHaveBeenCalledTimes(1);
  });

  test('a denied permission still listens, and taps are routed', async () => {
    const push = fakePush(async () => false);
    const host = new FakeHost();
    const launcher = fakeLauncher();
    await initOneSignal(host, depsWith(launcher, push.client));

    push.tap('https://www.store.com/kampanya');
    push.tap('https://elsewhere.org/');
    push.tap(null);
    await settle();
    expect(host.openInWebView).toHaveBeenCalledWith('https://www.store.com/kampanya');
    expect(launcher.launchExternal).toHaveBeenCalledWith('https://elsewhere.org/');
    expect(launcher.canLaunch).toHaveBeenCalledTimes(2);
  });

  test('a failed permission request rejects, and taps are still routed', async () => {
    const push = fakePush(async () => Promise.reject(new Error('activity gone')));
    const host = new FakeHost();
    await expect(initOneSignal(host, depsWith(fakeLauncher(), push.client))).rejects.toThrow(
      'activity gone',
    );
    expect(push.client.addClickListener).toHaveBeenCalledTimes(1);
    push.tap('https://www.store.com/a');
    await settle();
    expect(host.openInWebView).toHaveBeenCalledWith('https://www.store.com/a');
  });

  test('a later call adds no second listener and routes taps to the latest host', async () => {
    const push = fakePush();
    const launcher = fakeLauncher();
    const first = new FakeHost();
    const second = new FakeHost();
    await initOneSignal(first, depsWith(launcher, push.client));
    await initOneSignal(second, depsWith(launcher, push.client));
    expect(push.client.addClickListener).toHaveBeenCalledTimes(1);

    push.tap('https://www.store.com/a');
    await settle();
    expect(first.openInWebView).not.toHaveBeenCalled();
    expect(second.openInWebView).toHaveBeenCalledTimes(1);
  });

  test('a repeated notification id is handled once', async () => {
    const push = fakePush();
    const host = new FakeHost();
    const launcher = fakeLauncher();
    await initOneSignal(host, depsWith(launcher, push.client));

    push.tap('https://www.store.com/a', 'cold-start');
    push.tap('https://www.store.com/a', 'cold-start');
    push.tap('https://www.store.com/b', 'next');
    await settle();
    expect(host.openInWebView.mock.calls).toEqual([
      ['https://www.store.com/a'],
      ['https://www.store.com/b'],
    ]);
  });

  test('taps without an id are all handled', async () => {
    const push = fakePush();
    const host = new FakeHost();
    await initOneSignal(host, depsWith(fakeLauncher(), push.client));
    push.tap('https://www.store.com/a', '');
    push.tap('https://www.store.com/a', '');
    await settle();
    expect(host.openInWebView).toHaveBeenCalledTimes(2);
  });

  test('a failing initialise still listens and asks, then rejects with its error', async () => {
    const push = fakePush(async () => Promise.reject(new Error('not initialised')));
    push.client.initialize.mockImplementation(() => {
      throw new Error('bad app id');
    });
    const host = new FakeHost();
    await expect(initOneSignal(host, depsWith(fakeLauncher(), push.client))).rejects.toThrow(
      'bad app id',
    );
    expect(push.client.requestPermission).toHaveBeenCalledTimes(1);
    // A tap the service still delivers (one queued at a cold start) is not lost.
    push.tap('https://www.store.com/a');
    await settle();
    expect(host.openInWebView).toHaveBeenCalledWith('https://www.store.com/a');

    // Started again, it listens no second time.
    push.client.initialize.mockImplementation(() => {});
    push.client.requestPermission.mockResolvedValueOnce(true);
    await initOneSignal(host, depsWith(fakeLauncher(), push.client));
    expect(push.client.addClickListener).toHaveBeenCalledTimes(1);
  });

  test('a permission request that throws at once costs nothing either', async () => {
    const push = fakePush(() => {
      throw new Error('no activity');
    });
    const host = new FakeHost();
    await expect(initOneSignal(host, depsWith(fakeLauncher(), push.client))).rejects.toThrow(
      'no activity',
    );
    push.tap('https://www.store.com/b');
    await settle();
    expect(host.openInWebView).toHaveBeenCalledWith('https://www.store.com/b');
  });
});

describe('how often the permission is asked', () => {
  test.each<[string, PushPermissionMode, boolean, boolean | null]>([
    // [case, mode, the system can still prompt, asked with the settings fall-back (null: not asked)]
    ['every start, as before', 'everyStart', false, true],
    ['while a prompt is possible, and it is', 'whilePromptPossible', true, false],
    ['while a prompt is possible, after it was answered', 'whilePromptPossible', false, null],
  ])('%s', async (_name, permissionMode, canPrompt, fallback) => {
    const push = fakePush(
      async () => true,
      async () => canPrompt,
    );
    await initOneSignal(new FakeHost(), {
      ...depsWith(fakeLauncher(), push.client),
      permissionMode,
    });
    if (fallback === null) expect(push.client.requestPermission).not.toHaveBeenCalled();
    else expect(push.client.requestPermission).toHaveBeenCalledWith(fallback);
    // Taps are heard whatever was asked.
    expect(push.client.addClickListener).toHaveBeenCalledTimes(1);
  });

  test('a failing question ends the set-up with its failure, the listener in place', async () => {
    const push = fakePush(
      async () => true,
      async () => Promise.reject(new Error('no native module')),
    );
    await expect(
      initOneSignal(new FakeHost(), {
        ...depsWith(fakeLauncher(), push.client),
        permissionMode: 'whilePromptPossible',
      }),
    ).rejects.toThrow('no native module');
    expect(push.client.addClickListener).toHaveBeenCalledTimes(1);
  });
});
