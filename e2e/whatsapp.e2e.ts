import { demo, tabPath } from './brand';
import { expect, expectStorePath, pathOf, settle, test } from './fixtures';

test.describe('WhatsApp share links', () => {
  const handedOff: [string, string][] = [
    ['#wa-share', 'https://wa.me/905551112233/?text=Merhaba%20d%C3%BCnya'],
    ['#wa-share-text-first', 'https://wa.me/905551112233/?text=Merhaba%20d%C3%BCnya'],
    ['#wa-share-bare', 'https://wa.me//?text='],
  ];
  for (const [link, shortLink] of handedOff) {
    test(`${link} launches ${shortLink} and the store page stays`, async ({
      app,
      page,
      context,
    }) => {
      await app.openReady();
      const opened = context.waitForEvent('page');
      await app.store.locator(link).click();
      const launched = await opened;
      await expect.poll(() => launched.url()).toBe(shortLink);

      await settle(page);
      expect(pathOf(app.storeFrame().url())).toBe('/');
      await expect(app.store.locator('h1')).toHaveText(demo.heading('/'));
      expect(app.documentRequests()).toEqual(['/']);
      expect(context.pages()).toHaveLength(2);
    });
  }

  test('a share link that cannot be rewritten opens in the web view itself', async ({
    app,
    page,
    context,
  }) => {
    await app.openReady();
    await app.store.locator('#wa-share-malformed').click();
    await expect.poll(() => app.storeFrame().url()).toBe('https://api.whatsapp.com/send?phone');
    await settle(page);
    expect(context.pages()).toHaveLength(1);
  });

  test('other links keep loading in the web view', async ({ app }) => {
    await app.openReady();
    await app.store.locator('#link-favorilerim').click();
    await expectStorePath(app, tabPath(1));
    expect(app.page.context().pages()).toHaveLength(1);
  });
});
