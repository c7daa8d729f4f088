import materialIcons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { brand } from './brand';
import { expect, test } from './fixtures';
import { appUrl } from './port';

/** What the page showed of its icons at the moment an element first appeared. */
interface FirstSight {
  /** The icons' texts: one glyph each once the font is in. */
  glyphs: string[];
  /** The icon font was loaded and ready to draw. */
  fontReady: boolean;
}

declare global {
  interface Window {
    __firstSight?: Record<string, FirstSight>;
  }
}

/**
 * Records, in the same task that adds them to the page or makes them visible (before the browser
 * paints them), the icons inside the elements with these test ids.
 */
function watchFirstSight(testIds: string[]): void {
  const seen: Record<string, FirstSight> = {};
  window.__firstSight = seen;
  const fontReady = () =>
    [...document.fonts].some(
      (face) => face.family.replace(/["']/g, '') === 'AppIcons' && face.status === 'loaded',
    );
  const look = () => {
    for (const id of testIds) {
      if (seen[id]) continue;
      const element = document.querySelector(`[data-testid="${id}"]`);
      if (!element || getComputedStyle(element).opacity === '0') continue;
      const glyphs = [...element.querySelectorAll('*')]
        .filter((node) => getComputedStyle(node).fontFamily.includes('AppIcons'))
        .map((node) => node.textContent ?? '');
      seen[id] = { glyphs, fontReady: fontReady() };
    }
  };
  new MutationObserver(look).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['class', 'style'],
  });
}

const glyph = (codePoint: number) => String.fromCodePoint(codePoint);

/** The brand's five tab icons, as characters of the full MaterialIcons font. */
const tabGlyphs = brand.tabs
  .map(({ icon }) => {
    const codePoint = (materialIcons as Record<string, number>)[icon];
    if (codePoint === undefined) throw new Error(`MaterialIcons has no glyph "${icon}"`);
    return glyph(codePoint);
  })
  .sort();

test.describe('icons from the first frame', () => {
  test("the bar's first frame draws all five glyphs in the loaded icon font", async ({
    app,
    page,
  }) => {
    await page.addInitScript(watchFirstSight, ['bottom-bar']);
    await app.openReady();
    const sight = await page.evaluate(() => window.__firstSight?.['bottom-bar']);
    expect(sight?.fontReady).toBe(true);
    // The first tab's icon, raised, and the four inactive tabs' icons.
    expect(sight?.glyphs.sort()).toEqual(tabGlyphs);
  });

  test("with the font files half a second late, the bar's first visible frame still has its glyphs", async ({
    app,
    page,
  }) => {
    let delayed = 0;
    await page.route(/\.(ttf|woff2?)(\?|$)/, async (route) => {
      delayed += 1;
      await new Promise((resolve) => setTimeout(resolve, 500));
      await route.continue();
    });
    await page.addInitScript(watchFirstSight, ['bottom-bar']);
    await app.openReady();
    expect(delayed).toBeGreaterThan(0);
    await expect(page.getByTestId('bottom-bar')).toHaveCSS('opacity', '1');
    const sight = await page.evaluate(() => window.__firstSight?.['bottom-bar']);
    expect(sight?.fontReady).toBe(true);
    expect(sight?.glyphs.sort()).toEqual(tabGlyphs);
  });

  test('with an icon font that never comes, the bar shows once it has waited for it, with its five glyphs', async ({
    app,
    page,
  }) => {
    // Held for good: the preview's server answers a font at once or not at all.
    await page.route(/\/AppIcons\.[^/]*ttf/, async () => {});
    await page.addInitScript(watchFirstSight, ['bottom-bar']);
    // A font still loading holds the page's own load event.
    await page.goto(appUrl, { waitUntil: 'commit' });
    await expect(app.store.locator('h1')).toBeVisible();
    await expect(page.getByTestId('bottom-bar')).toHaveCSS('opacity', '1');
    const sight = await page.evaluate(() => window.__firstSight?.['bottom-bar']);
    expect(sight?.fontReady).toBe(false);
    expect(sight?.glyphs.sort()).toEqual(tabGlyphs);
  });

  test('an offline screen shown at start-up draws its glyph in its first frame', async ({
    app,
    page,
  }) => {
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });
    });
    await page.addInitScript(watchFirstSight, ['no-internet']);
    await page.goto(appUrl);
    await expect(app.page.getByTestId('bottom-bar')).toHaveCount(0);
    await expect(page.getByTestId('no-internet')).toBeVisible();
    const sight = await page.evaluate(() => window.__firstSight?.['no-internet']);
    expect(sight).toEqual({ glyphs: [glyph(0xe648)], fontReady: true });
  });
});
