import type { Launcher } from '../../../platform/launcher';
import type { ShareContent, ShareOutcome } from '../../../platform/webview/page/PageRequest';
import type { WebViewController } from '../../../platform/webview/WebViewController';
import { BrowserState, loadPatienceMs, type BrowserProps } from './BrowserState';
import { refreshPatienceMs } from './PullGesture';

const send = 'https://api.whatsapp.com/send';
const share = `${send}?phone=905551112233&text=Merhaba%20d%C3%BCnya`;
const shortLink = 'https://wa.me/905551112233/?text=Merhaba%20d%C3%BCnya';

function fakeController(): WebViewController {
  return {
    loadUrl: jest.fn(),
    reload: jest.fn(),
    currentUrl: jest.fn(async () => null),
    canGoBack: jest.fn(async () => false),
    goBack: jest.fn(),
    runJavaScriptReturningResult: jest.fn(async () => 'null'),
    runJavaScript: jest.fn(),
  };
}

/** Every state a case made; each one's timers would otherwise outlive the case by seconds. */
const states: BrowserState[] = [];

afterEach(() => {
  for (const state of states.splice(0)) state.dispose();
});

function setup(overrides: Partial<BrowserProps> = {}, launcher: Partial<Launcher> = {}) {
  const calls: string[] = [];
  const rerender = jest.fn(() => void calls.push('rerender'));
  const props: BrowserProps = {
    showSplash: true,
    splashHideProgress: 75,
    onSplashHidden: () => calls.push('splashHidden'),
    onControllerCreated: () => calls.push('created'),
    onLoadStarted: (url) => calls.push(`started ${url}`),
    onLoadProgress: (p) => calls.push(`progress ${p}`),
    onLoadFinished: (url, first, error) => calls.push(`finished ${url} ${first} ${error}`),
    ...overrides,
  };
  const fullLauncher: Launcher = {
    canLaunch: jest.fn(async () => true),
    launch: jest.fn(async () => true),
    launchExternal: jest.fn(async () => true),
    ...launcher,
  };
  const shareSheet = { open: jest.fn(async (_content: ShareContent) => undefined) };
  const location = { request: jest.fn(async () => true) };
  const state = new BrowserState(props, rerender, {
    launcher: fullLauncher,
    shareSheet,
    location,
    outsideHosts: ['instagram.com'],
    storeBaseUrl: 'http://127.0.0.1:8790',
    whatsAppSendPrefix: send,
    whatsAppShortLinkBase: 'https://wa.me/',
  });
  states.push(state);
  const controller = fakeController();
  state.webViewCreated(controller);
  calls.length = 0;
  rerender.mockClear();
  return {
    state,
    calls,
    rerender,
    controller,
    props,
    launcher: fullLauncher,
    shareSheet,
    location,
  };
}

/** Lets the hand-off's awaits run. */
async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('event rules', () => {
  test('creation hands the controller up without a render', () => {
    const calls: string[] = [];
    const rerender = jest.fn();
    const state = new BrowserState(
      {
        showSplash: true,
        splashHideProgress: 75,
        onSplashHidden: jest.fn(),
        onControllerCreated: () => calls.push('created'),
        onLoadStarted: jest.fn(),
        onLoadProgress: jest.fn(),
        onLoadFinished: jest.fn(),
      },
      rerender,
      {
        launcher: {} as Launcher,
        shareSheet: { open: jest.fn() },
        location: { request: jest.fn() },
        storeBaseUrl: 'http://127.0.0.1:8790',
        whatsAppSendPrefix: send,
        whatsAppShortLinkBase: 'https://wa.me/',
      },
    );
    states.push(state);
    expect(() => state.controller).toThrow(/controller is not set/);
    const controller = fakeController();
    state.webViewCreated(controller);
    expect(state.controller).toBe(controller);
    expect(calls).toEqual(['created']);
    expect(rerender).not.toHaveBeenCalled();
  });

  test('a page start clears the error, dims from 0 and then tells the parent', () => {
    const { state, calls } = setup();
    state.resourceError(-2);
    state.pageStarted('u');
    expect([state.hasError, state.progress]).toEqual([false, 0]);
    expect(calls).toEqual(['rerender', 'started u']);
  });

  test.each([
    [74, true, []],
    [75, false, ['splashHidden']],
    [100, false, ['splashHidden']],
  ])('progress %i: splash shown %s', (progress, shown, hidden) => {
    const { state, calls } = setup();
    state.loadProgress(progress);
    expect(state.showSplash).toBe(shown);
    expect(calls).toEqual([...hidden, 'rerender', `progress ${progress}`]);
  });

  test('the splash is hidden once in the browser life', () => {
    const { state, calls } = setup();
    for (const p of [80, 100, 75, 90]) state.loadProgress(p);
    state.pageStarted('next');
    state.loadProgress(80);
    expect(calls.filter((c) => c === 'splashHidden')).toHaveLength(1);
    expect(state.showSplash).toBe(false);
  });

  test('the hide threshold is read from the latest props', () => {
    const { state, calls, props } = setup();
    state.update({ ...props, splashHideProgress: 50 });
    state.loadProgress(50);
    expect(calls).toContain('splashHidden');
  });

  test('without the splash, progress never reports it hidden', () => {
    const { state, calls } = setup({ showSplash: false });
    state.loadProgress(100);
    expect(state.showSplash).toBe(false);
    expect(calls).not.toContain('splashHidden');
  });

  test.each([
    [0, 'circular'],
    [99, 'circular'],
    [100, 'none'],
  ] as const)('progress %i without the splash gives the %s indicator', (progress, layer) => {
    const { state } = setup({ showSplash: false });
    state.loadProgress(progress);
    expect(state.loadingLayer).toBe(layer);
  });

  test('a finish sets 100, reports the first load once and the error seen', () => {
    const { state, calls } = setup();
    state.pageStarted('a');
    state.resourceError(-2);
    state.pageFinished('a');
    state.pageStarted('b');
    state.pageFinished('b');
    expect(calls.filter((c) => c.startsWith('finished'))).toEqual([
      'finished a true true',
      'finished b false false',
    ]);
    expect(state.progress).toBe(100);
  });

  test('an error changes nothing on screen until the next render; -999 changes nothing', () => {
    const { state, rerender } = setup();
    state.resourceError(-999);
    expect(state.hasError).toBe(false);
    state.resourceError(404);
    expect(state.hasError).toBe(true);
    expect(rerender).not.toHaveBeenCalled();
  });

  test('retry hides the panel at once and asks for a reload, not awaited', () => {
    const { state, controller, rerender } = setup();
    state.resourceError(-2);
    state.retry();
    expect(state.hasError).toBe(false);
    expect(rerender).toHaveBeenCalledTimes(1);
    expect(controller.reload).toHaveBeenCalledTimes(1);
  });
});

describe('a load that does not end', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const wait = (ms: number) => jest.advanceTimersByTime(ms);

  test.each<[string, (state: BrowserState) => void]>([
    ['no page start at all', () => {}],
    [
      'a page stuck at 50 %',
      (state) => {
        state.pageStarted('u');
        state.loadProgress(50);
      },
    ],
    [
      'a first page that finished below 75 %',
      (state) => {
        state.pageStarted('u');
        state.loadProgress(40);
        state.pageFinished('u');
      },
    ],
  ])('with %s the splash gives way 10 s after the web view was created, once', (_name, events) => {
    const { state, calls } = setup();
    wait(2000);
    events(state);
    calls.length = 0;
    wait(loadPatienceMs - 2001);
    expect(state.showSplash).toBe(true);
    wait(1);
    expect(state.showSplash).toBe(false);
    expect(calls).toEqual(['splashHidden', 'rerender']);
    // The load has run as long as any may: what dims the page lets touches through.
    expect(state.loadStalled).toBe(state.progress < 100);
    wait(10 * loadPatienceMs);
    state.loadProgress(90);
    expect(calls.filter((call) => call === 'splashHidden')).toHaveLength(1);
  });

  test('a splash that went at 75 % is not hidden a second time', () => {
    const { state, calls } = setup();
    state.pageStarted('u');
    state.loadProgress(75);
    wait(loadPatienceMs);
    expect(calls.filter((call) => call === 'splashHidden')).toHaveLength(1);
  });

  test('after 10 s of one load the dimming fades; the next page start brings it back', () => {
    const { state, rerender } = setup({ showSplash: false });
    state.pageStarted('a');
    state.loadProgress(60);
    wait(loadPatienceMs - 1);
    expect([state.loadingLayer, state.loadStalled]).toEqual(['circular', false]);
    rerender.mockClear();
    wait(1);
    expect([state.loadingLayer, state.loadStalled]).toEqual(['circular', true]);
    expect(rerender).toHaveBeenCalledTimes(1);

    state.pageStarted('b');
    expect(state.loadStalled).toBe(false);
    wait(loadPatienceMs - 1);
    expect(state.loadStalled).toBe(false);
    wait(1);
    expect(state.loadStalled).toBe(true);
  });

  test('a page start restarts the time of the load before it', () => {
    const { state } = setup({ showSplash: false });
    state.pageStarted('a');
    wait(loadPatienceMs - 1000);
    state.pageStarted('b');
    wait(loadPatienceMs - 1);
    expect(state.loadStalled).toBe(false);
  });

  test('a finished load stops the time; progress after the finish starts it again', () => {
    const { state } = setup({ showSplash: false });
    state.pageStarted('a');
    state.loadProgress(60);
    wait(5000);
    state.pageFinished('a');
    wait(2 * loadPatienceMs);
    expect([state.loadingLayer, state.loadStalled]).toEqual(['none', false]);
    state.loadProgress(40);
    wait(loadPatienceMs);
    expect([state.loadingLayer, state.loadStalled]).toEqual(['circular', true]);
  });

  test('disposed, the browser leaves no timer behind', () => {
    const { state } = setup();
    state.pageStarted('a');
    state.loadProgress(30);
    expect(jest.getTimerCount()).toBe(2);
    state.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('messaging hand-off', () => {
  test('a share link is refused at once and its short link launched', async () => {
    const { state, launcher, controller } = setup();
    expect(state.shouldStartLoad(share)).toBe(false);
    await settle();
    expect(launcher.canLaunch).toHaveBeenCalledWith(shortLink);
    expect(launcher.launch).toHaveBeenCalledWith(shortLink);
    expect(controller.loadUrl).not.toHaveBeenCalled();
  });

  test('the short link is made after the web view has its answer', async () => {
    const { state, launcher } = setup();
    expect(state.shouldStartLoad(share)).toBe(false);
    expect(launcher.canLaunch).not.toHaveBeenCalled();
    await settle();
    expect(launcher.canLaunch).toHaveBeenCalledWith(shortLink);
  });

  test('a share link over 8 KB is not rewritten: it loads here, once', async () => {
    const { state, launcher, controller } = setup();
    const long = `${send}?phone=905551112233&text=${'a'.repeat(8 * 1024)}`;
    expect(state.shouldStartLoad(long)).toBe(false);
    await settle();
    expect(launcher.canLaunch).not.toHaveBeenCalled();
    expect(launcher.launch).not.toHaveBeenCalled();
    expect(controller.loadUrl).toHaveBeenCalledWith(long);
    expect(state.shouldStartLoad(long)).toBe(true);
  });

  test.each([
    ['http scheme', 'http://api.whatsapp.com/send?phone=90'],
    ['host in capitals', 'https://API.WHATSAPP.COM/send?phone=90'],
    ['a store page', 'http://127.0.0.1:8790/favorilerim'],
  ])('every other web request goes through: %s', async (_, url) => {
    const { state, launcher } = setup();
    expect(state.shouldStartLoad(url)).toBe(true);
    await settle();
    expect(launcher.canLaunch).not.toHaveBeenCalled();
  });

  test('a launch that reports false still leaves the page where it is', async () => {
    const { state, controller } = setup({}, { launch: jest.fn(async () => false) });
    expect(state.shouldStartLoad(share)).toBe(false);
    await settle();
    expect(controller.loadUrl).not.toHaveBeenCalled();
  });

  test.each<[string, string, Partial<Launcher>]>([
    ['no application can open the short link', share, { canLaunch: jest.fn(async () => false) }],
    [
      'the can-launch query fails',
      share,
      { canLaunch: jest.fn(async () => Promise.reject(new Error('x'))) },
    ],
    ['the launch fails', share, { launch: jest.fn(async () => Promise.reject(new Error('x'))) }],
    ['a phone part has no "="', `${send}?phone`, {}],
  ])('when %s, the share link loads here once', async (_, url, launcher) => {
    const { state, controller } = setup({}, launcher);
    expect(state.shouldStartLoad(url)).toBe(false);
    await settle();
    expect(controller.loadUrl).toHaveBeenCalledWith(url);
    // The web view asks again for the load it was given: this time it goes through...
    expect(state.shouldStartLoad(url)).toBe(true);
    // ...and only this once: a later tap on the link tries the hand-off again.
    expect(state.shouldStartLoad(url)).toBe(false);
    await settle();
    expect(controller.loadUrl).toHaveBeenCalledTimes(2);
  });

  test('the failure value is the text naming the short link', async () => {
    const { state } = setup({}, { canLaunch: jest.fn(async () => false) });
    const launch = (state as unknown as { launchURLForWhatsApp(u: string): Promise<void> })
      .launchURLForWhatsApp;
    await expect(launch.call(state, share)).rejects.toBe(`Url başlatılamadı: ${shortLink}`);
  });

  test('a bypass the web view never asked for ends with the page it started', async () => {
    const { state } = setup({}, { canLaunch: jest.fn(async () => false) });
    state.shouldStartLoad(share);
    await settle();
    state.pageStarted(share);
    expect(state.shouldStartLoad(share)).toBe(false);
  });
});

describe('links for other apps', () => {
  const fallback = 'https://banka.example/odeme?siparis=42';
  const fallbackPart = `S.browser_fallback_url=${encodeURIComponent(fallback)}`;
  const intent = `intent://onay?id=7#Intent;scheme=bankapp;${fallbackPart};end`;
  const refused = () => jest.fn(async () => Promise.reject(new Error('no app takes it')));
  const touch = (state: BrowserState) => state.pageRequest({ kind: 'touch' });

  test.each<[string, string, string, Partial<Launcher>, string | null]>([
    ['a phone number opens the dialer', 'tel:+905551112233', 'tel:+905551112233', {}, null],
    [
      'a map link without its app does nothing',
      'geo:41,29',
      'geo:41,29',
      { launch: refused() },
      null,
    ],
    ['an intent link opens its target', intent, 'bankapp://onay?id=7', {}, null],
    [
      'an intent link without its app opens its fallback',
      intent,
      'bankapp://onay?id=7',
      { launch: refused() },
      fallback,
    ],
    [
      'an intent link with only a package opens the app store',
      'intent://#Intent;package=com.banka;end',
      'market://details?id=com.banka',
      {},
      null,
    ],
    [
      'an intent link naming its package opens that package in the app store, not its scheme',
      'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
      'market://details?id=com.google.zxing.client.android',
      {},
      null,
    ],
  ])('after a touch, %s', async (_name, url, opened, launcher, loadedHere) => {
    const { state, controller, launcher: used } = setup({}, launcher);
    touch(state);
    expect(state.shouldStartLoad(url)).toBe(false);
    expect(used.launch).not.toHaveBeenCalled();
    await settle();
    // Opened without asking first: the can-open query knows only what the manifest lists.
    expect(used.canLaunch).not.toHaveBeenCalled();
    expect(used.launch).toHaveBeenCalledWith(opened);
    expect(used.launch).toHaveBeenCalledTimes(1);
    if (loadedHere === null) {
      expect(controller.loadUrl).not.toHaveBeenCalled();
      return;
    }
    expect(controller.loadUrl).toHaveBeenCalledWith(loadedHere);
    expect(state.shouldStartLoad(loadedHere)).toBe(true);
    expect(controller.loadUrl).toHaveBeenCalledTimes(1);
  });

  test('an intent link naming its package and a fallback opens the fallback here, touched or not', async () => {
    const url = `intent://onay?id=7#Intent;scheme=bankapp;package=com.banka;${fallbackPart};end`;
    const { state, controller, launcher } = setup();
    expect(state.shouldStartLoad(url)).toBe(false);
    await settle();
    expect(launcher.launch).not.toHaveBeenCalled();
    expect(controller.loadUrl).toHaveBeenCalledWith(fallback);
    expect(state.shouldStartLoad(fallback)).toBe(true);
  });

  describe('another app opens only on a touch of the page, once per touch', () => {
    test.each(['tel:+905551112233', intent, 'intent://#Intent;package=com.banka;end'])(
      'without a touch, %s is refused and opens nothing',
      async (url) => {
        const { state, controller, launcher } = setup();
        expect(state.shouldStartLoad(url)).toBe(false);
        await settle();
        expect(launcher.launch).not.toHaveBeenCalled();
        expect(controller.loadUrl).not.toHaveBeenCalled();
      },
    );

    test('a page that opens links in a row after one touch opens one app', async () => {
      const { state, launcher } = setup();
      touch(state);
      for (let i = 0; i < 3000; i++) state.shouldStartLoad(`tel:+90555111${i}`);
      await settle();
      expect(launcher.launch).toHaveBeenCalledTimes(1);
      expect(launcher.launch).toHaveBeenCalledWith('tel:+905551110');
    });

    test('a touch older than a second opens nothing; each new touch one app', async () => {
      jest.useFakeTimers({ now: 0 });
      try {
        const { state, launcher } = setup();
        touch(state);
        jest.advanceTimersByTime(1001);
        expect(state.shouldStartLoad('tel:1')).toBe(false);
        touch(state);
        jest.advanceTimersByTime(1000);
        state.shouldStartLoad('tel:2');
        touch(state);
        state.shouldStartLoad('tel:3');
        await settle();
        expect(jest.mocked(launcher.launch).mock.calls).toEqual([['tel:2'], ['tel:3']]);
      } finally {
        jest.useRealTimers();
      }
    });

    test('the share-link hand-off needs no touch', async () => {
      const { state, launcher } = setup();
      expect(state.shouldStartLoad(share)).toBe(false);
      await settle();
      expect(launcher.launch).toHaveBeenCalledWith(shortLink);
    });

    test('a web page takes no touch from a later app link', async () => {
      const { state, launcher } = setup();
      touch(state);
      expect(state.shouldStartLoad('https://banka.example/3d')).toBe(true);
      state.shouldStartLoad('tel:+905551112233');
      await settle();
      expect(launcher.launch).toHaveBeenCalledWith('tel:+905551112233');
    });
  });

  test.each([
    'javascript:alert(document.cookie)',
    'file:///data/data/com.zelvani.store/files/x',
    'content://com.android.contacts/contacts',
    'intent://x#Intent;action=VIEW;end',
    'not a link',
  ])('%s is refused and goes nowhere', async (url) => {
    const { state, controller, launcher } = setup();
    expect(state.shouldStartLoad(url)).toBe(false);
    await settle();
    expect(launcher.launch).not.toHaveBeenCalled();
    expect(launcher.launchExternal).not.toHaveBeenCalled();
    expect(controller.loadUrl).not.toHaveBeenCalled();
  });

  test.each(['about:blank', 'data:text/plain,fatura', 'blob:http://127.0.0.1:8790/1f'])(
    '%s loads in the web view',
    async (url) => {
      const { state, launcher } = setup();
      expect(state.shouldStartLoad(url)).toBe(true);
      await settle();
      expect(launcher.launch).not.toHaveBeenCalled();
    },
  );
});

describe('other sites and new windows', () => {
  const instagram = 'https://www.instagram.com/zelvani';

  test('a listed host opens outside right after a touch, once per touch', async () => {
    const { state, launcher, controller } = setup();
    state.pageRequest({ kind: 'touch' });
    expect(state.shouldStartLoad(instagram)).toBe(false);
    await settle();
    expect(launcher.launchExternal).toHaveBeenCalledWith(instagram);
    // The same touch does not open a second one: a redirect after it stays here.
    expect(state.shouldStartLoad(`${instagram}/2`)).toBe(true);
    expect(launcher.launchExternal).toHaveBeenCalledTimes(1);
    expect(controller.loadUrl).not.toHaveBeenCalled();
  });

  test('without a touch, or a touch too long ago, it loads here (a payment redirect)', async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    const { state, launcher } = setup();
    expect(state.shouldStartLoad(instagram)).toBe(true);
    state.pageRequest({ kind: 'touch' });
    now.mockReturnValue(1_001_500);
    expect(state.shouldStartLoad(instagram)).toBe(true);
    await settle();
    expect(launcher.launchExternal).not.toHaveBeenCalled();
    now.mockRestore();
  });

  test('when no app or browser takes it, it loads here once', async () => {
    const { state, controller } = setup(
      {},
      {
        launchExternal: jest.fn(async () => {
          throw new Error('no activity');
        }),
      },
    );
    state.pageRequest({ kind: 'touch' });
    expect(state.shouldStartLoad(instagram)).toBe(false);
    await settle();
    expect(controller.loadUrl).toHaveBeenCalledWith(instagram);
    expect(state.shouldStartLoad(instagram)).toBe(true);
  });

  test.each<[string, string, 'external' | 'here' | 'app' | 'nothing']>([
    ['another site', 'https://blog.example/yazi', 'external'],
    ['a listed host', instagram, 'external'],
    ['a store page', 'http://127.0.0.1:8790/urun', 'here'],
    ['a phone number', 'tel:+905551112233', 'app'],
    ['a script', 'javascript:alert(1)', 'nothing'],
    ['no link at all', '::', 'nothing'],
  ])('a new window for %s', async (_name, url, where) => {
    const { state, launcher, controller } = setup();
    state.openWindow(url);
    await settle();
    expect(launcher.launchExternal).toHaveBeenCalledTimes(where === 'external' ? 1 : 0);
    expect(launcher.launch).toHaveBeenCalledTimes(where === 'app' ? 1 : 0);
    expect(controller.loadUrl).toHaveBeenCalledTimes(where === 'here' ? 1 : 0);
  });
});

describe('share calls of the page', () => {
  const content: ShareContent = { title: 'Gömlek', url: 'http://127.0.0.1:8790/urun' };

  function ask(state: BrowserState): ShareOutcome[] {
    const outcomes: ShareOutcome[] = [];
    state.pageRequest({ kind: 'share', content, answer: (o) => outcomes.push(o) });
    return outcomes;
  }

  test('the sheet opens with the content and the page hears once it is open', async () => {
    const { state, shareSheet } = setup();
    const outcomes = ask(state);
    await settle();
    expect(shareSheet.open).toHaveBeenCalledWith(content);
    expect(outcomes).toEqual([{ ok: true }]);
  });

  test('a second call while the sheet is opening is refused; after it one may share again', async () => {
    const { state, shareSheet } = setup();
    const first = ask(state);
    const second = ask(state);
    expect(second).toEqual([expect.objectContaining({ ok: false, name: 'InvalidStateError' })]);
    await settle();
    expect(first).toEqual([{ ok: true }]);
    expect(ask(state)).toEqual([]);
    await settle();
    expect(shareSheet.open).toHaveBeenCalledTimes(2);
  });

  test('a sheet that cannot open fails the call instead of reporting a share', async () => {
    const { state, shareSheet } = setup();
    shareSheet.open.mockRejectedValueOnce(new Error('E_UNABLE_TO_OPEN_DIALOG'));
    const outcomes = ask(state);
    await settle();
    expect(outcomes).toEqual([expect.objectContaining({ ok: false, name: 'DataError' })]);
  });
});

describe('pull to refresh', () => {
  test('a pull past the trigger reloads once; a page start ends the spinner', () => {
    const { state, controller } = setup();
    state.loadProgress(100);
    state.pageRequest({ kind: 'pull', phase: 'move', distance: 60 });
    expect(state.pull.view).toEqual({ phase: 'pulling', travel: 30, armed: false });
    state.pageRequest({ kind: 'pull', phase: 'move', distance: 200 });
    state.pageRequest({ kind: 'pull', phase: 'end', distance: 200 });
    expect(controller.reload).toHaveBeenCalledTimes(1);
    expect(state.pull.view).toEqual({ phase: 'refreshing' });
    // A second pull while the reload has not started is ignored to its end.
    state.pageRequest({ kind: 'pull', phase: 'move', distance: 300 });
    state.pageRequest({ kind: 'pull', phase: 'end', distance: 300 });
    expect(controller.reload).toHaveBeenCalledTimes(1);
    state.pageStarted('http://127.0.0.1:8790/');
    expect(state.pull.view).toEqual({ phase: 'idle' });
  });

  test.each<[string, number, 'end' | 'cancel', boolean]>([
    ['a release short of the trigger', 100, 'end', false],
    ['a cancelled touch', 400, 'cancel', false],
    ['a release past the trigger', 400, 'end', true],
  ])('%s', (_name, distance, phase, reloads) => {
    const { state, controller } = setup();
    state.loadProgress(100);
    state.pageRequest({ kind: 'pull', phase: 'move', distance });
    state.pageRequest({ kind: 'pull', phase, distance });
    expect(controller.reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });

  test('a pull that starts while a page loads does nothing, nor one cut by a page start', () => {
    const { state, controller } = setup();
    state.loadProgress(40);
    state.pageRequest({ kind: 'pull', phase: 'move', distance: 400 });
    state.loadProgress(100);
    state.pageRequest({ kind: 'pull', phase: 'move', distance: 500 });
    state.pageRequest({ kind: 'pull', phase: 'end', distance: 500 });
    expect(state.pull.view).toEqual({ phase: 'idle' });
    state.pageRequest({ kind: 'pull', phase: 'move', distance: 400 });
    state.pageStarted('http://127.0.0.1:8790/kampanya');
    state.loadProgress(100);
    state.pageRequest({ kind: 'pull', phase: 'move', distance: 450 });
    state.pageRequest({ kind: 'pull', phase: 'end', distance: 450 });
    expect(controller.reload).not.toHaveBeenCalled();
  });

  test('a reload that never starts lets the indicator go', () => {
    jest.useFakeTimers();
    const { state } = setup();
    state.loadProgress(100);
    state.pageRequest({ kind: 'pull', phase: 'move', distance: 400 });
    state.pageRequest({ kind: 'pull', phase: 'end', distance: 400 });
    jest.advanceTimersByTime(refreshPatienceMs);
    expect(state.pull.view).toEqual({ phase: 'idle' });
    state.dispose();
    jest.useRealTimers();
  });
});

describe('location requests of the page', () => {
  function ask(state: BrowserState): boolean[] {
    const answers: boolean[] = [];
    state.pageRequest({ kind: 'location', answer: (granted) => answers.push(granted) });
    return answers;
  }

  test('a grant is asked for each time (it may have been withdrawn)', async () => {
    const { state, location } = setup();
    const first = ask(state);
    await settle();
    const second = ask(state);
    await settle();
    expect([first, second]).toEqual([[true], [true]]);
    expect(location.request).toHaveBeenCalledTimes(2);
  });

  test.each<[string, () => Promise<boolean>]>([
    ['a refusal', async () => false],
    ['a permission request that fails', async () => Promise.reject(new Error('no activity'))],
  ])('%s stands for the rest of the run, without asking again', async (_name, answer) => {
    const { state, location } = setup();
    location.request.mockImplementationOnce(answer);
    const answers = [ask(state), ask(state)];
    await settle();
    answers.push(ask(state));
    await settle();
    expect(answers).toEqual([[false], [false], [false]]);
    expect(location.request).toHaveBeenCalledTimes(1);
  });
});
