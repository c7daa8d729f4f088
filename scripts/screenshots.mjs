// npm run screenshots -- --out DIR [--port N] [--no-build] [--listing]: the app in the preview, shot
// at two phone widths, for a look without a phone. Writes one PNG per screen and width into DIR;
// --listing adds 1080 × 1920 pictures (9:16, no alpha), a shape the store listing takes. BRAND picks
// the brand, as for every build; its demo store is served.
import { execFileSync } from 'node:child_process';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { chromium } from 'playwright-core';
import sharp from 'sharp';

import { demoStoreNote, describeBrand, readBrand } from '../build/readBrand.js';
import { readDemoStore } from '../testing/demoStore.js';
import { startPreview } from './previewServer.mjs';

const selected = readBrand(process.env);
const { brand } = selected;
const demo = readDemoStore(process.env);

/** A tab's title as a file name: "Hesabım" gives "hesabim". */
function fileName(title) {
  const latin = { ç: 'c', ğ: 'g', ı: 'i', ö: 'o', ş: 's', ü: 'u' };
  return title
    .toLocaleLowerCase('tr')
    .replace(/[çğıöşü]/g, (letter) => latin[letter])
    .normalize('NFKD')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

const phones = [
  { name: '360', viewport: { width: 360, height: 800 }, scale: 2 },
  { name: '412', viewport: { width: 412, height: 915 }, scale: 2 },
];
// The store listing takes phone pictures whose long side is at most twice the short one, as
// 24-bit PNG: 9:20 is too long, 360 × 640 at 3 × gives 1,080 × 1,920.
const listingPhone = {
  name: 'listing',
  viewport: { width: 360, height: 640 },
  scale: 3,
  opaque: true,
};

function usage(message) {
  console.error(
    `${message}\nUsage: npm run screenshots -- --out DIR [--port N] [--no-build] [--listing]`,
  );
  process.exit(2);
}

let values;
try {
  ({ values } = parseArgs({
    options: {
      out: { type: 'string' },
      port: { type: 'string', default: process.env.E2E_PORT ?? '8791' },
      'no-build': { type: 'boolean', default: false },
      listing: { type: 'boolean', default: false },
    },
    strict: true,
    allowPositionals: false,
  }));
} catch (error) {
  usage(error instanceof Error ? error.message : String(error));
}
if (!values.out) usage('--out DIR is required');
const port = Number(values.port);
if (!/^\d+$/.test(values.port) || port < 1 || port > 65535) {
  usage(`--port must be a whole number from 1 to 65535, not "${values.port}"`);
}
// A relative folder is taken from where the command was typed, not from the project.
const typedIn = process.env.INIT_CWD ?? process.cwd();
const outDir = path.resolve(typedIn, values.out);
/** A written file as the folder was given: absolute for an absolute --out. */
const shown = (file) => (path.isAbsolute(values.out) ? file : path.relative(typedIn, file));

function chromiumOnPath() {
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('chromium is not on PATH: install it with `apt-get install -y chromium`');
  }
}

/** One phone's round through the app; every shot waits for what it shows, never for luck. */
async function shootPhone(browser, preview, phone) {
  const context = await browser.newContext({
    viewport: phone.viewport,
    deviceScaleFactor: phone.scale,
    isMobile: true,
    hasTouch: true,
    locale: 'tr-TR',
  });
  // Nothing leaves the machine: outside addresses get a stand-in page.
  await context.route(
    (url) => url.origin !== preview.origin,
    (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>outside</p>' }),
  );
  const page = await context.newPage();
  const written = [];
  const shot = async (name) => {
    const file = path.join(outDir, `${phone.name}-${name}.png`);
    if (phone.opaque)
      await sharp(await page.screenshot())
        .removeAlpha()
        .png()
        .toFile(file);
    else await page.screenshot({ path: file });
    written.push(file);
  };
  const store = page.frameLocator('iframe[name="store-webview"]');
  const settle = (ms = 500) => page.waitForTimeout(ms);
  const tab = (index) => page.getByTestId(`bottom-bar-tab-${index}`);
  const loaded = () => page.getByTestId('circular-loading').waitFor({ state: 'hidden' });

  // The splash, halfway through the logo's growth: the start page is held back meanwhile.
  let release = () => undefined;
  const held = new Promise((resolve) => {
    release = resolve;
  });
  await page.route(
    (url) => url.pathname === '/',
    async (route) => {
      await held;
      await route.continue();
    },
    { times: 1 },
  );
  const openedAt = Date.now();
  await page.goto(preview.appUrl, { waitUntil: 'commit' });
  await page.getByTestId('splash').waitFor();
  await settle(750);
  await shot('splash');
  release();

  const heading = (pagePath) => store.locator('h1').getByText(demo.heading(pagePath)).waitFor();
  await heading('/');
  await page.getByTestId('splash').waitFor({ state: 'hidden' });
  await page.getByTestId('bottom-bar').waitFor();
  await loaded();
  await settle();
  await shot('home');

  // The exit message: a back press on the start page, once the start's exit window has passed.
  await settle(Math.max(0, openedAt + 2300 - Date.now()));
  await page.evaluate(() => window.history.back());
  await page.getByText(brand.texts.exitMessage).waitFor();
  await settle(400);
  await shot('exit-message');
  // Gone after its 2 s; the host keeps it in the tree, slid out of sight.
  await settle(2200);

  const pageTab = (index) => {
    const { title, path: tabPath } = brand.tabs[index];
    const pagePath = tabPath || '/';
    // A page the demo store does not describe (a brand without its own): its load is enough.
    const shown = demo.headings[pagePath] === undefined ? loaded : () => heading(pagePath);
    return [index, `tab-${index}-${fileName(title)}`, shown];
  };
  const tabs = [
    pageTab(1),
    pageTab(3),
    pageTab(4),
    pageTab(0),
    // The third tab opens the store's own menu on the page on screen, as the brand's probe tells.
    [
      2,
      'tab-2-menu',
      () => page.frame({ name: 'store-webview' })?.waitForFunction(brand.menu.openProbe),
    ],
  ];
  for (const [index, name, shown] of tabs) {
    await tab(index).click();
    await shown();
    await loaded();
    await settle();
    await shot(name);
  }

  // A product page with a sticky button under the raised circle.
  await tab(4).click();
  await loaded();
  await page.frame({ name: 'store-webview' })?.goto(`${preview.origin}${demo.paths.product}`);
  await store.locator('#sepete-ekle').waitFor();
  await loaded();
  await settle();
  await shot('product');

  await page.frame({ name: 'store-webview' })?.goto(`${preview.origin}/`);
  await store.locator('#link-hata').click();
  await page.getByTestId('web-error').waitFor();
  await loaded();
  await settle();
  await shot('error-panel');

  await context.setOffline(true);
  await page.getByTestId('no-internet').waitFor();
  await settle();
  await shot('offline');
  // A retry while still offline: the button shows that the tap was taken.
  await page.getByTestId('no-internet').getByRole('button').click();
  await page.getByTestId('panel-button-busy').waitFor();
  await shot('offline-retry');

  await context.close();
  return written;
}

console.log(describeBrand(selected));
const note = demoStoreNote(selected);
if (note !== null) console.warn(note);
let preview;
try {
  preview = await startPreview({
    port,
    store: demo.dir,
    build: !values['no-build'],
    onRebuild: (reason) => console.log(`--no-build: ${reason}; building it again…`),
  });
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
let failed = false;
try {
  await mkdir(outDir, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumOnPath() });
  try {
    for (const phone of values.listing ? [...phones, listingPhone] : phones) {
      const files = await shootPhone(browser, preview, phone);
      for (const file of files) console.log(shown(file));
    }
  } finally {
    await browser.close();
  }
} catch (error) {
  failed = true;
  console.error(error instanceof Error ? error.message : String(error));
} finally {
  await preview.close();
}
process.exit(failed ? 1 : 0);
