import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import { Component, type ComponentType, type ReactNode } from 'react';

import { InternetManager } from './core/init/InternetManager';
import { LocaleManager } from './core/init/LocaleManager';
import { startupAnswerTimeoutMs } from './core/failures';
import { SystemContants } from './core/constants/SystemContants';
import { buildServices, main } from './main';
import { preferencesOf } from './platform/preferences';
import { systemUi } from './platform/systemUi';
import { loadAppIcons } from './ui/icons/loadAppIcons';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

jest.mock('./ui/icons/loadAppIcons', () => ({ loadAppIcons: jest.fn(async () => undefined) }));

jest.mock('./platform/systemUi', () => ({
  systemUi: {
    keepSplash: jest.fn(),
    hideSplash: jest.fn(),
    setStatusBarIcons: jest.fn(),
    setTitle: jest.fn(),
  },
  DarkStatusBarIcons: () => null,
}));

// The root view's own content is tested beside it; here it only shows the published status.
jest.mock('./BorlundApp', () => {
  const { Text: RNText } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useInternetStatus: useStatus } = jest.requireActual<
    typeof import('./core/base/InternetStatusProvider')
  >('./core/base/InternetStatusProvider');
  return {
    BorlundApp: () => <RNText testID="app">{useStatus()}</RNText>,
  };
});

/** Catches what the root throws, as the platform's error handler would. */
class Boundary extends Component<
  { children: ReactNode; onError(e: unknown): void },
  { failed: boolean }
> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown) {
    this.props.onError(error);
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** A promise the test settles by hand, logging when it does. */
function step<T>(log: string[], name: string) {
  let settle: { resolve(v: T): void; reject(e: Error): void } | undefined;
  const promise = new Promise<T>((resolve, reject) => {
    settle = {
      resolve: (v) => {
        log.push(`${name} done`);
        resolve(v);
      },
      reject: (e) => {
        log.push(`${name} failed`);
        reject(e);
      },
    };
  });
  return { promise, settle: settle as NonNullable<typeof settle> };
}

const flush = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

function startUp() {
  const log: string[] = [];
  const prefs = step<ReturnType<typeof preferencesOf>>(log, 'preferences');
  const queries: ReturnType<typeof step<string>>[] = [];
  const changes: ((type: string) => void)[] = [];

  // New adapters each time: start-up builds the services' singletons anew on them.
  const services = buildServices();
  services.preferences = {
    load: () => {
      log.push('preferences load');
      return prefs.promise;
    },
  };
  services.connectivity = {
    currentType: () => {
      log.push('connectivity query');
      const query = step<string>(log, 'connectivity query');
      queries.push(query);
      return query.promise;
    },
    onChange: (listener) => {
      log.push('connectivity subscribe');
      changes.push(listener);
      return () => undefined;
    },
  };
  const ui = jest.mocked(systemUi);
  ui.keepSplash.mockImplementation(() => log.push('keep splash'));
  ui.hideSplash.mockImplementation(() => log.push('hide splash'));
  ui.setStatusBarIcons.mockImplementation((brightness) => log.push(`status bar ${brightness}`));
  jest.mocked(registerRootComponent).mockImplementation(() => log.push('register root'));

  const done = main(services);
  const Root = jest.mocked(registerRootComponent).mock.calls[0]?.[0] as ComponentType;
  let error: unknown;
  const view = render(
    <Boundary onError={(e) => (error = e)}>
      <Root />
    </Boundary>,
  );
  return {
    log,
    prefs,
    queries,
    done,
    view,
    caught: () => error,
    report: (type: string) => changes.forEach((c) => c(type)),
  };
}

afterEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
});

describe('start-up', () => {
  const attachedLog = [
    'keep splash',
    'register root',
    'preferences load',
    'connectivity query',
    'connectivity subscribe',
    'connectivity query',
    `status bar ${SystemContants.androidStatusBarIconBrightness}`,
  ];

  test.each(['preferences', 'connectivity'])(
    'starts every step at once and attaches only when the last one, %s, has settled',
    async (last) => {
      const { log, prefs, queries, done, view } = startUp();
      // Registered synchronously at entry, the splash held, every platform call already asked.
      expect(log).toEqual(attachedLog);
      expect(view.toJSON()).toBeNull();

      const settle = {
        preferences: () => prefs.settle.resolve(preferencesOf(new Map())),
        connectivity: () => queries.forEach((q) => q.settle.resolve('wifi')),
      };
      for (const [name, answer] of Object.entries(settle)) {
        if (name === last) continue;
        answer();
        await flush();
        expect(view.toJSON()).toBeNull();
      }
      settle[last as keyof typeof settle]();
      await act(() => done);
      expect(screen.getByTestId('app')).toHaveTextContent('online');
      expect(log).not.toContain('hide splash');

      // The splash comes down at the first layout, once.
      fireEvent(screen.getByTestId('app'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } },
      });
      fireEvent(screen.getByTestId('app'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 600 } },
      });
      expect(log.filter((entry) => entry === 'hide splash')).toHaveLength(1);
    },
  );

  test.each(['preferences', 'connectivity'])(
    'a step that never answers, %s, holds the app for the bound, not for ever',
    async (silent) => {
      jest.useFakeTimers();
      const { prefs, queries, done, view } = startUp();
      if (silent !== 'connectivity') queries.forEach((q) => q.settle.resolve('wifi'));
      if (silent !== 'preferences') prefs.settle.resolve(preferencesOf(new Map()));
      await act(() => jest.advanceTimersByTimeAsync(startupAnswerTimeoutMs - 1));
      expect(view.toJSON()).toBeNull();
      await act(() => jest.advanceTimersByTimeAsync(1));
      await act(() => done);
      expect(screen.getByTestId('app')).toHaveTextContent('online');
      expect(LocaleManager.getBoolValue()).toBe(false);
    },
  );

  test.each([
    ['online', 'wifi', false],
    ['offline', 'none', true],
  ])(
    'started %s (%s), it waits for the icon font before attaching: %p',
    async (status, type, waits) => {
      const font = step<void>([], 'icon font');
      jest.mocked(loadAppIcons).mockReturnValueOnce(font.promise);
      const { prefs, queries, done, view } = startUp();
      prefs.settle.resolve(preferencesOf(new Map()));
      queries.forEach((q) => q.settle.resolve(type));
      await flush();
      expect(view.toJSON() === null).toBe(waits);
      font.settle.resolve();
      await act(() => done);
      expect(screen.getByTestId('app')).toHaveTextContent(status);
    },
  );

  test('started offline, the first frame already reads offline', async () => {
    const { prefs, queries, done } = startUp();
    prefs.settle.resolve(preferencesOf(new Map()));
    await flush();
    queries.forEach((q) => q.settle.resolve('none'));
    await act(() => done);
    expect(screen.getByTestId('app')).toHaveTextContent('offline');
  });

  test('a change reported before the tree exists shows right after it is mounted', async () => {
    const { prefs, queries, done, report } = startUp();
    queries.forEach((q) => q.settle.resolve('wifi'));
    await flush();
    report('none');
    prefs.settle.resolve(preferencesOf(new Map()));
    await act(() => done);
    await flush();
    expect(screen.getByTestId('app')).toHaveTextContent('offline');
  });

  test('goes on with an empty store and as online when both services fail', async () => {
    const { prefs, queries, done } = startUp();
    prefs.settle.reject(new Error('storage broken'));
    await flush();
    queries.forEach((q) => q.settle.reject(new Error('no answer')));
    await act(() => done);
    expect(LocaleManager.getBoolValue()).toBe(false);
    expect(screen.getByTestId('app')).toHaveTextContent('online');
  });

  test('a step that still fails ends start-up, once the others have settled, without a rejection: the splash goes and the root throws', async () => {
    jest.spyOn(InternetManager, 'init').mockRejectedValueOnce(new Error('monitor broken'));
    const { log, prefs, done, view, caught } = startUp();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await flush();
    expect(log).not.toContain('hide splash');
    prefs.settle.resolve(preferencesOf(new Map()));
    await act(() => done);
    expect(log.slice(-2)).toEqual(['preferences done', 'hide splash']);
    expect(caught()).toEqual(new Error('monitor broken'));
    expect(view.toJSON()).toBeNull();
  });
});
