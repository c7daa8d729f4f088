// Work: document requests at the demo store per tab tap, per back step and per re-render, and
// renders of the browser and the bar per page load. Renders are counted through React's devtools
// hook in an unminified build, so that component names survive; the app's code is not touched.

import { missing, row, servedWebExport, within } from './benchKit.mjs';
import { viewport } from './benchStartup.mjs';
import { appBasePath, host, projectRoot } from './previewServer.mjs';

const stepTimeoutMs = 15_000;
const settleMs = 500;
const exportTimeoutMs = 4 * 60 * 1000;

const tabPaths = { 0: '/', 1: '/favorilerim', 3: '/alisveris-sepetim', 4: '/hesabim/bilgilerim' };

/**
 * Runs in the top page before React loads: stands in for the devtools hook and counts, per commit,
 * the components named in `names` whose props or hook state are new (that is, that rendered).
 */
function renderCounter(names) {
  if (window !== window.top) return;
  const counts = Object.fromEntries(names.map((name) => [name, 0]));
  const state = { counts, commits: 0 };
  const last = new WeakMap();
  // Function, class, forwardRef and simple memo components: where a component's own render shows.
  const componentTags = new Set([0, 1, 11, 15]);
  const nameOf = (type) => {
    if (typeof type === 'function') return type.displayName || type.name;
    if (type && typeof type === 'object')
      return type.displayName || nameOf(type.render ?? type.type);
    return undefined;
  };
  const visit = (root) => {
    const stack = [root];
    while (stack.length > 0) {
      const fiber = stack.pop();
      if (componentTags.has(fiber.tag)) {
        const name = nameOf(fiber.type);
        if (name in counts) {
          // An instance alternates between two fibers; both keep its latest record.
          const before = last.get(fiber) ?? (fiber.alternate && last.get(fiber.alternate));
          const now = { props: fiber.memoizedProps, hooks: fiber.memoizedState };
          if (!before || before.props !== now.props || before.hooks !== now.hooks)
            counts[name] += 1;
          last.set(fiber, now);
          if (fiber.alternate) last.set(fiber.alternate, now);
        }
      }
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
  };
  let nextId = 1;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject(renderer) {
      const id = nextId++;
      this.renderers.set(id, renderer);
      return id;
    },
    onCommitFiberRoot(_id, root) {
      state.commits += 1;
      visit(root.current);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onScheduleFiberRoot() {},
    checkDCE() {},
  };
  window.__benchRenders = {
    take() {
      const taken = { ...counts, commits: state.commits };
      for (const name of names) counts[name] = 0;
      state.commits = 0;
      return taken;
    },
  };
}

async function benchBuild({ port, log }) {
  log('Building an unminified web export for counting renders…');
  return servedWebExport({
    cwd: projectRoot,
    port,
    env: { EXPO_BASE_URL: appBasePath, STORE_BASE_URL: `http://${host}:${port}` },
    args: ['--no-minify'],
    tmpPrefix: 'zelvani-bench-web-unminified-',
    timeoutMs: exportTimeoutMs,
  });
}

/** One app session in a fresh context: the page, its store document requests and render counts. */
async function openApp(browser, preview) {
  const context = await browser.newContext({ viewport });
  await context.route(
    (url) => url.origin !== preview.origin,
    (route) => route.fulfill({ status: 204, body: '' }),
  );
  await context.addInitScript(renderCounter, ['Browser', 'BottomBar']);
  const page = await context.newPage();
  const requests = [];
  page.on('request', (request) => {
    const url = request.url();
    if (!request.isNavigationRequest() || request.frame() === page.mainFrame()) return;
    if (url.startsWith(`${preview.origin}/`) && !url.startsWith(`${preview.appUrl}`)) {
      requests.push(new URL(url).pathname);
    }
  });

  const settled = async (pathName) => {
    await page.waitForFunction(
      (expected) => {
        const frame = document.querySelector('iframe[name="store-webview"]');
        const doc = frame?.contentDocument;
        const loading = document.querySelector('[data-testid="circular-loading"]');
        return doc?.readyState === 'complete' && doc.location.pathname === expected && !loading;
      },
      pathName,
      { timeout: stepTimeoutMs, polling: 50 },
    );
    await page.waitForTimeout(settleMs);
  };
  const take = async () => {
    const renders = await page.evaluate(() => window.__benchRenders.take());
    return { requests: requests.splice(0).length, renders };
  };

  await page.goto(preview.appUrl);
  await page.getByTestId('bottom-bar').waitFor({ timeout: stepTimeoutMs });
  await settled('/');
  const startUp = await take();
  return { context, page, settled, take, startUp };
}

/** A session: tab taps, back steps, then a re-render caused by a change of the window's size. */
async function session(browser, preview) {
  const app = await openApp(browser, preview);
  try {
    const taps = [];
    const visited = ['/'];
    for (const index of [1, 3, 4]) {
      await app.page.getByTestId(`bottom-bar-tab-${index}`).click();
      await app.settled(tabPaths[index]);
      visited.push(tabPaths[index]);
      taps.push(await app.take());
    }
    const backs = [];
    for (const expected of visited.slice(1, -1).reverse()) {
      await app.page.evaluate(() => window.history.back());
      await app.settled(expected);
      backs.push(await app.take());
    }
    // Narrower as well as shorter: the bar follows the window's width only, and a change of the
    // height alone renders nothing again.
    await app.page.setViewportSize({ width: viewport.width - 20, height: viewport.height - 120 });
    await app.page.waitForTimeout(settleMs);
    await app.page.setViewportSize(viewport);
    await app.page.waitForTimeout(settleMs);
    const rerender = await app.take();
    return { startUp: app.startUp, taps, backs, rerender };
  } finally {
    await app.context.close();
  }
}

const count = (metric, samples, goal) => row(metric, 'count', samples, goal);

// No work row may get worse: the render goals are the figures of the run before the bar and the exit
// message were rebuilt.
const renderGoals = {
  perLoad: { Browser: '<= 2', BottomBar: '<= 1' },
  startUp: { Browser: '<= 3', BottomBar: '<= 1' },
  resize: { Browser: '0', BottomBar: '<= 2' },
};

export async function measureWork({ browser, log, reps, port }) {
  const preview = await benchBuild({ port, log });
  try {
    const sessions = [];
    for (let i = 1; i <= reps; i += 1) {
      log(`Work: session ${i} of ${reps}…`);
      const bound = 12 * stepTimeoutMs;
      sessions.push(await within(bound, 'a work session', session(browser, preview)));
    }
    const startUps = sessions.map((s) => s.startUp);
    const taps = sessions.flatMap((s) => s.taps);
    const backs = sessions.flatMap((s) => s.backs);
    const resizes = sessions.map((s) => s.rerender);
    const requests = (samples) => samples.map((sample) => sample.requests);
    const renders = (samples, name) => samples.map((sample) => sample.renders[name]);
    const extra = requests(backs).map((n) => Math.max(0, n - 1));
    const rows = [
      count('Document requests per tab tap', requests(taps), '1'),
      count('Document requests per back step', requests(backs), '<= 1'),
      count('Extra document requests per back step', extra, '0'),
      count(
        'Renders of Browser per page load',
        renders(taps, 'Browser'),
        renderGoals.perLoad.Browser,
      ),
      count(
        'Renders of BottomBar per page load',
        renders(taps, 'BottomBar'),
        renderGoals.perLoad.BottomBar,
      ),
      count(
        'Renders of Browser, start to first page',
        renders(startUps, 'Browser'),
        renderGoals.startUp.Browser,
      ),
      count(
        'Renders of BottomBar, start to first page',
        renders(startUps, 'BottomBar'),
        renderGoals.startUp.BottomBar,
      ),
    ];
    // A resize re-renders what depends on the window's size, without any navigation.
    if (resizes.every((r) => r.renders.commits === 0)) {
      rows.push(missing('Document requests per re-render', 'resizing caused no re-render'));
    } else {
      rows.push(
        count('Document requests per re-render (resize)', requests(resizes), '0'),
        count(
          'Renders of Browser in the resize',
          renders(resizes, 'Browser'),
          renderGoals.resize.Browser,
        ),
        count(
          'Renders of BottomBar in the resize',
          renders(resizes, 'BottomBar'),
          renderGoals.resize.BottomBar,
        ),
      );
    }
    return rows;
  } finally {
    await preview.close();
  }
}
