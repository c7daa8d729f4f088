import { fakeController } from '../../../../testing/fakeController';
import type { Launcher } from '../../../platform/launcher';
import { LinkHandOff } from './LinkHandOff';

const send = 'https://api.whatsapp.com/send';
const share = `${send}?phone=905551112233&text=Merhaba%20d%C3%BCnya`;
const shortLink = 'https://wa.me/905551112233/?text=Merhaba%20d%C3%BCnya';

function setup(launcher: Partial<Launcher> = {}) {
  const fullLauncher: Launcher = {
    canLaunch: jest.fn(async () => true),
    launch: jest.fn(async () => true),
    launchExternal: jest.fn(async () => true),
    ...launcher,
  };
  const controller = fakeController();
  const links = new LinkHandOff(
    {
      launcher: fullLauncher,
      outsideHosts: ['instagram.com'],
      storeBaseUrl: 'http://127.0.0.1:8790',
      whatsAppSendPrefix: send,
      whatsAppShortLinkBase: 'https://wa.me/',
    },
    () => controller,
  );
  return { links, controller, launcher: fullLauncher };
}

/** Lets the hand-off's awaits run. */
/** A finger down and up on the web view. */
function tap(links: LinkHandOff) {
  links.touched('start');
  links.touched('end');
}

async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('messaging hand-off', () => {
  test('a share link is refused at once and its short link launched, with no touch needed', async () => {
    const { links, launcher, controller } = setup();
    expect(links.shouldStartLoad(share)).toBe(false);
    await settle();
    expect(launcher.canLaunch).toHaveBeenCalledWith(shortLink);
    expect(launcher.launch).toHaveBeenCalledWith(shortLink);
    expect(controller.loadUrl).not.toHaveBeenCalled();
  });

  test('the short link is made after the web view has its answer', async () => {
    const { links, launcher } = setup();
    expect(links.shouldStartLoad(share)).toBe(false);
    expect(launcher.canLaunch).not.toHaveBeenCalled();
    await settle();
    expect(launcher.canLaunch).toHaveBeenCalledWith(shortLink);
  });

  test('a share link over 8 KB is not rewritten: it loads here, once', async () => {
    const { links, launcher, controller } = setup();
    const long = `${send}?phone=905551112233&text=${'a'.repeat(8 * 1024)}`;
    expect(links.shouldStartLoad(long)).toBe(false);
    await settle();
    expect(launcher.canLaunch).not.toHaveBeenCalled();
    expect(launcher.launch).not.toHaveBeenCalled();
    expect(controller.loadUrl).toHaveBeenCalledWith(long);
    expect(links.shouldStartLoad(long)).toBe(true);
  });

  test.each([
    ['http scheme', 'http://api.whatsapp.com/send?phone=90'],
    ['host in capitals', 'https://API.WHATSAPP.COM/send?phone=90'],
    ['a store page', 'http://127.0.0.1:8790/favorilerim'],
  ])('every other web request goes through: %s', async (_, url) => {
    const { links, launcher } = setup();
    expect(links.shouldStartLoad(url)).toBe(true);
    await settle();
    expect(launcher.canLaunch).not.toHaveBeenCalled();
  });

  test('a launch that reports false still leaves the page where it is', async () => {
    const { links, controller } = setup({ launch: jest.fn(async () => false) });
    expect(links.shouldStartLoad(share)).toBe(false);
    await settle();
    expect(controller.loadUrl).not.toHaveBeenCalled();
  });

  test.each<[string, string, Partial<Launcher>]>([
    ['no application can open the short link', share, { canLaunch: jest.fn(async () => false) }],
    [
      'the can-launch query fails',
      share,
      { canLaunch: jest.fn(async () => Promise.reject(new Error('x'))) },
    ],
    ['the launch fails', share, { launch: jest.fn(async () => Promise.reject(new Error('x'))) }],
    ['a phone part has no "="', `${send}?phone`, {}],
  ])('when %s, the share link loads here once', async (_, url, launcher) => {
    const { links, controller } = setup(launcher);
    expect(links.shouldStartLoad(url)).toBe(false);
    await settle();
    expect(controller.loadUrl).toHaveBeenCalledWith(url);
    // The web view asks again for the load it was given: this time it goes through...
    expect(links.shouldStartLoad(url)).toBe(true);
    // ...and only this once: a later tap on the link tries the hand-off again.
    expect(links.shouldStartLoad(url)).toBe(false);
    await settle();
    expect(controller.loadUrl).toHaveBeenCalledTimes(2);
  });

  test('the failure value is the text naming the short link', async () => {
    const { links } = setup({ canLaunch: jest.fn(async () => false) });
    const launch = (links as unknown as { launchURLForWhatsApp(u: string): Promise<void> })
      .launchURLForWhatsApp;
    await expect(launch.call(links, share)).rejects.toBe(`Url başlatılamadı: ${shortLink}`);
  });

  test('a bypass the web view never asked for ends with the page it started', async () => {
    const { links } = setup({ canLaunch: jest.fn(async () => false) });
    links.shouldStartLoad(share);
    await settle();
    links.pageStarted(share);
    expect(links.shouldStartLoad(share)).toBe(false);
  });
});

describe('links for other apps', () => {
  const fallback = 'https://banka.example/odeme?siparis=42';
  const fallbackPart = `S.browser_fallback_url=${encodeURIComponent(fallback)}`;
  const intent = `intent://onay?id=7#Intent;scheme=bankapp;${fallbackPart};end`;
  const refused = () => jest.fn(async () => Promise.reject(new Error('no app takes it')));
  const touch = (links: LinkHandOff) => tap(links);

  test.each<[string, string, string, Partial<Launcher>, string | null]>([
    ['a phone number opens the dialer', 'tel:+905551112233', 'tel:+905551112233', {}, null],
    [
      'a map link without its app does nothing',
      'geo:41,29',
      'geo:41,29',
      { launch: refused() },
      null,
    ],
    ['an intent link opens its target', intent, 'bankapp://onay?id=7', {}, null],
    [
      'an intent link without its app opens its fallback',
      intent,
      'bankapp://onay?id=7',
      { launch: refused() },
      fallback,
    ],
    [
      'an intent link with only a package opens the app store',
      'intent://#Intent;package=com.banka;end',
      'market://details?id=com.banka',
      {},
      null,
    ],
    [
      'an intent link naming its package opens that package in the app store, not its scheme',
      'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
      'market://details?id=com.google.zxing.client.android',
      {},
      null,
    ],
  ])('after a touch, %s', async (_name, url, opened, launcher, loadedHere) => {
    const { links, controller, launcher: used } = setup(launcher);
    touch(links);
    expect(links.shouldStartLoad(url)).toBe(false);
    expect(used.launch).not.toHaveBeenCalled();
    await settle();
    // Opened without asking first: the can-open query knows only what the manifest lists.
    expect(used.canLaunch).not.toHaveBeenCalled();
    expect(used.launch).toHaveBeenCalledWith(opened);
    expect(used.launch).toHaveBeenCalledTimes(1);
    if (loadedHere === null) {
      expect(controller.loadUrl).not.toHaveBeenCalled();
      return;
    }
    expect(controller.loadUrl).toHaveBeenCalledWith(loadedHere);
    expect(links.shouldStartLoad(loadedHere)).toBe(true);
    expect(controller.loadUrl).toHaveBeenCalledTimes(1);
  });

  test('an intent link naming its package and a fallback opens the fallback here, touched or not', async () => {
    const url = `intent://onay?id=7#Intent;scheme=bankapp;package=com.banka;${fallbackPart};end`;
    const { links, controller, launcher } = setup();
    expect(links.shouldStartLoad(url)).toBe(false);
    await settle();
    expect(launcher.launch).not.toHaveBeenCalled();
    expect(controller.loadUrl).toHaveBeenCalledWith(fallback);
    expect(links.shouldStartLoad(fallback)).toBe(true);
  });

  describe('another app opens only on a touch of the page, once per touch', () => {
    test.each(['tel:+905551112233', intent, 'intent://#Intent;package=com.banka;end'])(
      'without a touch, %s is refused and opens nothing',
      async (url) => {
        const { links, controller, launcher } = setup();
        expect(links.shouldStartLoad(url)).toBe(false);
        await settle();
        expect(launcher.launch).not.toHaveBeenCalled();
        expect(controller.loadUrl).not.toHaveBeenCalled();
      },
    );

    test('a page that opens links in a row after one touch opens one app', async () => {
      const { links, launcher } = setup();
      touch(links);
      for (let i = 0; i < 3000; i++) links.shouldStartLoad(`tel:+90555111${i}`);
      await settle();
      expect(launcher.launch).toHaveBeenCalledTimes(1);
      expect(launcher.launch).toHaveBeenCalledWith('tel:+905551110');
    });

    test('a touch older than a second opens nothing; each new touch one app', async () => {
      jest.useFakeTimers({ now: 0 });
      try {
        const { links, launcher } = setup();
        touch(links);
        jest.advanceTimersByTime(1001);
        expect(links.shouldStartLoad('tel:1')).toBe(false);
        touch(links);
        jest.advanceTimersByTime(1000);
        links.shouldStartLoad('tel:2');
        touch(links);
        links.shouldStartLoad('tel:3');
        await settle();
        expect(jest.mocked(launcher.launch).mock.calls).toEqual([['tel:2'], ['tel:3']]);
      } finally {
        jest.useRealTimers();
      }
    });

    test('a web page takes no touch from a later app link', async () => {
      const { links, launcher } = setup();
      touch(links);
      expect(links.shouldStartLoad('https://banka.example/3d')).toBe(true);
      links.shouldStartLoad('tel:+905551112233');
      await settle();
      expect(launcher.launch).toHaveBeenCalledWith('tel:+905551112233');
    });
  });

  test.each([
    'javascript:alert(document.cookie)',
    'file:///data/data/com.zelvani.store/files/x',
    'content://com.android.contacts/contacts',
    'intent://x#Intent;action=VIEW;end',
    'not a link',
  ])('%s is refused and goes nowhere', async (url) => {
    const { links, controller, launcher } = setup();
    expect(links.shouldStartLoad(url)).toBe(false);
    await settle();
    expect(launcher.launch).not.toHaveBeenCalled();
    expect(launcher.launchExternal).not.toHaveBeenCalled();
    expect(controller.loadUrl).not.toHaveBeenCalled();
  });

  test.each(['about:blank', 'data:text/plain,fatura', 'blob:http://127.0.0.1:8790/1f'])(
    '%s loads in the web view',
    async (url) => {
      const { links, launcher } = setup();
      expect(links.shouldStartLoad(url)).toBe(true);
      await settle();
      expect(launcher.launch).not.toHaveBeenCalled();
    },
  );
});

describe('other sites and new windows', () => {
  const instagram = 'https://www.instagram.com/zelvani';

  test('a listed host opens outside right after a touch, once per touch', async () => {
    const { links, launcher, controller } = setup();
    tap(links);
    expect(links.shouldStartLoad(instagram)).toBe(false);
    await settle();
    expect(launcher.launchExternal).toHaveBeenCalledWith(instagram);
    // The same touch does not open a second one: a redirect after it stays here.
    expect(links.shouldStartLoad(`${instagram}/2`)).toBe(true);
    expect(launcher.launchExternal).toHaveBeenCalledTimes(1);
    expect(controller.loadUrl).not.toHaveBeenCalled();
  });

  test('without a touch, or a touch too long ago, it loads here (a payment redirect)', async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    const { links, launcher } = setup();
    expect(links.shouldStartLoad(instagram)).toBe(true);
    tap(links);
    now.mockReturnValue(1_001_500);
    expect(links.shouldStartLoad(instagram)).toBe(true);
    await settle();
    expect(launcher.launchExternal).not.toHaveBeenCalled();
    now.mockRestore();
  });

  test('when no app or browser takes it, it loads here once', async () => {
    const { links, controller } = setup({
      launchExternal: jest.fn(async () => {
        throw new Error('no activity');
      }),
    });
    tap(links);
    expect(links.shouldStartLoad(instagram)).toBe(false);
    await settle();
    expect(controller.loadUrl).toHaveBeenCalledWith(instagram);
    expect(links.shouldStartLoad(instagram)).toBe(true);
  });

  test.each<[string, string, 'external' | 'here' | 'app' | 'nothing', boolean]>([
    ['another site', 'https://blog.example/yazi', 'external', true],
    ['a listed host', instagram, 'external', true],
    ['a store page', 'http://127.0.0.1:8790/urun', 'here', false],
    ['a phone number', 'tel:+905551112233', 'app', true],
    ['a script', 'javascript:alert(1)', 'nothing', false],
    ['no link at all', '::', 'nothing', false],
  ])('a new window for %s, after a touch', async (_name, url, where, needsTouch) => {
    for (const touched of [true, false]) {
      const { links, launcher, controller } = setup();
      if (touched) tap(links);
      links.openWindow(url);
      await settle();
      const opened = touched || !needsTouch ? where : 'nothing';
      expect(launcher.launchExternal).toHaveBeenCalledTimes(opened === 'external' ? 1 : 0);
      expect(launcher.launch).toHaveBeenCalledTimes(opened === 'app' ? 1 : 0);
      // Without a touch another site's window never loads here in the store's place either.
      expect(controller.loadUrl).toHaveBeenCalledTimes(opened === 'here' ? 1 : 0);
    }
  });

  test('a window the page steers again and again opens one app and one site per touch', async () => {
    const { links, launcher, controller } = setup();
    tap(links);
    for (let i = 0; i < 1000; i++) {
      links.openWindow(`tel:+90555${i}`);
      links.openWindow(`https://reklam.example/${i}`);
    }
    await settle();
    expect(launcher.launch).toHaveBeenCalledTimes(1);
    expect(launcher.launchExternal).toHaveBeenCalledTimes(0);
    tap(links);
    links.openWindow('https://reklam.example/son');
    await settle();
    expect(launcher.launchExternal).toHaveBeenCalledWith('https://reklam.example/son');
    expect(controller.loadUrl).not.toHaveBeenCalled();
  });
});

describe('the touch', () => {
  test("counts from its start, also while its end has not come (a link's question comes first)", async () => {
    const { links, launcher } = setup();
    links.touched('start');
    expect(links.shouldStartLoad('tel:+905551112233')).toBe(false);
    links.touched('end');
    await settle();
    expect(launcher.launch).toHaveBeenCalledWith('tel:+905551112233');
  });

  test('a finger held down counts once; only a new touch counts again', async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    const { links, launcher } = setup();
    links.touched('start');
    now.mockReturnValue(1_060_000);
    links.shouldStartLoad('tel:1');
    links.shouldStartLoad('tel:2');
    links.touched('end');
    now.mockReturnValue(1_060_900);
    links.shouldStartLoad('tel:3');
    links.touched('start');
    links.shouldStartLoad('tel:4');
    await settle();
    expect(jest.mocked(launcher.launch).mock.calls).toEqual([['tel:1'], ['tel:4']]);
    now.mockRestore();
  });
});

describe('addresses that may load here once', () => {
  const waiting = (links: LinkHandOff) => (links as unknown as { bypass: string[] }).bypass;
  const fallbackLink = (fallback: string) =>
    `intent://x#Intent;scheme=bankapp;S.browser_fallback_url=${encodeURIComponent(fallback)};end`;
  const noApp = () => ({ launch: jest.fn(async () => Promise.reject(new Error('no app'))) });

  test('are matched in the form the web view asks about them', async () => {
    const { links, controller } = setup(noApp());
    for (let i = 0; i < 1000; i++) {
      tap(links);
      links.shouldStartLoad(fallbackLink(`https://Fallback.example/${i}`));
      await settle();
      // Chromium starts `https://Fallback.example/N` as `https://fallback.example/N`.
      expect(links.shouldStartLoad(`https://fallback.example/${i}`)).toBe(true);
    }
    expect(controller.loadUrl).toHaveBeenCalledTimes(1000);
    expect(waiting(links)).toEqual([]);
  });

  test('are no more than a few, however many the page makes', async () => {
    const { links } = setup(noApp());
    for (let i = 0; i < 1000; i++) {
      tap(links);
      links.shouldStartLoad(fallbackLink(`https://fallback.example/${i}`));
      await settle();
    }
    expect(waiting(links).length).toBeLessThanOrEqual(16);
  });
});
