import { tabPath } from './brand';
import { expect, expectHighlighted, expectStorePath, settle, test } from './fixtures';

test.describe('bottom bar tabs', () => {
  const pages = [0, 1, 3, 4].map((index): [number, string] => [index, tabPath(index)]);
  for (const [index, path] of pages) {
    test(`tab ${index} loads ${path} once and highlights`, async ({ app, page }) => {
      await app.openReady();
      app.forgetDocumentRequests();
      await app.tab(index).click();
      await expect.poll(() => app.documentRequests()).toEqual([path]);
      await expectStorePath(app, path);
      await expect(page.getByTestId('circular-loading')).toBeHidden();
      await expectHighlighted(app, index);
      await settle(page);
      expect(app.documentRequests()).toEqual([path]);
    });
  }

  test('one tap after another loads one page per tap; the active tab loads its page again', async ({
    app,
    page,
  }) => {
    await app.openReady();
    app.forgetDocumentRequests();
    const taps = [3, 1, 1, 4, 0].map((index): [number, string] => [index, tabPath(index)]);
    const expected: string[] = [];
    for (const [index, path] of taps) {
      await app.tab(index).click();
      expected.push(path);
      await expect.poll(() => app.documentRequests()).toEqual(expected);
      await expectStorePath(app, path);
      await expect(page.getByTestId('circular-loading')).toBeHidden();
      await expectHighlighted(app, index);
    }
    await settle(page);
    expect(app.documentRequests()).toEqual(expected);
  });
});
