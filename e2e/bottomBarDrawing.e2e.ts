import { expect, expectHighlighted, settle, test } from './fixtures';

// The bar's drawing against reference pictures of it at rest on each tab, two phone widths, at twice
// the pixel density. A pixel counts as different when its colour is more than `threshold` apart
// (Playwright's measure: 0 equal, 1 as far apart as black and white); up to `maxDiffPixels` of them
// may differ: anti-aliasing along the curves, not a shape moved or missing.
const threshold = 0.1;
const maxDiffPixels = 60;

// A backdrop behind the bar, so that the drawn shape shows where the page would stand.
const backdrop = '[data-testid="bottom-bar"] { background-color: rgb(70, 130, 180); }';

for (const width of [360, 412]) {
  test.describe(`the bar's drawing at ${width} wide`, () => {
    test.use({ viewport: { width, height: 800 }, deviceScaleFactor: 2 });

    test('on each tab matches the reference picture', async ({ app, page }) => {
      await app.openReady();
      await page.addStyleTag({ content: backdrop });
      for (const index of [1, 2, 3, 4, 0]) {
        await app.tab(index).click();
        await expectHighlighted(app, index);
        await expect(page.getByTestId('circular-loading')).toBeHidden();
        await settle(page, 500);
        await expect(page.getByTestId('bottom-bar')).toHaveScreenshot(`bar-${width}-${index}.png`, {
          threshold,
          maxDiffPixels,
        });
      }
    });
  });
}
