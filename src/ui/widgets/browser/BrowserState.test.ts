import { fakeController } from '../../../../testing/fakeController';
import type { Launcher } from '../../../platform/launcher';
import type { ShareContent } from '../../../platform/webview/page/PageRequest';
import { BrowserState, loadPatienceMs, type BrowserProps } from './BrowserState';

const send = 'https://api.whatsapp.com/send';
const share = `${send}?phone=905551112233&text=Merhaba%20d%C3%BCnya`;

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

  // The web view's error codes: -999 is a cancelled load, no error; any other is one.
  test.each([
    [-999, false],
    [-2, true],
    [404, true],
    [500, true],
  ])('error %i: an error %s, seen at the next render and in the finish', (code, isError) => {
    const { state, rerender, calls } = setup({ showSplash: false });
    state.pageStarted('u');
    rerender.mockClear();
    state.resourceError(code);
    expect(state.hasError).toBe(isError);
    expect(rerender).not.toHaveBeenCalled();
    state.pageFinished('u');
    expect(calls).toContain(`finished u true ${isError}`);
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
    expect(state.loadingLayer).toBe(state.progress < 100 ? 'circular' : 'none');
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

describe('wiring of the hand-offs', () => {
  test('a pull past the trigger reloads once; a page start ends the spinner', () => {
    const { state, controller } = setup();
    state.loadProgress(100);
    // The shopper's finger on the web view, as the phone's touch system reports it.
    state.links.touched('start');
    state.requests.handle({ kind: 'pull', phase: 'move', distance: 60 });
    expect(state.requests.pull.view).toEqual({ phase: 'pulling', travel: 30, armed: false });
    state.requests.handle({ kind: 'pull', phase: 'move', distance: 200 });
    state.requests.handle({ kind: 'pull', phase: 'end', distance: 200 });
    expect(controller.reload).toHaveBeenCalledTimes(1);
    expect(state.requests.pull.view).toEqual({ phase: 'refreshing' });
    // A second pull while the reload has not started is ignored to its end.
    state.requests.handle({ kind: 'pull', phase: 'move', distance: 300 });
    state.requests.handle({ kind: 'pull', phase: 'end', distance: 300 });
    expect(controller.reload).toHaveBeenCalledTimes(1);
    state.pageStarted('http://127.0.0.1:8790/');
    expect(state.requests.pull.view).toEqual({ phase: 'idle' });
  });

  test('a pull that starts while the page loads (progress below 100) does nothing', () => {
    const { state, controller } = setup();
    state.loadProgress(99);
    state.requests.handle({ kind: 'pull', phase: 'move', distance: 400 });
    state.requests.handle({ kind: 'pull', phase: 'end', distance: 400 });
    expect(controller.reload).not.toHaveBeenCalled();
  });

  test("the shopper's touch opens an app, and a share link that loads here goes through once", async () => {
    const { state, launcher, controller } = setup({}, { canLaunch: jest.fn(async () => false) });
    state.links.touched('start');
    state.links.touched('end');
    expect(state.links.shouldStartLoad('tel:+905551112233')).toBe(false);
    expect(state.links.shouldStartLoad(share)).toBe(false);
    await settle();
    expect(launcher.launch).toHaveBeenCalledWith('tel:+905551112233');
    expect(controller.loadUrl).toHaveBeenCalledWith(share);
    // The page that started ends the bypass the web view never asked for.
    state.pageStarted(share);
    expect(state.links.shouldStartLoad(share)).toBe(false);
  });
});
