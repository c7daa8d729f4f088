import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';

import { brand } from '../../brand';
import { InternetStatusContext } from '../../core/base/InternetStatusProvider';
import { ThemeContext, type ThemeData } from '../../core/base/ThemeData';
import { AppConstants } from '../../core/constants/AppConstants';
import { InternetStatus } from '../../core/enums/InternetStatus';
import { toMaterialColor } from '../../core/extensions/ColorExtensions';
import { buildServices } from '../../main';
import { settings } from '../../settings';
import { trailingErrorMs } from '../../platform/webview/LoadEventFolder';
import { loadAppIcons } from '../icons/loadAppIcons';
import { bottomBarPageInset } from '../widgets/bar/BottomBar';
import { HomeView } from './HomeView';
import type { HomeViewDeps } from './HomeViewState';
import type { NotificationHost } from './notificationTaps';
import { tap } from '../../../testing/tap';
import { newDocument } from '../../../testing/webViewDocument';

const store = settings.storeBaseUrl;

const theme: ThemeData = {
  primarySwatch: toMaterialColor(AppConstants.mainColor),
  scaffoldBackgroundColor: AppConstants.scaffoldBackgroundColor,
  buttonBackgroundColor: AppConstants.buttonBackgroundColor,
};

function nativeEvent(fields: object) {
  return {
    nativeEvent: { target: 1, title: '', canGoForward: false, canGoBack: false, ...fields },
    persist() {},
    preventDefault() {},
    isDefaultPrevented: () => false,
  };
}

function webView() {
  return screen.getByTestId('store-webview');
}

function pageStarts(url: string) {
  newDocument(url);
}
function progress(fraction: number) {
  fireEvent(webView(), 'loadingProgress', nativeEvent({ url: store, progress: fraction }));
}
function pageFinishes(url: string, canGoBack = false) {
  fireEvent(webView(), 'loadingFinish', nativeEvent({ url, loading: false, canGoBack }));
}

function pressBack() {
  DeviceEventEmitter.emit('hardwareBackPress', {});
}

async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

let loads: string[];
let systemExit: jest.SpyInstance;

beforeAll(() => loadAppIcons());

beforeEach(() => {
  jest.useFakeTimers();
  loads = [];
  jest.spyOn(Commands, 'loadUrl').mockImplementation((_, url) => void loads.push(url));
  jest.spyOn(Commands, 'goBack').mockImplementation(() => {});
  systemExit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function setup() {
  const services = buildServices();
  const deps = {
    ...services.home,
    now: jest.fn(() => 10_000_000),
    showToast: jest.fn(async () => {}),
    exitApp: jest.fn(),
    startPush: jest.fn(async (_host: NotificationHost) => {}),
  } satisfies HomeViewDeps;
  const tree = (status: InternetStatus) => (
    <ThemeContext.Provider value={theme}>
      <InternetStatusContext.Provider value={status}>
        <HomeView deps={deps} handOff={services.browser} />
      </InternetStatusContext.Provider>
    </ThemeContext.Provider>
  );
  const view = render(tree(InternetStatus.online));
  return { deps, view, setStatus: (status: InternetStatus) => view.rerender(tree(status)) };
}

function bar() {
  return screen.queryByTestId('bottom-bar');
}

function selectedTab(): number {
  return [0, 1, 2, 3, 4].findIndex(
    (i) => screen.getByTestId(`bottom-bar-tab-${i}`).props.accessibilityState?.selected,
  );
}

describe('HomeView', () => {
  test('starts the push set-up once, with its state as the host', () => {
    const { deps, setStatus } = setup();
    setStatus(InternetStatus.offline);
    setStatus(InternetStatus.online);
    expect(deps.startPush).toHaveBeenCalledTimes(1);
    expect(deps.startPush.mock.calls[0]?.[0]).toHaveProperty('openInWebView');
  });

  test('the bar appears when the splash hides, at 75 %, and stays', () => {
    setup();
    pageStarts(store);
    progress(0.74);
    expect(bar()).toBeNull();
    progress(0.75);
    expect(bar()).not.toBeNull();
    progress(1);
    pageFinishes(`${store}/`);
    pageStarts(`${store}/favorilerim`);
    expect(bar()).not.toBeNull();
    expect(selectedTab()).toBe(0);
  });

  test('the web view ends on the flat bar, or on the keyboard, which hides the bar and keeps its tab', () => {
    // 3-button navigation: a non-zero bottom inset.
    jest.mocked(useSafeAreaInsets).mockReturnValue({ top: 24, bottom: 48, left: 0, right: 0 });
    setup();
    const bodyBottom = () =>
      StyleSheet.flatten(screen.getByTestId('home-body').props.style).marginBottom;
    const barHidden = () =>
      StyleSheet.flatten(
        screen.getByTestId('home-bar-slot', { includeHiddenElements: true }).props.style,
      ).display === 'none';
    expect(bodyBottom()).toBe(48);
    pageStarts(store);
    progress(0.75);
    expect(bodyBottom()).toBe(bottomBarPageInset(48));
    tap(screen.getByTestId('bottom-bar-tab-3'));

    const keyboard = (event: string, height: number) =>
      act(() => {
        DeviceEventEmitter.emit(event, {
          endCoordinates: { height, screenX: 0, screenY: 900 - height, width: 412 },
        });
      });
    keyboard('keyboardDidShow', 300);
    expect(bodyBottom()).toBe(348);
    expect(barHidden()).toBe(true);
    // A taller keyboard (its emoji panel) while it stays open.
    keyboard('keyboardDidShow', 360);
    expect(bodyBottom()).toBe(408);
    keyboard('keyboardDidHide', 0);
    expect(bodyBottom()).toBe(bottomBarPageInset(48));
    expect(barHidden()).toBe(false);
    expect(selectedTab()).toBe(3);
  });

  test('a tab tap loads its page in the web view and highlights the tab', () => {
    setup();
    pageStarts(store);
    progress(1);
    pageFinishes(`${store}/`);
    loads.length = 0;
    tap(screen.getByTestId('bottom-bar-tab-3'));
    expect(loads).toEqual([`${store}${brand.tabs[3]?.path}`]);
    expect(selectedTab()).toBe(3);
  });

  test('the back button walks the history and highlights the categories tab', async () => {
    setup();
    pageStarts(store);
    progress(1);
    pageFinishes(`${store}/urun/7`, true);
    pressBack();
    await settle();
    expect(Commands.goBack).toHaveBeenCalledTimes(1);
    expect(selectedTab()).toBe(2);
    expect(systemExit).not.toHaveBeenCalled();
  });

  test('on the start page the back button shows the message, then leaves', async () => {
    const { deps } = setup();
    pageStarts(store);
    progress(1);
    pageFinishes(`${store}/`, true);
    pressBack();
    await settle();
    expect(deps.showToast).toHaveBeenCalledTimes(1);
    pressBack();
    await settle();
    expect(deps.exitApp).toHaveBeenCalledTimes(1);
    expect(Commands.goBack).not.toHaveBeenCalled();
  });

  test('offline the back press is not the home screen’s; back online the bar restarts on home', async () => {
    const { deps, setStatus } = setup();
    pageStarts(store);
    progress(1);
    pageFinishes(`${store}/`);
    tap(screen.getByTestId('bottom-bar-tab-4'));

    setStatus(InternetStatus.offline);
    expect(screen.getByTestId('no-internet')).toBeTruthy();
    expect(bar()).toBeNull();
    pressBack();
    await settle();
    expect(systemExit).toHaveBeenCalledTimes(1);
    expect(deps.showToast).not.toHaveBeenCalled();

    setStatus(InternetStatus.online);
    expect(bar()).not.toBeNull();
    expect(selectedTab()).toBe(0);
    pressBack();
    await settle();
    expect(systemExit).toHaveBeenCalledTimes(1);
    expect(deps.showToast).toHaveBeenCalledTimes(1);
  });
  test('a notification link tapped while the offline screen stands opens in the next web view', () => {
    const { deps, setStatus } = setup();
    const host = deps.startPush.mock.calls[0]?.[0];
    pageStarts(store);
    progress(1);
    pageFinishes(`${store}/`);
    act(() => jest.advanceTimersByTime(trailingErrorMs));

    setStatus(InternetStatus.offline);
    loads.length = 0;
    act(() => host?.openInWebView(`${store}/kampanya`));
    expect(loads).toEqual([]);

    setStatus(InternetStatus.online);
    pageStarts(store);
    progress(1);
    pageFinishes(`${store}/`);
    act(() => jest.advanceTimersByTime(trailingErrorMs));
    expect(loads).toEqual([`${store}/kampanya`]);
    expect(selectedTab()).toBe(2);
  });
});
