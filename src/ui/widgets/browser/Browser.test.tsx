import { AppIcon } from '../../icons/AppIcon';
import { loadAppIcons } from '../../icons/loadAppIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import NativeModule from 'react-native-webview/src/NativeRNCWebViewModule';
import { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';

import { brand } from '../../../brand';
import { launcher } from '../../../platform/launcher';
import { trailingErrorMs } from '../../../platform/webview/LoadEventFolder';
import type { WebViewController } from '../../../platform/webview/WebViewController';
import { buildServices } from '../../../main';
import { settings } from '../../../settings';
import { Browser } from './Browser';
import type { BrowserProps } from './BrowserState';
import { WithTheme } from '../../../../testing/testTheme';
import {
  newDocument,
  pageScriptMessage,
  tapWebView,
  touchWebView,
} from '../../../../testing/webViewDocument';

const store = settings.storeBaseUrl;
/** The hand-off start-up builds, on the platform's adapters (the launcher is spied on below). */
const handOff = buildServices().browser;

function nativeEvent(fields: object) {
  let prevented = false;
  return {
    nativeEvent: { target: 1, title: '', canGoBack: false, canGoForward: false, ...fields },
    persist() {},
    preventDefault() {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

/** The native web view's events, as the library's Android layer receives them. */
const web = {
  view: () => screen.getByTestId('store-webview'),
  start(url = store, loading = true) {
    if (loading) newDocument(url);
    else fireEvent(web.view(), 'loadingStart', nativeEvent({ url, loading }));
  },
  progress(percent: number) {
    fireEvent(web.view(), 'loadingProgress', nativeEvent({ url: store, progress: percent / 100 }));
  },
  finish(url = store) {
    fireEvent(web.view(), 'loadingFinish', nativeEvent({ url, loading: false }));
    act(() => jest.advanceTimersByTime(trailingErrorMs));
  },
  error(code: number) {
    fireEvent(web.view(), 'loadingError', nativeEvent({ url: store, code, description: 'x' }));
  },
  /** A failed load: the library sends the finish first and the error right after it. */
  fail(code: number, url = store) {
    fireEvent(web.view(), 'loadingFinish', nativeEvent({ url, loading: false }));
    web.error(code);
    act(() => jest.advanceTimersByTime(trailingErrorMs));
  },
  /** Asks the navigation hook; answers what the web view was told. */
  ask(url: string, lockIdentifier = 1): boolean {
    fireEvent(web.view(), 'shouldStartLoadWithRequest', nativeEvent({ url, lockIdentifier }));
    const calls = (NativeModule.shouldStartLoadWithLockIdentifier as jest.Mock).mock.calls;
    return calls[calls.length - 1]?.[0];
  },
};

function layers(): string[] {
  return ['web-error', 'splash', 'linear-loading', 'circular-loading'].filter(
    (id) => screen.queryByTestId(id) !== null,
  );
}

function setup(overrides: Partial<BrowserProps> = {}) {
  const calls: string[] = [];
  const controllers: WebViewController[] = [];
  const props: BrowserProps = {
    showSplash: true,
    splashHideProgress: 75,
    onSplashHidden: () => calls.push('splashHidden'),
    onControllerCreated: (c) => controllers.push(c),
    onLoadStarted: (url) => calls.push(`started ${url}`),
    onLoadProgress: (p) => calls.push(`progress ${p}`),
    onLoadFinished: (url, first, error) => calls.push(`finished ${url} ${first} ${error}`),
    ...overrides,
  };
  const view = render(<Browser {...props} handOff={handOff} />, { wrapper: WithTheme });
  return { calls, controllers, props, view };
}

let loads: string[];

beforeAll(() => loadAppIcons());
beforeEach(() => {
  jest.useFakeTimers();
  loads = [];
  jest.spyOn(Commands, 'loadUrl').mockImplementation((_, url) => void loads.push(url));
  jest.spyOn(Commands, 'reload').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('layers over the web view follow the state', () => {
  test.each<[boolean, boolean, number, string[]]>([
    [false, true, 50, ['splash', 'linear-loading']],
    [false, true, 100, ['splash']],
    [false, false, 50, ['circular-loading']],
    [false, false, 100, []],
    [true, true, 50, ['web-error', 'splash', 'linear-loading']],
    [true, true, 100, ['web-error', 'splash']],
    [true, false, 50, ['web-error', 'circular-loading']],
    [true, false, 100, ['web-error']],
  ])('error %s, splash %s, progress %i', (hasError, showSplash, progress, expected) => {
    setup({ showSplash });
    web.start();
    if (hasError) web.error(-2);
    if (progress < 100) web.progress(progress);
    else web.finish();
    expect(layers()).toEqual(expected);
  });

  test('the web view comes first, the layers over it in order', () => {
    setup({ showSplash: true });
    web.start();
    web.error(-2);
    web.progress(10);
    type Node = { type: unknown; props: Record<string, unknown> };
    const ids = (screen.root.findAll((n: Node) => typeof n.type === 'string') as Node[])
      .map((n) => n.props.testID)
      .filter((id) => ['store-webview', 'web-error', 'splash', 'linear-loading'].includes(`${id}`));
    expect(ids).toEqual(['store-webview', 'web-error', 'splash', 'linear-loading']);
  });
});

describe('the first load', () => {
  test('runs from splash with the bar to a usable page, reporting in order', () => {
    const { calls, controllers } = setup();
    expect(layers()).toEqual(['splash', 'linear-loading']);
    expect(controllers).toHaveLength(1);
    web.start();
    web.progress(74);
    expect(layers()).toEqual(['splash', 'linear-loading']);
    web.progress(75);
    expect(layers()).toEqual(['circular-loading']);
    web.progress(99);
    expect(layers()).toEqual(['circular-loading']);
    web.progress(100);
    expect(layers()).toEqual([]);
    web.finish();
    expect(calls).toEqual([
      `started ${store}`,
      'progress 74',
      'splashHidden',
      'progress 75',
      'progress 99',
      'progress 100',
      `finished ${store} true false`,
    ]);
  });

  test('a page that finishes before 75 leaves the splash alone; the next start brings the bar back', () => {
    setup();
    web.start();
    web.progress(40);
    web.finish();
    expect(layers()).toEqual(['splash']);
    web.start(`${store}/favorilerim`);
    expect(layers()).toEqual(['splash', 'linear-loading']);
  });

  test('without the splash the circular layer dims from the first load on', () => {
    const { calls } = setup({ showSplash: false });
    expect(layers()).toEqual(['circular-loading']);
    web.start();
    web.progress(100);
    web.finish();
    expect(calls).not.toContain('splashHidden');
  });

  test('isFirstLoad is true once, also when the first page failed', () => {
    const { calls } = setup();
    web.start();
    web.fail(-2);
    web.start(`${store}/a`);
    web.finish(`${store}/a`);
    expect(calls.filter((c) => c.startsWith('finished'))).toEqual([
      `finished ${store} true true`,
      `finished ${store}/a false false`,
    ]);
  });
});

describe('a load that does not end', () => {
  const dimming = () => {
    const layer = screen.getByTestId('circular-loading');
    const style = Object.assign({}, ...[layer.props.style].flat(2));
    return { pointerEvents: style.pointerEvents, claims: layer.props.onStartShouldSetResponder };
  };

  test('after 10 s of one load the dimming layer lets touches through; the next start takes them again', () => {
    setup({ showSplash: false });
    web.start();
    web.progress(60);
    act(() => jest.advanceTimersByTime(9_999));
    expect(dimming()).toEqual({ pointerEvents: 'auto', claims: expect.any(Function) });
    act(() => jest.advanceTimersByTime(1));
    expect(dimming()).toEqual({ pointerEvents: 'none', claims: undefined });
    web.start(`${store}/favorilerim`);
    expect(dimming()).toEqual({ pointerEvents: 'auto', claims: expect.any(Function) });
  });

  test('unmounted, the browser calls nothing when its time would have run out', () => {
    const { view, calls } = setup();
    web.start();
    calls.length = 0;
    view.unmount();
    act(() => jest.advanceTimersByTime(20_000));
    expect(calls).toEqual([]);
  });
});

describe('errors', () => {
  test('the panel shows from the next progress, not at the error itself', () => {
    setup({ showSplash: false });
    web.start();
    web.progress(100);
    web.error(500);
    expect(layers()).toEqual([]);
    web.progress(100);
    expect(layers()).toEqual(['web-error']);
    expect(screen.getByText(brand.texts.pageError.title)).toBeTruthy();
    expect(screen.getByText(brand.texts.pageError.message)).toBeTruthy();
    expect(screen.UNSAFE_getByType(AppIcon).props.name).toBe('sentiment-dissatisfied');
  });

  test('a page start before the next render clears the error: the panel never shows', () => {
    const { calls } = setup({ showSplash: false });
    web.start();
    web.error(-2);
    web.start(`${store}/b`);
    web.progress(100);
    web.finish(`${store}/b`);
    expect(layers()).toEqual([]);
    expect(calls).toContain(`finished ${store}/b true false`);
  });

  test('the retry button hides the panel at once, reloads, and a new failure brings it back', () => {
    setup({ showSplash: false });
    web.start();
    web.fail(-2);
    expect(screen.getByTestId('web-error').props.onStartShouldSetResponder()).toBe(true);
    fireEvent.press(screen.getByText(brand.texts.pageError.button));
    expect(layers()).toEqual([]);
    expect(Commands.reload).toHaveBeenCalledTimes(1);
    web.start();
    web.fail(-2);
    expect(layers()).toEqual(['web-error']);
  });
});

describe('the web view across renders', () => {
  test('fresh callbacks from the parent reach the browser; the web view stays', () => {
    const { props, view, controllers } = setup();
    const native = web.view();
    const fresh: string[] = [];
    view.rerender(
      <Browser {...props} handOff={handOff} onLoadStarted={(url) => fresh.push(url)} />,
    );
    expect(web.view()).toBe(native);
    expect(controllers).toHaveLength(1);
    web.start();
    expect(fresh).toEqual([store]);
  });

  test("a page's own pushState step leaves no dimming layer", () => {
    setup({ showSplash: false });
    web.start();
    web.progress(100);
    web.finish();
    web.start(`${store}/adim?adim=2`, false);
    expect(layers()).toEqual([]);
  });

  test('a dead render process brings a new web view on the last store page, with a new controller', () => {
    const { controllers } = setup();
    web.start(`${store}/urun/42`);
    web.start('https://odeme.example/3d');
    const native = web.view();
    fireEvent(native, 'renderProcessGone', nativeEvent({ url: 'https://odeme.example/3d' }));
    expect(web.view()).not.toBe(native);
    expect(web.view().props.source).toEqual({ uri: `${store}/urun/42` });
    expect(controllers).toHaveLength(2);
  });
});

describe('a renderer that keeps dying', () => {
  const die = () => fireEvent(web.view(), 'renderProcessGone', nativeEvent({ didCrash: true }));

  test('a second loss on the reopened page opens the home page; past three a minute, the panel', () => {
    const { controllers } = setup({ showSplash: false });
    web.start(`${store}/agir`);
    die();
    expect(web.view().props.source).toEqual({ uri: `${store}/agir` });
    web.start(`${store}/agir`);
    die();
    expect(web.view().props.source).toEqual({ uri: store });
    web.start(store);
    die();
    expect(web.view().props.source).toEqual({ uri: store });
    expect(controllers).toHaveLength(4);
    die();
    expect(screen.queryByTestId('store-webview')).toBeNull();
    expect(layers()).toContain('web-error');

    fireEvent.press(screen.getByText(brand.texts.pageError.button));
    expect(web.view().props.source).toEqual({ uri: store });
    expect(controllers).toHaveLength(5);
    expect(layers()).not.toContain('web-error');
  });

  test('a minute after the first rebuilds, a loss rebuilds again', () => {
    const { controllers } = setup({ showSplash: false });
    for (let i = 0; i < 3; i += 1) die();
    expect(controllers).toHaveLength(4);
    act(() => jest.advanceTimersByTime(60_000));
    die();
    expect(controllers).toHaveLength(5);
    expect(layers()).not.toContain('web-error');
  });
});

describe('share links in the web view', () => {
  const share = `${settings.whatsAppSendPrefix}?phone=905551112233&text=Merhaba%20d%C3%BCnya`;

  async function flush() {
    await act(async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
  }

  test('one that can be handed off launches the short link and keeps the page', async () => {
    jest.spyOn(launcher, 'canLaunch').mockResolvedValue(true);
    const launch = jest.spyOn(launcher, 'launch').mockResolvedValue(true);
    setup();
    expect(web.ask(share)).toBe(false);
    await flush();
    expect(launch).toHaveBeenCalledWith('https://wa.me/905551112233/?text=Merhaba%20d%C3%BCnya');
    expect(loads).toEqual([]);
  });

  // Which links cannot be handed off, and that each loads here once, is the hand-off's table
  // (LinkHandOff.test.ts); here the load goes through the native command and the native hook.
  test('one that cannot be handed off opens in the web view exactly once', async () => {
    jest.spyOn(launcher, 'canLaunch').mockResolvedValue(false);
    setup();
    expect(web.ask(share)).toBe(false);
    await flush();
    expect(loads).toEqual([share]);
    expect(web.ask(share)).toBe(true);
    await flush();
    expect(loads).toHaveLength(1);
  });

  test('other links go through at once', () => {
    const canLaunch = jest.spyOn(launcher, 'canLaunch');
    setup();
    expect(web.ask(`${store}/favorilerim`)).toBe(true);
    expect(canLaunch).not.toHaveBeenCalled();
  });
});

describe('links for other apps in the web view', () => {
  async function flush() {
    await act(async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
  }
  const fallback = 'https://banka.example/odeme';
  const intent = `intent://onay#Intent;scheme=bankapp;S.browser_fallback_url=${encodeURIComponent(fallback)};end`;
  /** The page is on screen and the user's finger has just tapped it (the web view's own touch). */
  function touched() {
    web.start();
    tapWebView();
  }

  test('a phone link is refused and opened by the phone, without asking first', async () => {
    const canLaunch = jest.spyOn(launcher, 'canLaunch');
    const launch = jest.spyOn(launcher, 'launch').mockResolvedValue(true);
    setup();
    touched();
    expect(web.ask('tel:+905551112233')).toBe(false);
    await flush();
    expect(launch.mock.calls).toEqual([['tel:+905551112233']]);
    expect(canLaunch).not.toHaveBeenCalled();
    expect(loads).toEqual([]);
  });

  test('an intent link whose app is missing loads its fallback page here, once', async () => {
    jest.spyOn(launcher, 'launch').mockRejectedValue(new Error('no activity'));
    setup();
    touched();
    expect(web.ask(intent)).toBe(false);
    await flush();
    expect(loads).toEqual([fallback]);
    expect(web.ask(fallback, 2)).toBe(true);
  });

  test('without a touch of the page no app opens', async () => {
    const launch = jest.spyOn(launcher, 'launch').mockResolvedValue(true);
    setup();
    web.start();
    expect(web.ask('tel:+905551112233')).toBe(false);
    await flush();
    expect(launch).not.toHaveBeenCalled();
  });

  test('a script link goes nowhere', async () => {
    const launch = jest.spyOn(launcher, 'launch');
    setup();
    expect(web.ask('javascript:alert(1)')).toBe(false);
    await flush();
    expect(launch).not.toHaveBeenCalled();
    expect(loads).toEqual([]);
  });
});

describe('what the store page asks of the app', () => {
  /** Posts one of the page script's messages, as the store's top document sends it. */
  function pageMessage(fields: object, origin = store) {
    const data = pageScriptMessage(fields);
    fireEvent(web.view(), 'message', nativeEvent({ url: origin, data }));
  }

  test('a pull past the trigger draws the spinner and reloads the page once', () => {
    setup({ showSplash: false });
    web.start();
    web.finish();
    touchWebView('start');
    for (const distance of [40, 120, 240]) pageMessage({ kind: 'pull', phase: 'move', distance });
    expect(screen.queryByTestId('pull-indicator-spinner')).toBeNull();
    pageMessage({ kind: 'pull', phase: 'end', distance: 240 });
    expect(Commands.reload).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('pull-indicator-spinner')).toBeTruthy();
    web.start();
    expect(screen.queryByTestId('pull-indicator-spinner')).toBeNull();
    expect(layers()).toEqual(['circular-loading']);
  });

  test('a pull from another origin reloads nothing', () => {
    setup({ showSplash: false });
    web.start();
    web.finish();
    pageMessage({ kind: 'pull', phase: 'move', distance: 240 }, 'https://reklam.example');
    pageMessage({ kind: 'pull', phase: 'end', distance: 240 }, 'https://reklam.example');
    expect(Commands.reload).not.toHaveBeenCalled();
  });
});
