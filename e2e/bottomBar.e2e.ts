import type { Page } from '@playwright/test';

import { expect, expectHighlighted, iframeSelector, settle, test, type StoreApp } from './fixtures';
import { demo } from './brand';
import { storeOrigin } from './port';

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

      test('the circle stands centred on its own tab, and on the first and last tab the circle, its bulge and outline are whole on screen', async ({
        app,
        page,
      }) => {
        await app.openReady();
        const diameters: number[] = [];
        for (const index of [0, 1, 2, 3, 4, 0]) {
          await highlight(app, index);
          const layer = await box(page, 'bottom-bar-highlight');
          const circle = await box(page, 'bottom-bar-circle');
          const tab = await box(page, `bottom-bar-tab-${index}`);
          expect(Math.abs(circle.x + circle.width / 2 - (tab.x + tab.width / 2))).toBeLessThan(0.5);
          expect(Math.abs(layer.x + layer.width / 2 - (tab.x + tab.width / 2))).toBeLessThan(0.5);
          expect(layer.x).toBeGreaterThanOrEqual(0);
          expect(layer.x + layer.width).toBeLessThanOrEqual(width);
          expect(circle.x).toBeGreaterThan(layer.x);
          expect(circle.x + circle.width).toBeLessThan(layer.x + layer.width);
          diameters[index] = circle.width;
        }
        const [first = NaN, second = NaN, middle = NaN, fourth = NaN, last = NaN] = diameters;
        // From 412 up the middle slots keep the circle's 80; the edge slots draw it smaller.
        if (width >= 412) expect(middle).toBeCloseTo(80, 0);
        else expect(middle).toBeGreaterThanOrEqual(58);
        expect(second).toBeCloseTo(middle, 1);
        expect(fourth).toBeCloseTo(middle, 1);
        expect(last).toBeCloseTo(first, 1);
        expect(first).toBeLessThan(middle);
        expect(first).toBeGreaterThanOrEqual(36);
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

      test('the sticky "Sepete ekle" button takes taps beside the bulge in every slot', async ({
        app,
        page,
      }) => {
        await app.openReady();
        let taps = 0;
        for (const index of [0, 1, 2, 3, 4]) {
          await highlight(app, index);
          // The page changes under the bar without moving its highlight.
          await app.storeFrame().goto(`${storeOrigin}${demo.paths.product}`);
          await expect(page.getByTestId('circular-loading')).toBeHidden();
          let onPage = 0;
          const button = await app.store.locator('#sepete-ekle').boundingBox();
          const layer = await box(page, 'bottom-bar-highlight');
          if (!button) throw new Error('no button');
          const y = button.y + button.height / 2;
          const left = (Math.max(button.x, 0) + layer.x) / 2;
          const right = (layer.x + layer.width + button.x + button.width) / 2;
          for (const x of [left, right]) {
            if (x < button.x + 4 || x > button.x + button.width - 4) continue;
            if (x > layer.x - 4 && x < layer.x + layer.width + 4) continue;
            await page.touchscreen.tap(x, y);
            taps += 1;
            onPage += 1;
            await expect(app.store.locator('#sepet-adet')).toHaveText(String(onPage));
          }
          await expectHighlighted(app, index);
        }
        expect(taps).toBeGreaterThanOrEqual(5);
      });
    });
  }
});
