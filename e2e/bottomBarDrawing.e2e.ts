import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { comparePictures, type PictureTolerance } from '../testing/pictureMatch';
import { expect, expectHighlighted, settle, test } from './fixtures';

// The bar's drawing against pictures of it at rest on each tab, at two phone widths and twice the
// pixel density, made from the vector (SVG) drawing the bar had before it was drawn with views
// (`BAR_PICTURES=write npm run test:e2e -- e2e/bottomBarDrawing.e2e.ts` writes them anew).
const references = path.join(__dirname, 'bottomBarDrawing');

// A pixel matches when both pictures have its colour, within 24 of 255 levels in each channel, no
// more than one device pixel (half a logical pixel) away: an edge anti-aliased otherwise, or put on
// whole pixels, moves by less than that. Up to 80 pixels (0.06 % of a picture) may still differ, by
// at most 80 levels, along the thin outline where the two ways of drawing blend its edge pixels
// differently (61 pixels and 62 levels at most, measured); the drawing moved by a logical pixel
// fails 946 pixels, and the outline gone (31 levels on white) hundreds.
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
