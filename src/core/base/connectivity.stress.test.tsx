import { loadAppIcons } from '../../ui/icons/loadAppIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';
import { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';

import type { Connectivity } from '../../platform/connectivity';
import { buildServices } from '../../main';
import { settings } from '../../settings';
import { HomeView } from '../../ui/views/HomeView';
import type { NotificationHost } from '../../ui/views/notificationTaps';
import { AppConstants } from '../constants/AppConstants';
import { InternetStatus, internetStatusOf } from '../enums/InternetStatus';
import { toMaterialColor } from '../extensions/ColorExtensions';
import { InternetManager } from '../init/InternetManager';
import { InternetStatusProvider } from './InternetStatusProvider';
import {
  seededRandom,
  watchUnhandledRejections,
  type SeededRandom,
} from '../../../testing/stressKit';
import { ThemeContext, type ThemeData } from './ThemeData';

const store = settings.storeBaseUrl;
const changeCount = 200;
const renderBoundMs = 30_000;
const types = ['none', 'wifi', 'cellular', 'unknown', 'ethernet'] as const;

const theme: ThemeData = {
  primarySwatch: toMaterialColor(AppConstants.mainColor),
  scaffoldBackgroundColor: AppConstants.scaffoldBackgroundColor,
  buttonBackgroundColor: AppConstants.buttonBackgroundColor,
};

/** A connectivity service that answers every query at once and reports what the test says. */
function fakeConnectivity(startType: string) {
  const listeners = new Set<(type: string) => void>();
  const adapter: Connectivity = {
    currentType: async () => startType,
    onChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { adapter, listeners, report: (type: string) => listeners.forEach((l) => l(type)) };
}

/** Back-button subscriptions that are still live: the home content's, and any it leaked. */
function trackBackSubscriptions(): Set<object> {
  const live = new Set<object>();
  const add = BackHandler.addEventListener.bind(BackHandler);
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((name, handler) => {
    const subscription = add(name, handler);
    const token = {};
    live.add(token);
    return {
      remove: () => {
        live.delete(token);
        subscription.remove();
      },
    };
  });
  return live;
}

/**
 * The change reports in bursts of one to twelve, sent with no await between them, with repeats of
 * the last type mixed in, so that one delivery often carries several flips.
 */
function bursts(random: SeededRandom): string[][] {
  const out: string[][] = [];
  let sent = 0;
  let last = 'wifi';
  while (sent < changeCount) {
    const size = Math.min(changeCount - sent, 1 + random.int(12));
    const burst: string[] = [];
    for (let i = 0; i < size; i += 1) {
      last = random.chance(0.25) ? last : random.pick(types);
      burst.push(last);
    }
    out.push(burst);
    sent += size;
  }
  return out;
}

function nativeEvent(fields: object) {
  return {
    nativeEvent: { target: 1, title: '', canGoForward: false, canGoBack: true, ...fields },
    persist() {},
    preventDefault() {},
    isDefaultPrevented: () => false,
  };
}

/** A page load on the web view on screen; a finish comes out once its short hold has passed. */
function pageLoad(random: SeededRandom) {
  const view = screen.getByTestId('store-webview');
  const page = `${store}/${random.pick(['', 'urun/7', 'favorilerim'])}`;
  fireEvent(view, 'loadingStart', nativeEvent({ url: page, loading: true }));
  fireEvent(
    view,
    'loadingProgress',
    nativeEvent({ url: page, progress: random.pick([0.3, 0.8, 1]) }),
  );
  if (random.chance(0.8)) fireEvent(view, 'loadingFinish', nativeEvent({ url: page }));
}

/**
 * A user between two loads: tab taps, where the categories tab leaves a page script waiting for
 * an answer that never comes, and back presses.
 */
function userActs(random: SeededRandom) {
  if (screen.queryByTestId('bottom-bar') !== null && random.chance(0.8)) {
    fireEvent.press(screen.getByTestId(`bottom-bar-tab-${random.pick([2, 2, 2, 2, 0, 1, 3, 4])}`));
  }
  if (random.chance(0.3)) DeviceEventEmitter.emit('hardwareBackPress', {});
}

let rejections: ReturnType<typeof watchUnhandledRejections>;

beforeAll(() => loadAppIcons());

beforeEach(() => {
  rejections = watchUnhandledRejections();
  // The status channel delivers in a microtask of its own; only the clock-driven timers are faked.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  jest.spyOn(Commands, 'injectJavaScript').mockImplementation(() => {});
  jest.spyOn(Commands, 'goBack').mockImplementation(() => {});
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});

afterEach(() => {
  rejections.stop();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Lets the channel deliver and React commit, then lets pending promise work finish. */
async function settle() {
  await act(async () => {
    await new Promise<void>((resolve) => setImmediate(resolve));
  });
}

function mountApp(monitor: InternetManager, startPush: (host: NotificationHost) => Promise<void>) {
  const services = buildServices();
  const deps = { ...services.home, startPush, showToast: async () => {}, exitApp: () => {} };
  render(
    <InternetStatusProvider initial={monitor.status} channel={monitor.statusChannel}>
      <ThemeContext.Provider value={theme}>
        <HomeView deps={deps} handOff={services.browser} />
      </ThemeContext.Provider>
    </InternetStatusProvider>,
  );
}

describe('the app tree under a flapping connection', () => {
  test.each([1, 2024, 77_777])(
    `${changeCount} changes (seed %i): the last status shows, one web view at most, nothing leaks`,
    async (seed) => {
      const random = seededRandom(seed);
      const startType = random.pick(types);
      const fake = fakeConnectivity(startType);
      const monitor = new InternetManager(fake.adapter);
      await monitor.init();
      const backSubscriptions = trackBackSubscriptions();
      const startPush = jest.fn(async (_host: NotificationHost) => {});
      mountApp(monitor, startPush);
      await settle();

      let lastStatus = internetStatusOf(startType);
      let barShown = false;
      const mismatches: string[] = [];
      const check = (where: string) => {
        const online = lastStatus === InternetStatus.online;
        const seen = {
          offlineScreens: screen.queryAllByTestId('no-internet').length,
          webViews: screen.queryAllByTestId('store-webview').length,
          bars: screen.queryAllByTestId('bottom-bar').length,
          backSubscriptions: backSubscriptions.size,
        };
        const wanted = {
          offlineScreens: online ? 0 : 1,
          webViews: online ? 1 : 0,
          // Once shown, the bar comes with every later online content at once.
          bars: online && barShown ? 1 : 0,
          backSubscriptions: online ? 1 : 0,
        };
        if (JSON.stringify(seen) !== JSON.stringify(wanted)) {
          mismatches.push(`${where}, ${lastStatus}: ${JSON.stringify(seen)}`);
        }
      };

      check('at start');
      let sent = 0;
      for (const burst of bursts(random)) {
        await act(async () => {
          for (const type of burst) fake.report(type);
        });
        sent += burst.length;
        lastStatus = internetStatusOf(burst[burst.length - 1] ?? 'none');
        await settle();
        check(`after ${sent} changes`);
        if (lastStatus === InternetStatus.online && random.chance(0.7)) {
          act(() => pageLoad(random));
          barShown ||= screen.queryByTestId('bottom-bar') !== null;
          await act(() => jest.advanceTimersByTimeAsync(40 + random.int(80)));
          // The load's events may be decided on the clock (a finish waits for a trailing error).
          barShown ||= screen.queryByTestId('bottom-bar') !== null;
          act(() => userActs(random));
          await settle();
        }
      }

      expect(sent).toBe(changeCount);
      expect(barShown).toBe(true);
      expect(mismatches).toEqual([]);
      expect(fake.listeners.size).toBe(1);
      expect(startPush).toHaveBeenCalledTimes(1);

      // With the content gone, its page scripts, held load events and animations leave no timer
      // behind once the few frames of a stopping animation have passed.
      await act(async () => fake.report('none'));
      await settle();
      expect(screen.queryAllByTestId('no-internet')).toHaveLength(1);
      await act(() => jest.advanceTimersByTimeAsync(100));
      expect(jest.getTimerCount()).toBe(0);

      await settle();
      expect(rejections.reasons).toEqual([]);
    },
    // All waiting runs on the fake clock; the bound only covers a slow machine rendering the tree.
    renderBoundMs,
  );
});
