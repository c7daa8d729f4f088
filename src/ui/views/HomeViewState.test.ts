import { brand } from '../../brand';
import type { WebViewController } from '../../platform/webview/WebViewController';
import { failOnUnhandledRejections } from '../../../testing/stressKit';
import type { BottomBarHandle } from '../widgets/bar/BottomBarHandle';
import { HomeViewState, menuProbeTimeoutMs, tabPageUrl, type HomeViewDeps } from './HomeViewState';

const base = 'https://magaza.example';
// The brand's pages of the favourites, cart and account tabs.
const tabPage = (index: number) => `${base}${brand.tabs[index]?.path}`;
const [favourites, cart, account] = [tabPage(1), tabPage(3), tabPage(4)];

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A page answer: a text, a failure, or a deferred the test settles. */
type Answer<T> = T | Error | Deferred<T>;

function answer<T>(value: Answer<T>): Promise<T> {
  if (value instanceof Error) return Promise.reject(value);
  if (typeof value === 'object' && value !== null && 'promise' in value) return value.promise;
  return Promise.resolve(value);
}

class FakeController implements WebViewController {
  readonly loads: string[] = [];
  readonly probes: string[] = [];
  readonly clicks: string[] = [];
  goBacks = 0;
  url: Answer<string | null> = `${base}/urun/42`;
  history: Answer<boolean> = false;
  button: Answer<string> = 'true';
  open: Answer<string> = 'false';

  loadUrl(url: string) {
    this.loads.push(url);
  }
  reload() {}
  currentUrl() {
    return answer(this.url);
  }
  canGoBack() {
    return answer(this.history);
  }
  goBack() {
    this.goBacks += 1;
  }
  runJavaScriptReturningResult(script: string) {
    this.probes.push(
      script === brand.menu.buttonProbe ? 'button' : script === brand.menu.openProbe ? 'open' : '?',
    );
    return answer(script === brand.menu.buttonProbe ? this.button : this.open);
  }
  runJavaScript(script: string) {
    this.clicks.push(script === brand.menu.click ? 'click' : '?');
  }
}

class FakeBar implements BottomBarHandle {
  readonly highlights: number[] = [];
  highlightTab(index: number) {
    this.highlights.push(index);
  }
}

failOnUnhandledRejections(settle);

/** Lets every pending promise chain run to its end. */
async function settle() {
  for (let i = 0; i < 5; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
}

/** The outside calls of a state under test: nothing happens outside unless a case says so. */
function homeDeps(deps: Partial<HomeViewDeps> = {}): HomeViewDeps {
  return {
    storeBaseUrl: base,
    now: () => 0,
    showToast: async () => {},
    exitApp: () => {},
    startPush: async () => {},
    startStoreLinks: () => {},
    ...deps,
  };
}

function setup(deps: Partial<HomeViewDeps> = {}, withController = true) {
  const clock = { now: 50_000_000 };
  const showToast = jest.fn(async () => {});
  const exitApp = jest.fn();
  const startPush = jest.fn(async () => {});
  const state = new HomeViewState(
    homeDeps({
      now: () => clock.now,
      showToast,
      exitApp,
      startPush,
      startStoreLinks: () => {},
      ...deps,
    }),
  );
  state.start();
  const bar = new FakeBar();
  state.barKey.current = bar;
  const controller = new FakeController();
  if (withController) state.onControllerCreated(controller);
  return { state, bar, controller, clock, showToast, exitApp, startPush };
}

function finishPage(state: HomeViewState, hasError = false, url = `${base}/urun/42`) {
  state.onLoadStarted(url);
  state.onLoadProgress(60);
  state.onLoadFinished(url, false, hasError);
}

describe('start', () => {
  test('the push set-up starts first, before the bar key and the active tab exist', () => {
    const seen: string[] = [];
    const state = new HomeViewState(
      homeDeps({
        startPush: async (host) => {
          expect(host).toBe(state);
          expect(() => state.barKey).toThrow('bottom bar key is not set');
          expect(() => state.activeTab).toThrow('active tab is not set');
          seen.push('push');
        },
      }),
    );
    state.start();
    state.start();
    expect(seen).toEqual(['push']);
    expect(state.activeTab).toBe(0);
    expect(state.barKey.current).toBeNull();
  });

  test.each([
    ['rejects', () => Promise.reject(new Error('permission request failed'))],
    [
      'throws at once',
      () => {
        throw new Error('no push client');
      },
    ],
  ])('a push set-up that %s is swallowed', async (_name, startPush) => {
    const state = new HomeViewState(homeDeps({ startPush }));
    expect(() => state.start()).not.toThrow();
    expect(state.activeTab).toBe(0);
  });

  test('store links from other apps start once, the state their host', () => {
    const startStoreLinks = jest.fn();
    const state = new HomeViewState(homeDeps({ startPush: async () => {}, startStoreLinks }));
    state.start();
    state.start();
    expect(startStoreLinks.mock.calls).toEqual([[state]]);
  });

  test('a store-link set-up that throws is swallowed', async () => {
    const state = new HomeViewState(
      homeDeps({
        startPush: async () => {},
        startStoreLinks: () => {
          throw new Error('no linking module');
        },
      }),
    );
    expect(() => state.start()).not.toThrow();
    await settle();
    expect(state.activeTab).toBe(0);
  });
});

describe('tab routing', () => {
  test.each([
    [0, `${base}${brand.tabs[0]?.path}`],
    [1, `${base}${brand.tabs[1]?.path}`],
    [2, null],
    [3, `${base}${brand.tabs[3]?.path}`],
    [4, `${base}${brand.tabs[4]?.path}`],
    [5, null],
    [-1, null],
  ])('tab %i loads %s', (index, url) => {
    expect(tabPageUrl(index, base)).toBe(url);
  });

  test.each([0, 1, 3, 4])('tapping page tab %i loads its page and makes it active', (index) => {
    const { state, controller, bar } = setup();
    state.tabItemOnTab(index);
    expect(controller.loads).toEqual([tabPageUrl(index, base)]);
    expect(state.activeTab).toBe(index);
    expect(bar.highlights).toEqual([]);
  });

  test('the categories tab loads nothing and leaves the active tab', () => {
    const { state, controller } = setup();
    state.tabItemOnTab(3);
    state.tabItemOnTab(2);
    expect(controller.loads).toEqual([cart]);
    expect(state.activeTab).toBe(3);
  });

  test('tapping the active tab again reloads its page', () => {
    const { state, controller } = setup();
    state.tabItemOnTab(4);
    state.tabItemOnTab(4);
    expect(controller.loads).toEqual([account, account]);
  });

  test('an index outside the bar changes nothing', () => {
    const { state, controller } = setup();
    state.tabItemOnTab(9);
    expect(controller.loads).toEqual([]);
    expect(state.activeTab).toBe(0);
  });
});

describe('bar visibility', () => {
  test('the splash hiding shows the bar once and tells the screen once', () => {
    const { state } = setup();
    const listener = jest.fn();
    const unsubscribe = state.subscribe(listener);
    expect(state.isAppBarVisible).toBe(false);
    state.onSplashHidden();
    state.onSplashHidden();
    expect(state.isAppBarVisible).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
  });

  test('page events never tell the screen to re-render', () => {
    const { state } = setup();
    const listener = jest.fn();
    state.subscribe(listener);
    finishPage(state, true);
    state.tabItemOnTab(1);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('category menu', () => {
  type Row = {
    page: 'loading' | 'failed' | 'ready';
    button?: string;
    open?: string;
    probes: string[];
    clicks: number;
    highlights: number[];
    loads: string[];
  };
  const rows: [string, Row][] = [
    ['page still loading', { page: 'loading', probes: [], clicks: 0, highlights: [3], loads: [] }],
    ['last load failed', { page: 'failed', probes: [], clicks: 0, highlights: [3], loads: [] }],
    [
      'button, menu closed',
      { page: 'ready', probes: ['button', 'open'], clicks: 1, highlights: [], loads: [] },
    ],
    [
      'button answered "1", menu closed "0"',
      {
        page: 'ready',
        button: '1',
        open: '0',
        probes: ['button', 'open'],
        clicks: 1,
        highlights: [],
        loads: [],
      },
    ],
    [
      'button, menu open',
      {
        page: 'ready',
        open: 'true',
        probes: ['button', 'open'],
        clicks: 0,
        highlights: [],
        loads: [],
      },
    ],
    [
      'button, menu open answered "1"',
      {
        page: 'ready',
        open: '1',
        probes: ['button', 'open'],
        clicks: 0,
        highlights: [],
        loads: [],
      },
    ],
    ...(['false', '0', 'null', ''] as const).map((no): [string, Row] => [
      `no button (${JSON.stringify(no)})`,
      {
        page: 'ready',
        button: no,
        probes: ['button'],
        clicks: 0,
        highlights: [],
        loads: [favourites],
      },
    ]),
  ];

  test.each(rows)('%s', async (_name, row) => {
    const { state, controller, bar } = setup();
    state.tabItemOnTab(3);
    controller.loads.length = 0;
    if (row.page === 'loading') {
      state.onLoadStarted(cart);
      state.onLoadProgress(80);
    } else {
      finishPage(state, row.page === 'failed');
    }
    controller.button = row.button ?? 'true';
    controller.open = row.open ?? 'false';

    state.tabItemOnTab(2);
    await settle();

    expect(controller.probes).toEqual(row.probes);
    expect(controller.clicks).toHaveLength(row.clicks);
    expect(bar.highlights).toEqual(row.highlights);
    expect(controller.loads).toEqual(row.loads);
    expect(state.activeTab).toBe(row.loads.length > 0 ? 1 : 3);
  });

  test('a progress report after the finish counts as loading again', async () => {
    const { state, controller, bar } = setup();
    finishPage(state);
    state.onLoadProgress(40);
    state.tabItemOnTab(2);
    await settle();
    expect(controller.probes).toEqual([]);
    expect(bar.highlights).toEqual([0]);
  });

  test('without a button the second attempt runs on the favourites page once it has loaded', async () => {
    const { state, controller, bar } = setup();
    finishPage(state);
    controller.button = 'false';
    state.tabItemOnTab(2);
    await settle();
    expect(controller.loads).toEqual([favourites]);

    controller.button = 'true';
    state.onLoadStarted(favourites);
    await settle();
    expect(controller.probes).toEqual(['button']); // nothing while the page loads
    state.onLoadFinished(favourites, false, false);
    await settle();
    expect(controller.probes).toEqual(['button', 'button', 'open']);
    expect(controller.clicks).toEqual(['click']);
    expect(state.activeTab).toBe(1);

    // The opening is done: later pages, failing or not, start nothing.
    finishPage(state, true);
    finishPage(state);
    await settle();
    expect(bar.highlights).toEqual([]);
    expect(controller.probes).toHaveLength(3);
  });

  test('a favourites page that fails moves the highlight there and keeps the opening pending', async () => {
    const { state, controller, bar } = setup();
    finishPage(state);
    controller.button = 'false';
    state.tabItemOnTab(2);
    await settle();

    finishPage(state, true, favourites);
    await settle();
    expect(bar.highlights).toEqual([1]);
    expect(controller.probes).toEqual(['button']);

    controller.button = 'true';
    finishPage(state, false, favourites);
    await settle();
    expect(controller.probes).toEqual(['button', 'button', 'open']);
    expect(controller.clicks).toEqual(['click']);
  });

  test('with no button anywhere favourites load at most twice per tap, and pending stays', async () => {
    const { state, controller, bar } = setup();
    finishPage(state);
    controller.button = 'false';
    state.tabItemOnTab(2);
    for (let i = 0; i < 4; i += 1) {
      await settle();
      finishPage(state, false, favourites);
    }
    await settle();
    expect(controller.loads).toEqual([favourites, favourites]);
    expect(controller.probes).toEqual(['button', 'button']);

    // Attempts used up, still pending: a failing page still moves the highlight back.
    finishPage(state, true);
    await settle();
    expect(bar.highlights).toEqual([1]);

    // A new tap starts counting again.
    finishPage(state);
    state.tabItemOnTab(2);
    await settle();
    expect(controller.probes).toEqual(['button', 'button', 'button']);
    expect(controller.loads).toHaveLength(3);
  });

  test('a second opening while one waits for the page is dropped', async () => {
    const { state, controller } = setup();
    finishPage(state);
    const probe = deferred<string>();
    controller.button = probe;
    state.tabItemOnTab(2);
    state.tabItemOnTab(2);
    await settle();
    expect(controller.probes).toEqual(['button']);

    controller.button = 'true';
    probe.resolve('true');
    await settle();
    expect(controller.probes).toEqual(['button', 'open']);
    expect(controller.clicks).toEqual(['click']);

    // Once it is done, a new tap runs again.
    state.tabItemOnTab(2);
    await settle();
    expect(controller.probes).toEqual(['button', 'open', 'button', 'open']);
  });

  test('after a wait the latest controller is used, not the one the opening began with', async () => {
    const { state, controller } = setup();
    finishPage(state);
    const probe = deferred<string>();
    controller.button = probe;
    state.tabItemOnTab(2);
    await settle();

    const next = new FakeController();
    state.onControllerCreated(next);
    probe.resolve('true');
    await settle();
    expect(next.probes).toEqual(['open']);
    expect(next.clicks).toEqual(['click']);
    expect(controller.clicks).toEqual([]);
  });

  test.each([
    ['button probe', 'button' as const],
    ['open-state probe', 'open' as const],
  ])('a failing %s ends the opening quietly', async (_name, which) => {
    const { state, controller, bar } = setup();
    finishPage(state);
    controller[which] = new Error('script timed out');
    state.tabItemOnTab(2);
    await settle();
    expect(controller.clicks).toEqual([]);
    expect(controller.loads).toEqual([]);

    // Nothing is left pending, and the dropped-while-waiting guard is released.
    controller[which] = which === 'button' ? 'true' : 'false';
    finishPage(state);
    await settle();
    expect(controller.probes).toHaveLength(which === 'button' ? 1 : 2);
    state.tabItemOnTab(2);
    await settle();
    expect(controller.clicks).toEqual(['click']);
    expect(bar.highlights).toEqual([]);
  });
});

describe('a menu probe that never answers', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  test.each([
    ['button probe', 'button' as const],
    ['open-state probe', 'open' as const],
  ])(
    'when the %s hangs, the tab is held 2 s, then the opening ends and its late answer does nothing',
    async (_name, which) => {
      const { state, controller } = setup();
      finishPage(state);
      const hanging = deferred<string>();
      controller[which] = hanging;
      state.tabItemOnTab(2);
      await settle();
      const probes = controller.probes.length;

      jest.advanceTimersByTime(menuProbeTimeoutMs - 1);
      state.tabItemOnTab(2);
      await settle();
      expect(controller.probes).toHaveLength(probes);

      jest.advanceTimersByTime(1);
      await settle();
      expect(jest.getTimerCount()).toBe(0);

      // The tab is free again at once: the next tap probes, with the first answer still out.
      controller[which] = which === 'button' ? 'true' : 'false';
      state.tabItemOnTab(2);
      await settle();
      expect(controller.probes).toHaveLength(probes + 2);
      expect(controller.clicks).toEqual(['click']);

      // The late answer, a "no" or a failure, changes nothing.
      if (which === 'button') hanging.resolve('false');
      else hanging.reject(new Error('page script gave no answer within 10000 ms'));
      await settle();
      expect(controller.clicks).toEqual(['click']);
      expect(controller.loads).toEqual([]);
    },
  );

  test('an answer within 2 s is used and leaves no timer', async () => {
    const { state, controller } = setup();
    finishPage(state);
    const slow = deferred<string>();
    controller.button = slow;
    state.tabItemOnTab(2);
    jest.advanceTimersByTime(menuProbeTimeoutMs - 1);
    slow.resolve('true');
    await settle();
    expect(controller.clicks).toEqual(['click']);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('back button', () => {
  test('on a page with history each press steps back and highlights the categories tab', async () => {
    const { state, controller, bar, showToast, exitApp } = setup();
    controller.history = true;
    await state.onBackPress();
    await state.onBackPress();
    await state.onBackPress();
    expect(controller.goBacks).toBe(3);
    expect(bar.highlights).toEqual([2, 2, 2]);
    expect(state.activeTab).toBe(2);
    expect(showToast).not.toHaveBeenCalled();
    expect(exitApp).not.toHaveBeenCalled();
  });

  test('a history step without a bar on screen still sets the active tab', async () => {
    const { state, controller } = setup();
    state.barKey.current = null;
    controller.history = true;
    await state.onBackPress();
    expect(state.activeTab).toBe(2);
  });

  test.each([
    ['the start page', 'exit logic', `${base}/`],
    ['the base without "/"', 'history step', base],
    ['another page ending in "/"', 'history step', `${base}/kategori/`],
    ['the start page in other letter case', 'history step', `${base.toUpperCase()}/`],
    ['no address', 'history step', null],
  ])('with history, %s leads to the %s', async (_name, outcome, url) => {
    const { state, controller, showToast } = setup();
    controller.history = true;
    controller.url = url;
    await state.onBackPress();
    expect(controller.goBacks).toBe(outcome === 'history step' ? 1 : 0);
    expect(showToast).toHaveBeenCalledTimes(outcome === 'exit logic' ? 1 : 0);
  });

  test('the first press shows the message even right after start; a second one leaves', async () => {
    const { state, showToast, exitApp } = setup();
    await state.onBackPress();
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(exitApp).not.toHaveBeenCalled();
    await state.onBackPress();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledTimes(1);
  });

  test.each([
    [1, 'leaves'],
    [2_000_000, 'leaves'],
    [2_000_001, 'shows the message again'],
  ])('a second press %i µs after the message %s', async (gap, outcome) => {
    const { state, clock, showToast, exitApp } = setup();
    await state.onBackPress();
    clock.now += gap;
    await state.onBackPress();
    expect(exitApp).toHaveBeenCalledTimes(outcome === 'leaves' ? 1 : 0);
    expect(showToast).toHaveBeenCalledTimes(outcome === 'leaves' ? 1 : 2);
  });

  test('a late second press starts a new window from its own time', async () => {
    const { state, clock, exitApp } = setup();
    await state.onBackPress();
    clock.now += 3_000_000;
    await state.onBackPress();
    clock.now += 1_500_000;
    await state.onBackPress();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  test('a history step between two presses keeps the window', async () => {
    const { state, clock, controller, exitApp } = setup();
    await state.onBackPress();
    controller.history = true;
    clock.now += 1_000_000;
    await state.onBackPress();
    controller.history = false;
    clock.now += 900_000;
    await state.onBackPress();
    expect(controller.goBacks).toBe(1);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  test('presses that overlap are handled one after the other, so a quick double press leaves', async () => {
    const { state, controller, showToast, exitApp } = setup();
    const url = deferred<string | null>();
    controller.url = url;
    const currentUrl = jest.spyOn(controller, 'currentUrl');
    void state.onBackPress();
    const second = state.onBackPress();
    await settle();
    expect(currentUrl).toHaveBeenCalledTimes(1);

    controller.url = `${base}/`;
    url.resolve(`${base}/`);
    await second;
    expect(currentUrl).toHaveBeenCalledTimes(2);
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  test('before the browser has reported a controller there is no history', async () => {
    const { state, showToast, exitApp } = setup({}, false);
    await state.onBackPress();
    expect(showToast).toHaveBeenCalledTimes(1);
    await state.onBackPress();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['current address', 'url' as const],
    ['can-go-back', 'history' as const],
  ])('a failing %s call ends that press quietly and the next press works', async (_n, which) => {
    const { state, controller, showToast, exitApp } = setup();
    controller[which] = new Error('web view gone');
    await state.onBackPress();
    expect(showToast).not.toHaveBeenCalled();
    expect(exitApp).not.toHaveBeenCalled();
    expect(controller.goBacks).toBe(0);

    controller.url = `${base}/`;
    controller.history = false;
    await state.onBackPress();
    expect(showToast).toHaveBeenCalledTimes(1);
  });

  test('a failing toast does not disturb the exit logic', async () => {
    const { state, exitApp } = setup({ showToast: () => Promise.reject(new Error('no host')) });
    await state.onBackPress();
    await state.onBackPress();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('notification host', () => {
  test('a store link opens in the web view, on the categories tab', () => {
    const { state, controller, bar } = setup();
    finishPage(state);
    state.openInWebView(`${base}/kampanya`);
    expect(controller.loads).toEqual([`${base}/kampanya`]);
    expect(state.activeTab).toBe(2);
    expect(bar.highlights).toEqual([2]);
  });

  test('without the bar on screen the link still loads and the tab still changes', () => {
    const { state, controller } = setup();
    finishPage(state);
    state.barKey.current = null;
    state.openInWebView(`${base}/kampanya`);
    expect(controller.loads).toEqual([`${base}/kampanya`]);
    expect(state.activeTab).toBe(2);
  });

  test.each([
    ['before the controller', false],
    ['after the controller, before its first page finished', true],
  ])(
    'a link that comes %s opens, latest only, when the first page has finished',
    (_, controllerFirst) => {
      const { state, controller, bar } = setup({}, false);
      if (controllerFirst) state.onControllerCreated(controller);
      state.openInWebView(`${base}/eski`);
      state.openInWebView(`${base}/yeni`);
      if (!controllerFirst) state.onControllerCreated(controller);
      expect(controller.loads).toEqual([]);
      expect(state.activeTab).toBe(0);

      finishPage(state, false, base);
      expect(controller.loads).toEqual([`${base}/yeni`]);
      expect(state.activeTab).toBe(2);
      expect(bar.highlights).toEqual([2]);

      finishPage(state, false, `${base}/yeni`);
      expect(controller.loads).toEqual([`${base}/yeni`]);
    },
  );

  test('a link that comes while the offline screen stands waits for the next web view, not the gone one', () => {
    const { state, controller, bar } = setup();
    finishPage(state);
    state.onBrowserGone();
    expect(state.controller).toBe(controller);
    state.openInWebView(`${base}/kampanya`);
    expect(controller.loads).toEqual([]);
    expect(state.activeTab).toBe(0);

    const next = new FakeController();
    state.onControllerCreated(next);
    expect(next.loads).toEqual([]);
    finishPage(state, false, base);
    expect(next.loads).toEqual([`${base}/kampanya`]);
    expect(controller.loads).toEqual([]);
    expect(state.activeTab).toBe(2);
    expect(bar.highlights).toEqual([2]);
  });

  test('a new web view (back from the offline screen) waits for its own first page', () => {
    const { state, controller } = setup();
    finishPage(state);
    const next = new FakeController();
    state.onControllerCreated(next);
    state.openInWebView(`${base}/kampanya`);
    expect(next.loads).toEqual([]);
    finishPage(state, false, base);
    expect(next.loads).toEqual([`${base}/kampanya`]);
    expect(controller.loads).toEqual([]);
  });
});
