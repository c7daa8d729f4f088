// Start-up in the preview: the app's splash and first store page beside a blank app's first frame and
// the same store page opened bare, taken in alternation in one browser.

import { prepareBlankApp } from './benchBlank.mjs';
import { median, row, servedWebExport, within } from './benchKit.mjs';
import { measureStartupCalls } from './benchStartupCalls.mjs';
import { startPreview } from './previewServer.mjs';

const pageTimeoutMs = 30_000;
const exportTimeoutMs = 4 * 60 * 1000;

export const viewport = { width: 412, height: 915 };

const startupGoal = '<= 1.15';

/**
 * Runs in the top page before any of its scripts. Every mark is taken on one clock, after paint: an
 * animation-frame callback sees the page as that frame will paint it, and a message posted from it
 * is handled once the frame has been rendered. Marks: the splash first painted, the first frame
 * painted without it and with the bottom bar (so that a bar mounted a frame later counts), the
 * root's first painted content, and the first frame after the load event.
 */
export function frameMarks() {
  if (window !== window.top) return;
  const marks = {
    splashShown: null,
    splashGone: null,
    firstContent: null,
    loadPainted: null,
    bundleLoaded: null,
    bundleRun: null,
    contentCommit: null,
    storeFrameCommit: null,
  };
  window.__benchMarks = marks;
  // Where the time goes before the first frame: the bundle's script element fires its load event
  // right after the script has run (module initialisation and what `main` does at once), and React
  // reports each commit to a devtools hook once the DOM holds it.
  document.addEventListener(
    'load',
    (event) => {
      const script = event.target;
      if (!(script instanceof HTMLScriptElement) || !script.src.includes('/_expo/static/js/'))
        return;
      marks.bundleRun ??= performance.now();
      const [entry] = performance.getEntriesByName(script.src);
      marks.bundleLoaded ??= entry?.responseEnd ?? null;
    },
    true,
  );
  let renderers = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject(renderer) {
      renderers += 1;
      this.renderers.set(renderers, renderer);
      return renderers;
    },
    onCommitFiberRoot() {
      const now = performance.now();
      const root = document.getElementById('root');
      // textContent, not innerText: innerText lays the page out, and it would do so in each of the
      // app's commits before its first text (about a dozen, 16 to 35 ms in all), work that only
      // the measurement adds.
      if (marks.contentCommit === null && root !== null && root.textContent?.trim())
        marks.contentCommit = now;
      if (marks.storeFrameCommit === null && document.querySelector('iframe[name="store-webview"]'))
        marks.storeFrameCommit = now;
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onScheduleFiberRoot() {},
    checkDCE() {},
  };
  const afterPaint = (name) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      marks[name] ??= performance.now();
      channel.port1.close();
    };
    channel.port2.postMessage(null);
  };
  const visible = (element) => {
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    return (
      box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.opacity !== '0'
    );
  };
  const pending = { splashShown: true, splashGone: true, firstContent: true };
  const onFrame = () => {
    const splash = document.querySelector('[data-testid="splash"]');
    const shown = splash !== null && visible(splash);
    if (pending.splashShown && shown) {
      pending.splashShown = false;
      afterPaint('splashShown');
    }
    const bar = document.querySelector('[data-testid="bottom-bar"]');
    const barShown = bar !== null && visible(bar);
    if (!pending.splashShown && pending.splashGone && !shown && barShown) {
      pending.splashGone = false;
      afterPaint('splashGone');
    }
    const root = document.getElementById('root');
    if (pending.firstContent && root !== null && root.innerText.trim() !== '') {
      pending.firstContent = false;
      afterPaint('firstContent');
    }
    if (pending.splashGone || pending.firstContent) requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
  window.addEventListener('load', () => requestAnimationFrame(() => afterPaint('loadPainted')));
}

/**
 * In the app's page, on the top page's clock: when the store frame's document request began and
 * when that document finished loading; null until it has.
 */
export function storeFrameTimes() {
  const frame = document.querySelector('iframe[name="store-webview"]');
  const inner = frame?.contentWindow;
  if (!inner || inner.location.href === 'about:blank') return null;
  const [entry] = inner.performance.getEntriesByType('navigation');
  if (!entry || entry.loadEventEnd === 0) return null;
  const offset = inner.performance.timeOrigin - performance.timeOrigin;
  return { requestStart: offset + entry.fetchStart, loadedAt: offset + entry.loadEventEnd };
}

/** Everything but the preview's own origin is answered locally, so no run leaves the machine. */
async function newContext(browser, origin) {
  const context = await browser.newContext({ viewport });
  await context.route(
    (url) => url.origin !== origin,
    (route) => route.fulfill({ status: 204, body: '' }),
  );
  await context.addInitScript(frameMarks);
  return context;
}

async function inFreshPage(browser, origin, measure) {
  const context = await newContext(browser, origin);
  try {
    const page = await context.newPage();
    return await within(pageTimeoutMs, 'a start-up measurement', measure(page));
  } finally {
    await context.close();
  }
}

function shellRun(browser, app) {
  return inFreshPage(browser, app.origin, async (page) => {
    await page.goto(app.appUrl, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      `(() => {
        const marks = window.__benchMarks;
        const store = (${storeFrameTimes})();
        return marks.splashGone !== null && store !== null && { ...marks, ...store };
      })()`,
      null,
      { polling: 50, timeout: pageTimeoutMs },
    );
    return handle.jsonValue();
  });
}

function blankRun(browser, blank) {
  return inFreshPage(browser, blank.origin, async (page) => {
    await page.goto(blank.appUrl, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => window.__benchMarks.firstContent !== null && window.__benchMarks,
      null,
      { polling: 50, timeout: pageTimeoutMs },
    );
    return handle.jsonValue();
  });
}

function bareRun(browser, app) {
  return inFreshPage(browser, app.origin, async (page) => {
    await page.goto(`${app.origin}/`, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => {
        const painted = window.__benchMarks.loadPainted;
        const [entry] = performance.getEntriesByType('navigation');
        return painted !== null && { painted, loaded: entry.loadEventEnd };
      },
      null,
      { polling: 50, timeout: pageTimeoutMs },
    );
    return handle.jsonValue();
  });
}

async function blankWebPreview({ log, port }) {
  const blankDir = await prepareBlankApp({ log, timeoutMs: exportTimeoutMs });
  log('Exporting the blank app for the web…');
  return servedWebExport({
    cwd: blankDir,
    port,
    tmpPrefix: 'zelvani-bench-blank-web-',
    timeoutMs: exportTimeoutMs,
  });
}

/** `reps` rounds after one warm-up round; each round takes the three in a rotating order. */
export async function measureStartup({ browser, log, reps, appPort, blankPort }) {
  log('Building the app for the web preview…');
  const app = await startPreview({ port: appPort, build: true });
  let blank;
  try {
    blank = await blankWebPreview({ log, port: blankPort });
    const series = {
      splashShown: [],
      splashGone: [],
      requestStart: [],
      pageLoad: [],
      blank: [],
      bare: [],
      ratio: [],
      appEvaluation: [],
      blankEvaluation: [],
      appToStoreFrame: [],
      blankToContent: [],
      appHandOff: [],
      bareHandOff: [],
    };
    const kinds = ['shell', 'blank', 'bare'];
    for (let round = 0; round <= reps; round += 1) {
      log(round === 0 ? 'Start-up: warm-up round…' : `Start-up: round ${round} of ${reps}…`);
      const results = {};
      for (let i = 0; i < kinds.length; i += 1) {
        const kind = kinds[(round + i) % kinds.length];
        if (kind === 'shell') results.shell = await shellRun(browser, app);
        if (kind === 'blank') results.blank = await blankRun(browser, blank);
        if (kind === 'bare') results.bare = await bareRun(browser, app);
      }
      if (round === 0) continue;
      const { shell, blank: empty, bare } = results;
      series.splashShown.push(shell.splashShown);
      series.splashGone.push(shell.splashGone);
      series.requestStart.push(shell.requestStart);
      series.pageLoad.push(shell.loadedAt);
      series.blank.push(empty.firstContent);
      series.bare.push(bare.painted);
      series.ratio.push(shell.splashGone / (empty.firstContent + bare.painted));
      // A mark that a run could not take leaves its span out rather than count as zero.
      const span = (samples, from, to) => {
        if (typeof from === 'number' && typeof to === 'number') samples.push(to - from);
      };
      span(series.appEvaluation, shell.bundleLoaded, shell.bundleRun);
      span(series.blankEvaluation, empty.bundleLoaded, empty.bundleRun);
      span(series.appToStoreFrame, shell.bundleRun, shell.storeFrameCommit);
      span(series.blankToContent, empty.bundleRun, empty.contentCommit);
      span(series.appHandOff, shell.loadedAt, shell.splashGone);
      span(series.bareHandOff, bare.loaded, bare.painted);
    }
    return [
      row('Start-up: splash first painted', 'ms', series.splashShown),
      row('Start-up: store request starts', 'ms', series.requestStart),
      row('Start-up: store page loaded in the app', 'ms', series.pageLoad),
      row('Start-up: splash removed, bar painted', 'ms', series.splashGone),
      row('Start-up: blank app first frame (painted)', 'ms', series.blank),
      row('Start-up: store page opened bare (painted)', 'ms', series.bare),
      row('Start-up: splash removed / (blank + bare)', 'ratio', series.ratio, startupGoal),
      row(
        'Start-up: same, from the medians',
        'ratio',
        [median(series.splashGone) / (median(series.blank) + median(series.bare))],
        startupGoal,
      ),
      row('Start-up: bundle run after its download, app', 'ms', series.appEvaluation),
      row('Start-up: bundle run after its download, blank', 'ms', series.blankEvaluation),
      row('Start-up: bundle run to store frame committed, app', 'ms', series.appToStoreFrame),
      row('Start-up: bundle run to first content committed, blank', 'ms', series.blankToContent),
      row('Start-up: page loaded to splash removed, app', 'ms', series.appHandOff),
      row('Start-up: page loaded to painted, bare page', 'ms', series.bareHandOff),
      ...(await measureStartupCalls({ timeoutMs: exportTimeoutMs })),
    ];
  } finally {
    await blank?.close();
    await app.close();
  }
}
