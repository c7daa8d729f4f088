// Start-up in the preview: the app's splash and first store page beside a blank app's first frame and
// the same store page opened bare, taken in alternation in one browser.

import { prepareBlankApp } from './benchBlank.mjs';
import { median, row, servedWebExport, within } from './benchKit.mjs';
import { startPreview } from './previewServer.mjs';

const pageTimeoutMs = 30_000;
const exportTimeoutMs = 4 * 60 * 1000;

export const viewport = { width: 412, height: 915 };

/**
 * Runs in the top page before any of its scripts: on each animation frame notes when the splash is
 * first visible, when it has gone, and when the root first shows content.
 */
function frameMarks() {
  if (window !== window.top) return;
  const marks = { splashShown: null, splashGone: null, firstContent: null };
  window.__benchMarks = marks;
  const visible = (element) => {
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    return (
      box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.opacity !== '0'
    );
  };
  const onFrame = (now) => {
    const splash = document.querySelector('[data-testid="splash"]');
    const shown = splash !== null && visible(splash);
    if (marks.splashShown === null && shown) marks.splashShown = now;
    if (marks.splashShown !== null && marks.splashGone === null && !shown) marks.splashGone = now;
    const root = document.getElementById('root');
    if (marks.firstContent === null && root !== null && root.innerText.trim() !== '') {
      marks.firstContent = now;
    }
    if (marks.splashGone === null || marks.firstContent === null) requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
}

/** In the app's page: when the store iframe finished loading its first page, on the top page's clock. */
function storeFrameLoadedAt() {
  const frame = document.querySelector('iframe[name="store-webview"]');
  const inner = frame?.contentWindow;
  if (!inner || inner.location.href === 'about:blank') return null;
  const [entry] = inner.performance.getEntriesByType('navigation');
  if (!entry || entry.loadEventEnd === 0) return null;
  return inner.performance.timeOrigin + entry.loadEventEnd - performance.timeOrigin;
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
        const loadedAt = (${storeFrameLoadedAt})();
        return marks.splashGone !== null && loadedAt !== null && { ...marks, loadedAt };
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
    const handle = await page.waitForFunction(() => window.__benchMarks.firstContent, null, {
      polling: 50,
      timeout: pageTimeoutMs,
    });
    return handle.jsonValue();
  });
}

function bareRun(browser, app) {
  return inFreshPage(browser, app.origin, async (page) => {
    await page.goto(`${app.origin}/`, { waitUntil: 'load' });
    return page.evaluate(() => performance.getEntriesByType('navigation')[0].loadEventEnd);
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
      pageLoad: [],
      blank: [],
      bare: [],
      ratio: [],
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
      series.splashShown.push(results.shell.splashShown);
      series.splashGone.push(results.shell.splashGone);
      series.pageLoad.push(results.shell.loadedAt);
      series.blank.push(results.blank);
      series.bare.push(results.bare);
      series.ratio.push(results.shell.loadedAt / (results.blank + results.bare));
    }
    return [
      row('Start-up: splash first visible', 'ms', series.splashShown),
      row('Start-up: splash removed', 'ms', series.splashGone),
      row('Start-up: store page loaded in the app', 'ms', series.pageLoad),
      row('Start-up: blank app first frame', 'ms', series.blank),
      row('Start-up: store page opened bare', 'ms', series.bare),
      row('Start-up: app page load / (blank + bare)', 'ratio', series.ratio),
      row('Start-up: same, from the medians', 'ratio', [
        median(series.pageLoad) / (median(series.blank) + median(series.bare)),
      ]),
    ];
  } finally {
    await blank?.close();
    await app.close();
  }
}
