import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

import { comparePictures, type PictureTolerance } from '../testing/pictureMatch';
import { expect, expectHighlighted, settle, test } from './fixtures';

// The bar's drawing against pictures of it at rest on each tab, at two phone widths and twice the
// pixel density: one circle size on every tab, the bulge running off the screen's edge on the first
// and last, an opaque outline (`BAR_PICTURES=write npm run test:e2e -- e2e/bottomBarDrawing.e2e.ts`
// writes them anew; look at them before committing).
const references = path.join(__dirname, 'bottomBarDrawing');

// A pixel matches when both pictures have its colour, within 24 of 255 levels in each channel, no
// more than one device pixel (half a logical pixel) away: an edge anti-aliased otherwise, or put on
// whole pixels, moves by less than that. Up to 80 pixels (0.06 % of a picture) may still differ, by
// at most 80 levels, along the thin outline where a renderer blends its edge pixels otherwise; the
// drawing moved by a logical pixel fails 946 pixels, and the outline gone (31 levels on white)
// hundreds.
const tolerance: PictureTolerance = { levels: 24, shift: 1 };
const unmatchedPixels = 80;
const unmatchedLevels = 80;

// A backdrop behind the bar, so that the drawn shape shows where the page would stand; the brand's
// titles, icons and circle colour are taken out of the picture, which is of the shape alone.
const backdrop = `
  [data-testid="bottom-bar"] { background-color: rgb(70, 130, 180); }
  [data-testid="bottom-bar"] * { color: transparent !important; }
  [data-testid="bottom-bar-circle"] { background-color: rgb(0, 0, 0) !important; }
`;

for (const width of [360, 412]) {
  test.describe(`the bar's drawing at ${width} wide`, () => {
    test.use({ viewport: { width, height: 800 }, deviceScaleFactor: 2 });

    test('on each tab matches the picture of the vector drawing', async ({ app, page }) => {
      await app.openReady();
      await page.addStyleTag({ content: backdrop });
      for (const index of [1, 2, 3, 4, 0]) {
        await app.tab(index).click();
        await expectHighlighted(app, index);
        await expect(page.getByTestId('circular-loading')).toBeHidden();
        await settle(page, 500);
        const shot = await page
          .getByTestId('bottom-bar')
          .screenshot({ scale: 'device', animations: 'disabled' });
        const file = path.join(references, `bar-${width}-${index}.png`);
        if (process.env.BAR_PICTURES === 'write') writeFileSync(file, shot);
        // Kept beside the run's results, to look at when it fails.
        writeFileSync(test.info().outputPath(`bar-${width}-${index}.png`), shot);
        const difference = comparePictures(shot, readFileSync(file), tolerance);
        test.info().annotations.push({
          type: `tab ${index}`,
          description: JSON.stringify(difference),
        });
        expect(difference.sizeDiffers).toBe(false);
        expect(difference.unexplained).toBeLessThanOrEqual(unmatchedPixels);
        expect(difference.worst).toBeLessThanOrEqual(unmatchedLevels);
      }
    });
  });
}

const whiteBackdrop = '[data-testid="bottom-bar"] { background-color: rgb(255, 255, 255); }';

type Pixels = { width: number; height: number; data: Uint8Array };

/** The grey level of a grey pixel, or null for any other colour (the backdrop, the circle's). */
function grey(picture: Pixels, x: number, y: number): number | null {
  const i = (y * picture.width + x) * 4;
  const [r = 0, g = 0, b = 0] = picture.data.subarray(i, i + 3);
  return Math.abs(r - g) <= 3 && Math.abs(r - b) <= 3 ? r : null;
}

function backdropAt(picture: Pixels, x: number, y: number): boolean {
  const i = (y * picture.width + x) * 4;
  const [r = 0, g = 0, b = 0] = picture.data.subarray(i, i + 3);
  return Math.abs(r - 70) < 8 && Math.abs(g - 130) < 8 && Math.abs(b - 180) < 8;
}

/** The rows, from `from` to `to`, where a column shows the outline (grey darker than the white). */
function outlineRows(picture: Pixels, x: number, from: number, to: number): number[] {
  const rows: number[] = [];
  for (let y = from; y <= to; y += 1) {
    const level = grey(picture, x, y);
    if (level !== null && level <= 0xec) rows.push(y);
  }
  return rows;
}

// Crisp phone densities; the outline is 1 logical pixel, 2 or 3 device pixels thick.
for (const [width, scale] of [
  [320, 2],
  [360, 3],
  [412, 2],
] as const) {
  test.describe(`the bar's outline at ${width} wide, ${scale}x`, () => {
    test.use({ viewport: { width, height: 800 }, deviceScaleFactor: scale });

    test('keeps its row through each joint, is nowhere darker, and meets the screen edge with no stub', async ({
      app,
      page,
    }) => {
      await app.openReady();
      await page.addStyleTag({ content: backdrop });
      for (const index of [1, 2, 3, 4, 0]) {
        await app.tab(index).click();
        await expectHighlighted(app, index);
        await expect(page.getByTestId('circular-loading')).toBeHidden();
        await settle(page, 500);
        const bar = await page.getByTestId('bottom-bar').boundingBox();
        const flat = await page.getByTestId('bottom-bar-flat').boundingBox();
        const circle = await page.getByTestId('bottom-bar-circle').boundingBox();
        if (!bar || !flat || !circle) throw new Error('the bar is not laid out');
        const top = Math.floor(bar.y);
        const shoot = async () =>
          PNG.sync.read(
            await page.screenshot({
              clip: { x: 0, y: top, width, height: Math.ceil(flat.y - top) + 6 },
              scale: 'device',
              animations: 'disabled',
            }),
          );
        const picture = await shoot();
        // The same on white, where the outline's edge pixels blend with nothing but the white.
        const white = await page.addStyleTag({ content: whiteBackdrop });
        const onWhite = await shoot();
        await white.evaluate((tag) => (tag as Element).remove());
        // The flat outline, far from the raised part: whole device rows of the opaque grey.
        const far = index < 3 ? picture.width - 1 : 0;
        const flatRows = outlineRows(picture, far, 0, picture.height - 1);
        const flatRow = flatRows[0] ?? NaN;
        expect(flatRows).toEqual(Array.from({ length: scale }, (_, i) => flatRow + i));
        for (const y of flatRows) expect(grey(picture, far, y)).toBe(0xe0);
        const lowest = flatRow + scale + 1;
        // Rows above the bar are the page's (a row more, where the bar starts between rows).
        const barRow = Math.ceil((bar.y - top) * scale) + scale;

        // Column by column, where the outline runs near the flat row its middle moves by less than
        // a device pixel from one column to the next: no step where a shoulder meets the flat
        // outline. Beside the circle and its shadow, nothing is darker than the outline.
        const circleLeft = (circle.x - 8) * scale;
        const circleRight = (circle.x + circle.width + 8) * scale;
        const darker: string[] = [];
        const steps: string[] = [];
        const windowTop = flatRow - 2 * scale;
        let previous: number | null = null;
        for (let x = 0; x < picture.width; x += 1) {
          if (x > circleLeft && x < circleRight) {
            previous = null;
            continue;
          }
          for (let y = barRow; y <= lowest; y += 1) {
            const level = grey(picture, x, y);
            if (level !== null && level < 0xd4) darker.push(`${x}, ${y}: ${level}`);
          }
          // Nothing of the outline below the flat outline's rows.
          for (let y = flatRow + scale; y <= lowest; y += 1)
            if ((grey(onWhite, x, y) ?? 0xff) <= 0xf0) steps.push(`${x}, ${y} below the flat row`);
          // The outline's middle in this column, where all of it lies between windowTop and lowest.
          let weight = 0;
          let sum = 0;
          for (let y = windowTop; y <= lowest; y += 1) {
            const darkness = 0xff - (grey(onWhite, x, y) ?? 0xff);
            weight += darkness;
            sum += darkness * y;
          }
          const whole = (grey(onWhite, x, windowTop) ?? 0xff) > 0xf0 && weight > 0;
          const middle = whole ? sum / weight : null;
          if (middle !== null && previous !== null && Math.abs(middle - previous) >= 0.8)
            steps.push(`${x}: ${previous.toFixed(2)} to ${middle.toFixed(2)}`);
          previous = middle;
        }
        expect(darker, `tab ${index}`).toEqual([]);
        expect(steps, `tab ${index}: columns where the outline steps`).toEqual([]);

        // On the first and last tab the bulge runs off the screen: down the screen's edge, the
        // first thing drawn over the backdrop is the bulge's outline, above the flat row, so that
        // the flat outline has no piece of its own at the edge.
        if (index === 0 || index === 4) {
          const edge = index === 0 ? 0 : picture.width - 1;
          // (The rows above the bar's backdrop are the page's.)
          let y = 0;
          while (y < flatRow && !backdropAt(picture, edge, y)) y += 1;
          while (y < flatRow && backdropAt(picture, edge, y)) y += 1;
          expect(y).toBeLessThan(flatRow - scale);
          const band = Array.from(
            { length: 2 * scale },
            (_, i) => grey(picture, edge, y + i) ?? 0xff,
          );
          expect(Math.min(...band)).toBeLessThanOrEqual(0xe4);
        }
      }
    });
  });
}
