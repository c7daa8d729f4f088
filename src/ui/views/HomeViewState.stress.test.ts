import { brand } from '../../brand';
import { seededRandom, watchUnhandledRejections } from '../../../testing/stressKit';
import type { WebViewController } from '../../platform/webview/WebViewController';
import type { BottomBarHandle } from '../widgets/bar/BottomBarHandle';
import { HomeViewState, tabPageUrl } from './HomeViewState';

const base = 'https://magaza.example';
const exitWindowMicros = 2_000_000;
const pageTabs = [0, 1, 3, 4] as const;
const tabOfUrl = new Map(pageTabs.map((tab) => [tabPageUrl(tab, base), tab]));

const failure = Symbol('fails');
type Outcome<T> = T | typeof failure;

/** What the test's own bookkeeping knows of the screen, fed alongside the state. */
interface Model {
  /** The tab the latest load or history step made active. */
  active: number;
  /** The page as the browser last reported it. */
  progress: number;
  pageError: boolean;
  probing: boolean;
  /** A menu opening waits for the next finished page: the last button probe found no button. */
  menuPending: boolean;
  /** The event being handled, for telling whether a probe was asked for. */
  handling: 'categories tap' | 'page finished' | 'other';
}

/** Counts of what happened, kept by the fakes as the run goes. */
function newTally() {
  return {
    presses: 0,
    pressesSettled: 0,
    pressesRejected: 0,
    pageTaps: 0,
    categoryTaps: 0,
    tapsWhileProbing: 0,
    urlAsks: 0,
    urlFailures: 0,
    startPageAnswers: 0,
    historyAsks: 0,
    historyFound: 0,
    historyFailures: 0,
    goBacks: 0,
    buttonProbes: 0,
    buttonNo: 0,
    buttonYes: 0,
    openProbes: 0,
    openNo: 0,
    clicks: 0,
    /** Button probes since the latest categories tap, and the most that any one tap saw. */
    probesSinceTap: 0,
    mostProbesForOneTap: 0,
    probesOnUnreadyPage: 0,
    /** Probes that neither a categories tap nor a finished page with an opening pending asked for. */
    unaskedProbes: 0,
    loads: [] as string[],
    /** Clock readings, in microseconds, of each exit message and each exit request. */
    toasts: [] as number[],
    exits: [] as number[],
    highlightMismatches: [] as string[],
  };
}

const nowMicros = () => Date.now() * 1000;

/**
 * A world around the state: a web view whose every awaited answer comes after a random few
 * milliseconds of the fake clock (some failing), pages that load in overlapping start, progress
 * and finish reports, a bar, a toast that sometimes fails and an exit that only records.
 */
function world(seed: number) {
  const random = seededRandom(seed);
  const tally = newTally();
  const model: Model = {
    active: 0,
    progress: 0,
    pageError: false,
    probing: false,
    menuPending: false,
    handling: 'other',
  };
  const later = (ms: number, run: () => void) => setTimeout(run, ms);
  const delay = () => random.int(30);

  const state = new HomeViewState({
    storeBaseUrl: base,
    now: nowMicros,
    showToast: () => {
      tally.toasts.push(nowMicros());
      return random.chance(0.2) ? Promise.reject(new Error('toast host gone')) : Promise.resolve();
    },
    exitApp: () => void tally.exits.push(nowMicros()),
    startPush: async () => {},
    startStoreLinks: () => {},
  });

  function answer<T>(outcome: Outcome<T>, settle: (value: Outcome<T>) => void): Promise<T> {
    return new Promise<T>((resolve, reject) =>
      later(delay(), () => {
        settle(outcome);
        if (outcome === failure) reject(new Error('web view did not answer'));
        else resolve(outcome);
      }),
    );
  }

  const feed = {
    started(url: string) {
      model.progress = 0;
      state.onLoadStarted(url);
    },
    progress(percent: number) {
      model.progress = percent;
      state.onLoadProgress(percent);
    },
    finished(url: string, hasError: boolean) {
      model.progress = 100;
      model.pageError = hasError;
      model.handling = 'page finished';
      state.onLoadFinished(url, false, hasError);
      model.handling = 'other';
    },
  };

  /** A load that reports its start, some progress and its end; loads overlap freely. */
  function pageLoad(url: string) {
    let at = delay();
    later(at, () => feed.started(url));
    for (let i = random.int(3); i > 0; i -= 1) {
      at += delay();
      const percent = random.pick([10, 45, 75, 99, 100]);
      later(at, () => feed.progress(percent));
    }
    at += delay();
    const hasError = random.chance(0.2);
    later(at, () => feed.finished(url, hasError));
  }

  const controller: WebViewController = {
    loadUrl(url) {
      tally.loads.push(url);
      model.active = tabOfUrl.get(url) ?? -1;
      pageLoad(url);
    },
    reload() {},
    currentUrl() {
      tally.urlAsks += 1;
      const url = random.pick<Outcome<string | null>>([
        `${base}/`,
        `${base}/`,
        base,
        `${base}/urun/5`,
        `${base}/favorilerim`,
        null,
        failure,
      ]);
      return answer(url, (o) => {
        if (o === failure) tally.urlFailures += 1;
        if (o === `${base}/`) tally.startPageAnswers += 1;
      });
    },
    canGoBack() {
      tally.historyAsks += 1;
      return answer(random.pick<Outcome<boolean>>([true, false, false, failure]), (o) => {
        if (o === failure) tally.historyFailures += 1;
        if (o === true) tally.historyFound += 1;
      });
    },
    goBack() {
      tally.goBacks += 1;
      model.active = 2;
    },
    runJavaScriptReturningResult(script) {
      if (script === brand.menu.buttonProbe) {
        tally.buttonProbes += 1;
        tally.probesSinceTap += 1;
        tally.mostProbesForOneTap = Math.max(tally.mostProbesForOneTap, tally.probesSinceTap);
        if (model.progress < 100 || model.pageError) tally.probesOnUnreadyPage += 1;
        const asked =
          model.handling === 'categories tap' ||
          (model.handling === 'page finished' && model.menuPending);
        if (!asked) tally.unaskedProbes += 1;
        model.menuPending = false;
        model.probing = true;
        // Now and then the user taps the categories tab again while this probe waits.
        if (random.chance(0.5)) later(random.int(10), () => tapTab(2));
        const result = random.pick<Outcome<string>>(['true', '1', 'false', '', 'null', failure]);
        return answer(result, (o) => {
          model.probing = false;
          if (o === 'true' || o === '1') tally.buttonYes += 1;
          else if (o !== failure) {
            tally.buttonNo += 1;
            model.menuPending = true;
          }
        });
      }
      if (script === brand.menu.openProbe) {
        tally.openProbes += 1;
        const result = random.pick<Outcome<string>>(['true', 'false', '0', failure]);
        return answer(result, (o) => {
          if (o !== failure && o !== 'true') tally.openNo += 1;
        });
      }
      return Promise.reject(new Error(`unexpected script ${script}`));
    },
    runJavaScript(script) {
      if (script === brand.menu.click) tally.clicks += 1;
    },
  };

  const bar: BottomBarHandle = {
    highlightTab(index) {
      if (index !== model.active) {
        tally.highlightMismatches.push(`highlight ${index} while tab ${model.active} is active`);
      }
    },
  };

  function tapTab(index: number) {
    if (index === 2) {
      tally.categoryTaps += 1;
      if (model.probing) tally.tapsWhileProbing += 1;
      tally.probesSinceTap = 0;
      model.handling = 'categories tap';
    } else {
      tally.pageTaps += 1;
    }
    state.tabItemOnTab(index);
    model.handling = 'other';
  }

  function pressBack() {
    tally.presses += 1;
    state.onBackPress().then(
      () => (tally.pressesSettled += 1),
      () => (tally.pressesRejected += 1),
    );
  }

  state.start();
  state.barKey.current = bar;
  state.onControllerCreated(controller);
  // The first page, as the browser reports it before anyone can tap.
  feed.started(base);
  feed.progress(100);
  feed.finished(`${base}/`, false);

  return { random, tally, model, state, later, tapTab, pressBack, pageLoad };
}

type World = ReturnType<typeof world>;

interface Mix {
  /** Back presses sent in one go, each burst at a random moment. */
  pressBursts: number[];
  /** Tab taps at random moments, the categories tab among them. */
  taps: number;
  /** Loads the page starts by itself (links). */
  links: number;
}

function schedule(w: World, mix: Mix) {
  const spread = 6000;
  for (const size of mix.pressBursts) {
    w.later(w.random.int(spread), () => {
      for (let i = 0; i < size; i += 1) w.pressBack();
    });
  }
  for (let i = 0; i < mix.taps; i += 1) {
    w.later(w.random.int(spread), () => w.tapTab(w.random.pick([0, 1, 2, 2, 3, 4])));
  }
  for (let i = 0; i < mix.links; i += 1) {
    w.later(w.random.int(spread), () => w.pageLoad(`${base}/urun/${i}`));
  }
}

/** The toasts and exits that break the two-second rule, as readable lines. */
function exitRuleBreaks(toasts: number[], exits: number[]): string[] {
  const breaks: string[] = [];
  toasts.forEach((at, i) => {
    const before = toasts[i - 1];
    if (before !== undefined && at - before <= exitWindowMicros) {
      breaks.push(`toast at ${at} only ${at - before} µs after the last one`);
    }
  });
  for (const at of exits) {
    const lastToast = toasts.filter((t) => t <= at).pop();
    if (lastToast === undefined) breaks.push(`exit at ${at} with no message before it`);
    else if (at - lastToast > exitWindowMicros) {
      breaks.push(`exit at ${at}, ${at - lastToast} µs after the message`);
    }
  }
  return breaks;
}

let rejections: ReturnType<typeof watchUnhandledRejections>;

beforeEach(() => {
  rejections = watchUnhandledRejections();
  jest.useFakeTimers({ now: new Date('2025-03-01T10:00:00Z') });
});

afterEach(() => {
  jest.useRealTimers();
  rejections.stop();
});

const mixes: [string, Mix][] = [
  ['a burst of 100 back presses', { pressBursts: [100], taps: 0, links: 0 }],
  ['tab and menu taps while pages load', { pressBursts: [], taps: 150, links: 20 }],
  [
    'back presses, taps and page links together',
    { pressBursts: [100, 25, 25], taps: 150, links: 20 },
  ],
];

describe.each(mixes)('%s', (_name, mix) => {
  test.each([3, 11, 2025])(
    'seed %i: every event handled once, the state consistent',
    async (seed) => {
      const w = world(seed);
      schedule(w, mix);
      await jest.runAllTimersAsync();
      expect(jest.getTimerCount()).toBe(0);
      // Node reports an unhandled rejection only once its own turn of the event loop has ended.
      jest.useRealTimers();
      await new Promise<void>((resolve) => setImmediate(resolve));
      const { tally, state, model } = w;

      expect(rejections.reasons).toEqual([]);

      // Back presses: each one asks for the address once and ends in exactly one way.
      const presses = mix.pressBursts.reduce((a, b) => a + b, 0);
      expect(tally.presses).toBe(presses);
      expect({ settled: tally.pressesSettled, rejected: tally.pressesRejected }).toEqual({
        settled: presses,
        rejected: 0,
      });
      expect(tally.urlAsks).toBe(presses);
      // On the start page the press goes to the exit logic without asking for history.
      expect(tally.historyAsks).toBe(presses - tally.urlFailures - tally.startPageAnswers);
      expect(tally.goBacks).toBe(tally.historyFound);
      const failed = tally.urlFailures + tally.historyFailures;
      expect(tally.goBacks + tally.toasts.length + tally.exits.length + failed).toBe(presses);
      expect(exitRuleBreaks(tally.toasts, tally.exits)).toEqual([]);

      // Taps and the menu: nothing lost, nothing run twice, attempts within their bounds.
      expect(tally.loads.length).toBe(tally.pageTaps + tally.buttonNo);
      expect(tally.loads.filter((url) => !tabOfUrl.has(url))).toEqual([]);
      expect(tally.openProbes).toBe(tally.buttonYes);
      expect(tally.clicks).toBe(tally.openNo);
      expect(tally.mostProbesForOneTap).toBeLessThanOrEqual(2);
      expect(tally.probesOnUnreadyPage).toBe(0);
      expect(tally.unaskedProbes).toBe(0);
      expect(tally.highlightMismatches).toEqual([]);

      expect([0, 1, 2, 3, 4]).toContain(state.activeTab);
      expect(state.activeTab).toBe(model.active);

      if (mix.taps > 0) {
        // The run did what it is meant to: menus opened, and taps came while a probe waited.
        expect(tally.clicks).toBeGreaterThan(0);
        expect(tally.tapsWhileProbing).toBeGreaterThan(0);
      }
      if (presses > 0) {
        expect(tally.goBacks).toBeGreaterThan(0);
        expect(tally.exits.length).toBeGreaterThan(0);
      }
    },
  );
});
