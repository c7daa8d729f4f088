import type { Page } from '@playwright/test';

import { expect, pathOf, settle, test } from './fixtures';

/** What the preview's launcher was asked to open, oldest first. */
function launches(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    ...((window as { __previewLaunches?: readonly string[] }).__previewLaunches ?? []),
  ]);
}

test.describe('links for other apps', () => {
  test('a phone link goes to the dialer and the store page stays', async ({
    app,
    page,
    context,
  }) => {
    await app.openReady();
    await app.store.locator('#app-tel').click();
    await expect.poll(() => launches(page)).toEqual(['tel:+905551112233']);
    await settle(page);
    expect(pathOf(app.storeFrame().url())).toBe('/');
    await expect(page.getByTestId('circular-loading')).toBeHidden();
    expect(app.documentRequests()).toEqual(['/']);
    expect(context.pages()).toHaveLength(1);
  });

  test('an intent link whose app is missing opens its fallback page in the web view', async ({
    app,
    page,
    context,
  }) => {
    await app.openReady();
    await app.store.locator('#app-intent').click();
    await expect.poll(() => app.storeFrame().url()).toBe('https://banka.example/odeme?siparis=42');
    expect(await launches(page)).toEqual(['zelvanibanka://odeme/onay?siparis=42']);
    expect(context.pages()).toHaveLength(1);
  });

  test('a script link that the page opens goes nowhere and does not run', async ({
    app,
    page,
    context,
  }) => {
    await app.openReady();
    const frame = app.storeFrame();
    await frame.evaluate(() => void window.open("javascript:document.title='betik'"));
    await settle(page);
    expect(await frame.title()).toBe('Anasayfa · ZelVani');
    expect(pathOf(frame.url())).toBe('/');
    await expect(page.getByTestId('circular-loading')).toBeHidden();
    expect(await launches(page)).toEqual([]);
    expect(context.pages()).toHaveLength(1);
  });
});
