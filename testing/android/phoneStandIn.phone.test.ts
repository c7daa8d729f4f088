import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { AppOnPhone, closeLab } from './AppOnPhone';
import { exportedBundle } from './exportedBundle';
import { eventPriority, frameMs } from './FabricStandIn';
import { phoneModules, type PhoneState } from './nativeModules';
import type { NativeModule, Phone } from './Phone';

let app: AppOnPhone | null = null;

afterEach(() => {
  app?.dispose();
  app = null;
});
afterAll(() => closeLab());

const firstPage = (on: AppOnPhone) =>
  on.webViews().some((view) => view.events.some(({ type }) => type === 'topLoadingFinish'));

async function started(options: Parameters<typeof AppOnPhone.start>[0] = {}): Promise<AppOnPhone> {
  const on = (app = await AppOnPhone.start(options));
  await on.phone.until('the first page', () => firstPage(on));
  return on;
}

/** The exported bundle with a script run after it, as the last of its modules. */
const bundleWith = (script: string) => `${exportedBundle().bundle}\n;${script}`;

/** The stand-ins of the module table, for the cases that ask a module directly. */
function standIns(state: Partial<PhoneState> = {}) {
  const failures: string[] = [];
  const phone = {
    fail: (_: string, error: unknown) => failures.push(String(error)),
    data: <T>(value: T) => value,
  };
  const table = phoneModules({
    connectivity: 'wifi',
    preferences: {},
    queuedTaps: [],
    appConfig: exportedBundle().appConfig,
    ...state,
  });
  const get = (name: string): Record<string, (...args: unknown[]) => unknown> => {
    const factory = table.nativeModules[name];
    if (factory === null || factory === undefined) throw new Error(`no stand-in ${name}`);
    return factory(phone as unknown as Phone) as NativeModule as Record<
      string,
      (...args: unknown[]) => unknown
    >;
  };
  return { get, calls: table.calls, failures };
}

describe('touches reach JavaScript as React Native sends them on Android', () => {
  test('queued until the next frame, start and end at the discrete priority, with the target, its surface and the times', async () => {
    const on = await started();
    const title =
      (
        JSON.parse(exportedBundle().appConfig) as {
          extra: { brand: { tabs: { title: string }[] } };
        }
      ).extra.brand.tabs[1]?.title ?? '';
    await on.phone.until('the bar', () => on.texts().includes(title));
    const tab = on.labelled(title);
    const touches = () =>
      on.phone.fabric.delivered.filter(({ type }) => type.startsWith('topTouch'));
    const finger = on.touchDown(on.centreOf(tab));
    // Nothing reaches the renderer while the touch waits in the queue for the frame.
    expect(touches()).toEqual([]);
    expect(on.phone.fabric.pendingEvents).toBeGreaterThan(0);
    await on.phone.settle(frameMs + 5);
    on.move(finger, { ...finger.point, y: finger.point.y + 1 });
    on.move(finger, { ...finger.point, y: finger.point.y + 2 });
    on.lift(finger);
    await on.phone.settle(frameMs + 5);
    // The two moves of one frame are one event (a coalescing move).
    expect(touches().map(({ type, priority }) => [type, priority])).toEqual([
      ['topTouchStart', eventPriority.Discrete],
      ['topTouchMove', eventPriority.Default],
      ['topTouchEnd', eventPriority.Discrete],
    ]);
    const start = touches()[0]?.payload as Record<string, unknown>;
    const end = touches()[2]?.payload as Record<string, unknown>;
    expect(start).toMatchObject({ target: finger.target.tag, targetSurface: 1, identifier: 0 });
    expect(start.timeStamp).toEqual(expect.any(Number));
    expect(end.timeStamp as number).toBeGreaterThan(start.timeStamp as number);
    expect(end.changedTouches).toHaveLength(1);
    expect(end.touches).toEqual([]);
    expect(on.errors).toEqual([]);
  });

  test('a touch queued while a navigation question holds the UI thread waits for its answer', async () => {
    const on = await started();
    const fabric = on.phone.fabric;
    const release = fabric.holdUiThread();
    const finger = on.touchDown({ x: 200, y: 400 });
    await on.phone.settle(3 * frameMs);
    expect(fabric.delivered.some(({ type }) => type === 'topTouchStart')).toBe(false);
    release();
    await on.phone.settle(frameMs + 5);
    expect(fabric.delivered.some(({ type }) => type === 'topTouchStart')).toBe(true);
    on.lift(finger);
    await on.phone.settle(frameMs + 5);
    expect(on.errors).toEqual([]);
  });

  test('the priorities follow the stable feature flags: the old mapping of event categories', () => {
    const flags = path.join(
      path.dirname(require.resolve('react-native/package.json')),
      'ReactCommon/react/featureflags',
    );
    const declared = (file: string) =>
      /fixMappingOfEventPrioritiesBetweenFabricAndReact\(\) override\s*\{\s*return (\w+);/.exec(
        readFileSync(path.join(flags, file), 'utf8'),
      )?.[1];
    expect(declared('ReactNativeFeatureFlagsDefaults.h')).toBe('false');
    expect(declared('ReactNativeFeatureFlagsOverridesOSSStable.h')).toBeUndefined();
  });
});

describe('the engine keeps its own Promise, as Hermes does', () => {
  test.each([
    ['a plain promise', "new Promise(function (_, reject) { reject(new Error('left alone')); });"],
    ['an async function', "(async function () { throw new Error('left alone'); })();"],
  ])('a rejection of %s that nobody handles fails the case', async (_, script) => {
    // Jest's own handler would fail this case first; here the stand-in's is the one that hears it.
    const realProcess = vm.runInThisContext('process') as NodeJS.Process;
    const jestHandlers = realProcess.listeners('unhandledRejection');
    realProcess.removeAllListeners('unhandledRejection');
    try {
      const on = (app = await AppOnPhone.start({ bundle: bundleWith(script) }));
      await on.phone.until('the rejection', () => on.errors.length > 0).catch(() => undefined);
      expect(on.errors.join('\n')).toContain('unhandled rejection: left alone');
    } finally {
      app?.dispose();
      app = null;
      for (const handler of jestHandlers) realProcess.on('unhandledRejection', handler);
    }
  });
});

describe('the native modules answer as on a phone', () => {
  test('canOpenURL sees only what the manifest queries; openURL rejects what no app takes', async () => {
    const { get, calls } = standIns();
    const intents = get('IntentAndroid');
    const can = (url: string) => intents.canOpenURL?.(url) as Promise<boolean>;
    const open = (url: string) => intents.openURL?.(url) as Promise<unknown>;
    expect(
      await Promise.all(
        [
          'https://example.com/',
          'http://example.com/',
          'tel:+905551112233',
          'whatsapp://send?text=hi',
          'market://details?id=a.b',
          'spotify:track:1',
          'unknownscheme:x',
          'intent://x#Intent;scheme=tel;end',
        ].map(async (url) => [url, await can(url)]),
      ),
    ).toEqual([
      ['https://example.com/', true],
      ['http://example.com/', true],
      ['tel:+905551112233', true],
      ['whatsapp://send?text=hi', true],
      ['market://details?id=a.b', true],
      // Installed, and invisible to this app: its scheme is not among the manifest's queries.
      ['spotify:track:1', false],
      ['unknownscheme:x', false],
      ['intent://x#Intent;scheme=tel;end', false],
    ]);
    await expect(open('spotify:track:1')).resolves.toBe(true);
    await expect(open('unknownscheme:x')).rejects.toThrow('No Activity found to handle Intent');
    await expect(open('intent://x#Intent;scheme=tel;end')).rejects.toThrow(
      "Could not open URL 'intent://x#Intent;scheme=tel;end'",
    );
    await expect(open('')).rejects.toThrow('Invalid URL');
    expect(calls).toContain('opened spotify:track:1');
    expect(calls).not.toContain('opened unknownscheme:x');
  });

  test.each([
    ['a scheme the manifest does not query', 'spotify:track:1', false],
    ['a queried scheme', 'tel:+905551112233', true],
  ])('a notification link with %s opens %s', async (_, url, opens) => {
    const on = await started();
    on.modules.tapNotification(on.phone, url);
    await on.phone.until('the question', () =>
      on.modules.calls.includes(`IntentAndroid.canOpenURL ${url}`),
    );
    await on.phone.settle(100);
    expect(on.modules.calls.includes(`opened ${url}`)).toBe(opens);
    expect(on.errors).toEqual([]);
  });

  test.each([
    ['while the prompt may show', true, true],
    ['once it was refused for good', false, false],
  ])(
    'a brand that asks for notifications only while the prompt is possible: %s',
    async (_, possible, asks) => {
      const on = await started({
        pages: { pushPermission: 'whilePromptPossible' },
        phone: { notificationPromptPossible: possible },
      });
      await on.phone.until('the prompt question', () =>
        on.modules.calls.includes('OneSignal.canRequestNotificationPermission'),
      );
      await on.phone.settle(50);
      expect(on.modules.calls.includes('OneSignal.requestNotificationPermission')).toBe(asks);
      expect(on.errors).toEqual([]);
    },
  );

  test('reading fetch finds the fetch module; a request the stand-in does not run rejects, and is caught', async () => {
    const on = await started({
      bundle: bundleWith(
        "globalThis.__fetchKind = typeof fetch; fetch('https://example.com/').catch(function (error) { globalThis.__fetchError = String(error); });",
      ),
    });
    await on.phone.until('the request', () => on.phone.global.__fetchError !== undefined);
    expect(on.phone.global.__fetchKind).toBe('function');
    expect(String(on.phone.global.__fetchError)).toContain('runs no request');
    expect(on.phone.asked).toContain('ExpoFetchModule');
    expect(on.errors).toEqual([]);
  });

  test.each([
    ['on Wi-Fi', { connectivity: 'wifi' }, true],
    ['on cellular with Wi-Fi off', { connectivity: 'cellular' }, false],
    ['on cellular with Wi-Fi on', { connectivity: 'cellular', wifiEnabled: true }, true],
  ] as const)('NetInfo reports whether Wi-Fi is on: %s', async (_, state, enabled) => {
    const { get } = standIns(state);
    const current = (await get('RNCNetInfo').getCurrentState?.(null)) as Record<string, unknown>;
    expect(current.isWifiEnabled).toBe(enabled);
  });
});
