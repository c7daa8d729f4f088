import type { Page, Route } from '@playwright/test';

import { expect, expectHighlighted, iframeSelector, settle, test, type StoreApp } from './fixtures';
import { brand, demo } from './brand';
import { appUrl, storeOrigin } from './port';

const widths = [320, 360, 393, 412, 480];

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function box(page: Page, testId: string): Promise<Box> {
  const found = await page.getByTestId(testId).boundingBox();
  if (!found) throw new Error(`${testId} has no box`);
  return found;
}

/** The test id of the bar element, or "page" for the web view, that a tap at (x, y) reaches. */
async function tapTarget(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    ([px, py]) => {
      const hit = document.elementFromPoint(px, py);
      if (hit?.matches('iframe[name="store-webview"]')) return 'page';
      return hit?.closest('[data-testid]')?.getAttribute('data-testid') ?? 'nothing';
    },
    [x, y] as const,
  );
}

/** The size the raised circle's icon is drawn at: the font size of its glyph. */
async function iconSize(page: Page): Promise<number> {
  return page.getByTestId('bottom-bar-circle').evaluate((circle) => {
    const glyph = [...circle.querySelectorAll('*')].find((el) => el.textContent !== '');
    if (!glyph) throw new Error('the circle holds no icon');
    return parseFloat(getComputedStyle(glyph).fontSize);
  });
}

/** Moves the highlight with a tap and waits until the circle has come to rest. */
async function highlight(app: StoreApp, index: number): Promise<void> {
  await app.tab(index).click();
  await expectHighlighted(app, index);
  await expect(app.page.getByTestId('circular-loading')).toBeHidden();
  await settle(app.page, 500);
}

test.describe('bottom bar over the page', () => {
  for (const width of widths) {
    test.describe(`${width} wide`, () => {
      test.use({ viewport: { width, height: 800 } });

      test('the web view reaches the flat top edge; beside the raised part the page takes the taps', async ({
        app,
        page,
      }) => {
        await app.openReady();
        const frame = await page.locator(iframeSelector).boundingBox();
        const flat = await box(page, 'bottom-bar-flat');
        // No band: the page ends where the flat bar begins (within the outline's half pixel).
        expect(Math.abs((frame?.y ?? 0) + (frame?.height ?? 0) - flat.y)).toBeLessThanOrEqual(1);

        for (const index of [0, 2, 4]) {
          await highlight(app, index);
          const circle = await box(page, 'bottom-bar-circle');
          const layer = await box(page, 'bottom-bar-highlight');
          const centre = circle.x + circle.width / 2;
          const r = circle.width / 2;
          const edge = circle.y + r;
          // Above the edge, beside the bulge and in an inactive slot's column: the page.
          const beside = index === 4 ? layer.x - 6 : layer.x + layer.width + 6;
          expect(await tapTarget(page, beside, edge - 4)).toBe('page');
          // Just outside the bulge's arc, diagonally: the page too.
          const out = r + 10 + 6;
          const diagonal = index === 4 ? centre - out * 0.75 : centre + out * 0.75;
          expect(await tapTarget(page, diagonal, edge - out * 0.75)).toBe('page');
          // On the bulge above the circle, and on the circle itself: the bar.
          // The bulge keeps a margin of a quarter of the circle's radius (10 around 40).
          const margin = r / 4;
          expect(await tapTarget(page, centre, edge - r - margin / 2)).toBe(
            'bottom-bar-raised-target',
          );
          expect(await tapTarget(page, centre, edge - r / 2)).toBe('bottom-bar-raised-target');
          // Below the edge: the slots.
          expect(await tapTarget(page, beside, flat.y + 20)).toMatch(/^bottom-bar-tab-\d$/);
        }
      });

      test('the circle has one size on every tab, stands centred on it and whole on screen, and holds its icon at one size', async ({
        app,
        page,
      }) => {
        await app.openReady();
        const diameters: number[] = [];
        const icons: number[] = [];
        for (const index of [0, 1, 2, 3, 4]) {
          await highlight(app, index);
          const layer = await box(page, 'bottom-bar-highlight');
          const circle = await box(page, 'bottom-bar-circle');
          const tab = await box(page, `bottom-bar-tab-${index}`);
          expect(Math.abs(circle.x + circle.width / 2 - (tab.x + tab.width / 2))).toBeLessThan(2);
          expect(Math.abs(layer.x + layer.width / 2 - (tab.x + tab.width / 2))).toBeLessThan(2);
          expect(circle.x).toBeGreaterThanOrEqual(0);
          expect(circle.x + circle.width).toBeLessThanOrEqual(width);
          // At the screen's edge the bulge's outer side runs off it.
          if (index === 0) expect(layer.x).toBeLessThan(0);
          if (index === 4) expect(layer.x + layer.width).toBeGreaterThan(width);
          diameters.push(circle.width);
          icons.push(await iconSize(page));
        }
        expect(Math.max(...diameters) - Math.min(...diameters)).toBeLessThanOrEqual(1);
        expect(Math.max(...icons) - Math.min(...icons)).toBeLessThanOrEqual(1);
        const [middle = NaN] = diameters.slice(2);
        // From 412 up the circle keeps its 80; below, it is drawn smaller, with its icon in step.
        if (width >= 412) expect(middle).toBeCloseTo(80, 0);
        else expect(middle).toBeGreaterThanOrEqual(58);
        expect(icons[0]).toBeCloseTo(middle / 2, 0);
      });

      test('the circle is drawn above the slots, and the tab it stands on shows no grey item', async ({
        app,
        page,
      }) => {
        await app.openReady();
        // Hit-testing with every bar element taking part tells which one is painted on top.
        await page.addStyleTag({
          content: '[data-testid="bottom-bar"] * { pointer-events: auto !important; }',
        });
        for (const index of [3, 0, 4]) {
          await highlight(app, index);
          const circle = await box(page, 'bottom-bar-circle');
          const point = [circle.x + circle.width / 2, circle.y + circle.height * 0.85] as const;
          const top = await page.evaluate(
            ([x, y]) =>
              document
                .elementFromPoint(x, y)
                ?.closest('[data-testid]')
                ?.getAttribute('data-testid'),
            point,
          );
          expect(top).toMatch(/^bottom-bar-(circle|raised-target)$/);
          await expect(app.tab(index).getByText(/./)).toHaveCount(0);
        }
      });

      test("the store's page is told where the raised part stands, after each move too", async ({
        app,
        page,
      }) => {
        await app.openReady();
        await app.storeFrame().goto(`${storeOrigin}${demo.paths.product}`);
        await expect(page.getByTestId('circular-loading')).toBeHidden();
        const span = () =>
          app.storeFrame().evaluate(() => {
            const style = document.documentElement.style;
            return ['height', 'left', 'right'].map((name) =>
              parseFloat(style.getPropertyValue(`--app-bar-raised-${name}`)),
            );
          });
        for (const index of [4, 1, 0]) {
          await highlight(app, index);
          const layer = await box(page, 'bottom-bar-highlight');
          const circle = await box(page, 'bottom-bar-circle');
          const flat = await box(page, 'bottom-bar-flat');
          // The layer reaches an outline's width past where the shoulders leave the flat edge.
          const left = Math.max(0, layer.x + 1);
          const right = Math.max(0, width - (layer.x + layer.width - 1));
          await expect
            .poll(async () => {
              const [height = NaN, l = NaN, r = NaN] = await span();
              return [
                // Up to the outline on the bulge: the circle, its margin (a quarter of its radius)
                // and the outline's width.
                Math.abs(height - (flat.y - circle.y + circle.width / 8 + 1)) < 1.5,
                Math.abs(l - left) < 1.5,
                Math.abs(r - right) < 1.5,
              ];
            }, `tab ${index}`)
            .toEqual([true, true, true]);
        }
      });

      test('the sticky "Sepete ekle" button keeps clear of the raised part: whole on screen and tappable with every tab highlighted', async ({
        app,
        page,
      }) => {
        await app.openReady();
        for (const index of [0, 1, 2, 3, 4]) {
          await highlight(app, index);
          // The page changes under the bar without moving its highlight.
          await app.storeFrame().goto(`${storeOrigin}${demo.paths.product}`);
          await expect(page.getByTestId('circular-loading')).toBeHidden();
          const button = await app.store.locator('#sepete-ekle').boundingBox();
          if (!button) throw new Error('no button');
          // Every part of it, to its corners, reaches the page's button.
          for (const fx of [0.02, 0.25, 0.5, 0.75, 0.98]) {
            for (const fy of [0.05, 0.5, 0.95]) {
              const x = button.x + fx * button.width;
              const y = button.y + fy * button.height;
              expect(await tapTarget(page, x, y), `${index}: ${fx}, ${fy}`).toBe('page');
              const frameBox = await page.locator(iframeSelector).boundingBox();
              const hit = await app
                .storeFrame()
                .evaluate(([px, py]) => document.elementFromPoint(px, py)?.id ?? '', [
                  x - (frameBox?.x ?? 0),
                  y - (frameBox?.y ?? 0),
                ] as const);
              expect(hit, `${index}: ${fx}, ${fy}`).toBe('sepete-ekle');
            }
          }
          await page.touchscreen.tap(button.x + button.width / 2, button.y + button.height - 3);
          await expect(app.store.locator('#sepet-adet')).toHaveText('1');
          await expectHighlighted(app, index);
        }
      });
    });
  }
});

/**
 * What a frame shows cut by a straight edge: each visible glyph (an icon or title of a slot) that a
 * piece of the moving layer paints over where that piece has a straight edge, its own or that of a
 * box that clips it. The circle and the rings are round and cut nothing straight.
 */
function straightCuts(): string[] {
  const bar = document.querySelector('[data-testid="bottom-bar"]');
  const layer = bar?.querySelector('[data-testid="bottom-bar-highlight"]');
  if (!bar || !layer) throw new Error('no bar');
  const overlap = (a: DOMRect, b: DOMRect) =>
    a.left < b.right - 0.5 &&
    b.left < a.right - 0.5 &&
    a.top < b.bottom - 0.5 &&
    b.top < a.bottom - 0.5;
  const glyphs: { name: string; box: DOMRect }[] = [];
  bar.querySelectorAll('[role="tab"]').forEach((slot) => {
    slot.querySelectorAll('*').forEach((el) => {
      const own = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim());
      if (!own) return;
      let opacity = 1;
      for (let e: Element | null = el; e && e !== slot; e = e.parentElement)
        opacity *= Number(getComputedStyle(e).opacity);
      if (opacity > 0.02)
        glyphs.push({ name: el.textContent ?? '', box: el.getBoundingClientRect() });
    });
  });
  const cuts: string[] = [];
  layer.querySelectorAll('*').forEach((el) => {
    const style = getComputedStyle(el);
    const clear = 'rgba(0, 0, 0, 0)';
    const paints =
      style.backgroundColor !== clear ||
      (parseFloat(style.borderTopWidth) > 0 && style.borderTopColor !== clear);
    if (!paints) return;
    let straight = parseFloat(style.borderTopLeftRadius) === 0;
    let area = el.getBoundingClientRect();
    for (let a = el.parentElement; a && a !== layer.parentElement; a = a.parentElement) {
      if (getComputedStyle(a).overflow === 'visible') continue;
      const r = a.getBoundingClientRect();
      if (
        r.left > area.left ||
        r.top > area.top ||
        r.right < area.right ||
        r.bottom < area.bottom
      ) {
        straight = true;
        const left = Math.max(r.left, area.left);
        const top = Math.max(r.top, area.top);
        area = new DOMRect(
          left,
          top,
          Math.min(r.right, area.right) - left,
          Math.min(r.bottom, area.bottom) - top,
        );
      }
    }
    if (!straight || area.width <= 0 || area.height <= 0) return;
    for (const glyph of glyphs) if (overlap(area, glyph.box)) cuts.push(glyph.name);
  });
  return cuts;
}

test.describe('bottom bar in motion', () => {
  for (const width of [320, 360, 412]) {
    test.describe(`${width} wide`, () => {
      test.use({ viewport: { width, height: 800 } });

      test('no frame of a move from the first tab to the last shows a glyph of another slot cut by a straight edge', async ({
        app,
        page,
      }) => {
        await page.clock.install();
        await app.openReady();
        await settle(page, 300);
        // The page's clock stops, so the move goes frame by frame.
        await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
        const last = await box(page, 'bottom-bar-tab-4');
        await page.mouse.click(last.x + last.width / 2, last.y + last.height / 2);
        const centres: number[] = [];
        for (let frame = 0; frame < 24; frame += 1) {
          await page.clock.runFor(16);
          expect(await page.evaluate(straightCuts), `frame ${frame}`).toEqual([]);
          const circle = await box(page, 'bottom-bar-circle');
          centres.push(circle.x + circle.width / 2);
        }
        // The frames went through the whole move, across every slot, and it came to rest.
        const slot = width / 5;
        for (const index of [1, 2, 3])
          expect(centres.some((c) => Math.abs(c - (index + 0.5) * slot) < slot / 4)).toBe(true);
        expect(centres.at(-1)).toBeCloseTo(4.5 * slot, 0);
      });
    });
  }
});

/** Each inactive title's font size, whether it shows whole on its line, and its slot's width. */
function titlesOnScreen() {
  return [...document.querySelectorAll('[role="tab"]')].flatMap((slot) => {
    const text = [...slot.querySelectorAll('*')].find(
      (el) =>
        el.childElementCount === 0 &&
        el.textContent !== '' &&
        el.closest('[role="tab"]') === slot &&
        getComputedStyle(el).fontFamily.includes('TabTitles'),
    );
    if (!text) return [];
    const style = getComputedStyle(text);
    return [
      {
        title: text.textContent ?? '',
        fontSize: parseFloat(style.fontSize),
        whole: text.scrollWidth <= text.clientWidth,
        width: text.getBoundingClientRect().width,
        slot: slot.getBoundingClientRect().width,
        inRoboto: document.fonts.check(
          `${style.fontSize} ${style.fontFamily}`,
          text.textContent ?? '',
        ),
      },
    ];
  });
}

test.describe('tab titles in the preview', () => {
  test('are drawn in Roboto, whole, and shrink to fit a slot too narrow for them as on the phone', async ({
    app,
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 800 });
    await app.openReady();
    await highlight(app, 0);
    const at320 = await page.evaluate(titlesOnScreen);
    expect(at320).toHaveLength(4);
    for (const title of at320) {
      expect(title, title.title).toMatchObject({ whole: true, inRoboto: true });
      expect(title.width).toBeLessThanOrEqual(title.slot - 2 + 0.5);
    }
    // A screen on which the longest title at its full size is a tenth wider than its slot allows.
    const longest = at320.reduce((a, b) => (a.width / a.fontSize > b.width / b.fontSize ? a : b));
    const natural = (longest.width * 10) / longest.fontSize;
    await page.setViewportSize({ width: Math.floor(5 * (natural / 1.1 + 2)), height: 800 });
    await expect
      .poll(
        async () =>
          (await page.evaluate(titlesOnScreen)).find((t) => t.title === longest.title)?.fontSize,
      )
      .toBeLessThan(10);
    const shrunk = (await page.evaluate(titlesOnScreen)).find((t) => t.title === longest.title);
    expect(shrunk).toMatchObject({ whole: true, inRoboto: true });
    expect(shrunk?.fontSize).toBeGreaterThan(8.5);
    expect(shrunk?.width ?? Infinity).toBeLessThanOrEqual((shrunk?.slot ?? 0) - 2 + 0.5);
  });

  // The preview's server answers a font at once or not at all; the bar waits 3 s at most.
  const late = (ms: number) => async (route: Route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue().catch(() => undefined);
  };
  const outcomes: [string, (route: Route) => Promise<void>][] = [
    ['fails to load', (route) => route.abort()],
    ['never comes', async () => {}],
    ['comes after the bar has stopped waiting for it', late(4500)],
  ];
  for (const [name, answer] of outcomes) {
    test(`when their font ${name}, the bar still shows with every title drawn whole`, async ({
      app,
      page,
    }) => {
      await page.route(/\/TabTitles(Extended)?\.[^/]*ttf/, answer);
      // A font still loading holds the page's own load event.
      await page.goto(appUrl, { waitUntil: 'commit' });
      await expect(app.store.locator('h1')).toHaveText(demo.heading('/'));
      await expect(page.getByTestId('splash')).toBeHidden();
      await expect(page.getByTestId('bottom-bar')).toHaveCSS('opacity', '1');
      const inactive = brand.tabs.slice(1).flatMap(({ title }) => (title === '' ? [] : [title]));
      const shown = await page.evaluate(titlesOnScreen);
      expect(shown.map(({ title }) => title).sort()).toEqual([...inactive].sort());
      for (const title of shown) expect(title, title.title).toMatchObject({ whole: true });
      if (name.startsWith('comes')) {
        // Once it comes the titles are drawn, and fitted, in it.
        await expect
          .poll(async () => (await page.evaluate(titlesOnScreen)).every((t) => t.inRoboto), {
            timeout: 8000,
          })
          .toBe(true);
        for (const title of await page.evaluate(titlesOnScreen)) {
          expect(title, title.title).toMatchObject({ whole: true });
          expect(title.width).toBeLessThanOrEqual(title.slot - 2 + 0.5);
        }
      }
    });
  }
});
