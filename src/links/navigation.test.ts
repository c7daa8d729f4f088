import {
  maxLinkLength,
  parseIntentLink,
  routeNavigation,
  routeNewWindow,
  type NavigationDecision,
} from './navigation';

const settings = {
  storeBaseUrl: 'https://www.magaza.example',
  whatsAppSendPrefix: 'https://api.whatsapp.com/send',
  whatsAppShortLinkBase: 'https://wa.me/',
};

const load: NavigationDecision = { kind: 'load' };
const block: NavigationDecision = { kind: 'block' };
const app = (url: string, fallbackUrl: string | null = null): NavigationDecision => ({
  kind: 'app',
  url,
  fallbackUrl,
});

const fallback = 'https://banka.example/odeme?siparis=42&durum=iptal';
const encodedFallback = encodeURIComponent(fallback);

describe('routeNavigation', () => {
  test.each<[string, string, NavigationDecision]>([
    ['a store page', 'https://www.magaza.example/sepet', load],
    ['a page of another site (a bank in the checkout)', 'https://3d.banka.example/onay', load],
    ['plain http', 'http://example.com/', load],
    ['a share link', 'https://api.whatsapp.com/send?phone=90&text=a', { kind: 'whatsapp' }],
    ['a share link without a query', 'https://api.whatsapp.com/send', { kind: 'whatsapp' }],
    ['the share host over http', 'http://api.whatsapp.com/send?phone=90', load],
    ['the share host in capitals', 'https://API.WHATSAPP.COM/send?phone=90', load],
    ['about:blank', 'about:blank', load],
    ['about:blank with a fragment', 'about:blank#top', load],
    ['a data document', 'data:text/html,<p>x</p>', load],
    ['a blob download', 'blob:https://www.magaza.example/4f1c', load],
    ['a phone number', 'tel:+905551112233', app('tel:+905551112233')],
    ['a mail address', 'mailto:destek@magaza.example', app('mailto:destek@magaza.example')],
    ['a text message', 'sms:+905551112233?body=Merhaba', app('sms:+905551112233?body=Merhaba')],
    ['a text message (smsto)', 'smsto:+905551112233', app('smsto:+905551112233')],
    ['a map place', 'geo:41.0082,28.9784?q=Galata', app('geo:41.0082,28.9784?q=Galata')],
    ['the app store', 'market://details?id=com.banka', app('market://details?id=com.banka')],
    ['the messaging app', 'whatsapp://send?phone=90', app('whatsapp://send?phone=90')],
    ['a scheme in capitals', 'TEL:+905551112233', app('TEL:+905551112233')],
    ['a bank app of its own scheme', 'bankapp://onay?id=7', app('bankapp://onay?id=7')],
    [
      'an intent link naming its package opens its fallback, never the bare scheme',
      `intent://odeme/onay?id=7#Intent;scheme=bankapp;package=com.banka.mobil;S.browser_fallback_url=${encodedFallback};end`,
      { kind: 'fallback', url: fallback },
    ],
    [
      'an intent link naming its package, without a fallback, opens the package in the app store',
      'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
      app('market://details?id=com.google.zxing.client.android'),
    ],
    [
      'an intent link without a package opens its target, its fallback if that fails',
      `intent://odeme/onay?id=7#Intent;scheme=bankapp;S.browser_fallback_url=${encodedFallback};end`,
      app('bankapp://odeme/onay?id=7', fallback),
    ],
    [
      'an intent link with only a package',
      'intent://#Intent;package=com.banka.mobil;end',
      app('market://details?id=com.banka.mobil'),
    ],
    [
      'an intent link with no data but a scheme and a package',
      'intent:#Intent;scheme=bankapp;package=com.banka.mobil;end',
      app('market://details?id=com.banka.mobil'),
    ],
    ['an intent link with neither target nor package', 'intent://x#Intent;action=VIEW;end', block],
    ['an intent link without its end', 'intent://x#Intent;scheme=bankapp', block],
    ['an intent link aiming at a file', 'intent:///sdcard/a#Intent;scheme=file;end', block],
    ['a script', 'javascript:alert(document.cookie)', block],
    ['a script in capitals', 'JavaScript:void(0)', block],
    ['a file', 'file:///data/data/com.zelvani.store/shared_prefs/x.xml', block],
    ['another app’s data', 'content://com.android.contacts/contacts', block],
    ['another about page', 'about:srcdoc', block],
    ['no scheme', '//evil.example/', block],
    ['a relative path', '/sepet', block],
    ['empty', '', block],
    ['an unparsable web link', 'https://exa mple.com/', block],
  ])('%s', (_name, url, decision) => {
    expect(routeNavigation(url, settings)).toEqual(decision);
  });
});

describe('routeNavigation on long links', () => {
  const long = 1024 * 1024;
  const pad = (head: string) => `${head}${'a'.repeat(long - head.length)}`;
  let parsedLong: number;
  const realUrl = global.URL;

  beforeEach(() => {
    parsedLong = 0;
    // Counts the parses of long links: on the phone each one is plain JavaScript over the text.
    global.URL = class extends realUrl {
      constructor(url: string | URL, base?: string | URL) {
        if (String(url).length > 8 * 1024) parsedLong += 1;
        super(url, base);
      }
    };
  });
  afterEach(() => {
    global.URL = realUrl;
  });

  test.each<[string, string, NavigationDecision]>([
    ['a phone link', pad('tel:+90'), block],
    ['an app link of its own scheme', pad('bankapp://onay?x='), block],
    ['an intent link', `${pad('intent://x?')}#Intent;scheme=bankapp;end`, block],
    ['a scheme that never ends', pad(''), block],
    ['a store page', pad('https://www.magaza.example/ara?q='), load],
    ['a data document', pad('data:text/plain,'), load],
  ])('%s of 1 MB is decided without parsing it', (_name, url, decision) => {
    expect(routeNavigation(url, settings)).toEqual(decision);
    expect(parsedLong).toBe(0);
  });

  test('a link to another app of exactly the limit still opens', () => {
    const url = `tel:${'1'.repeat(maxLinkLength - 4)}`;
    expect(url).toHaveLength(maxLinkLength);
    expect(routeNavigation(url, settings)).toEqual(app(url));
    expect(routeNavigation(`${url}1`, settings)).toEqual(block);
  });
});

describe('parseIntentLink', () => {
  test.each<[string, string, ReturnType<typeof parseIntentLink>]>([
    [
      'the query stays in the target, the fallback is decoded',
      `intent://scan/?mode=qr&x=1#Intent;scheme=zxing;package=com.google.zxing.client.android;S.browser_fallback_url=${encodedFallback};end`,
      {
        target: 'zxing://scan/?mode=qr&x=1',
        packageName: 'com.google.zxing.client.android',
        namesPackage: true,
        fallbackUrl: fallback,
      },
    ],
    [
      'no scheme, no target',
      'intent://scan/#Intent;package=com.example.app;end',
      { target: null, packageName: 'com.example.app', namesPackage: true, fallbackUrl: null },
    ],
    [
      'a fallback that is no web page is dropped',
      `intent://x#Intent;scheme=bankapp;S.browser_fallback_url=${encodeURIComponent('javascript:alert(1)')};end`,
      { target: 'bankapp://x', packageName: null, namesPackage: false, fallbackUrl: null },
    ],
    [
      'a broken escape in the fallback is dropped',
      'intent://x#Intent;scheme=bankapp;S.browser_fallback_url=https%3A%2F%2Fa%ZZ;end',
      { target: 'bankapp://x', packageName: null, namesPackage: false, fallbackUrl: null },
    ],
    [
      'a package name that is no package name is dropped',
      'intent://x#Intent;package=com.example/../x;end',
      { target: null, packageName: null, namesPackage: true, fallbackUrl: null },
    ],
    [
      'a target of a scheme never opened',
      'intent://x#Intent;scheme=javascript;package=com.example.app;end',
      { target: null, packageName: 'com.example.app', namesPackage: true, fallbackUrl: null },
    ],
    [
      'not an intent link',
      'https://example.com/#Intent;scheme=x;end',
      { target: null, packageName: null, namesPackage: false, fallbackUrl: null },
    ],
  ])('%s', (_name, url, parsed) => {
    expect(parseIntentLink(url)).toEqual(parsed);
  });
});

describe('other sites opening outside', () => {
  const listed = { ...settings, outsideHosts: ['instagram.com', 'youtu.be', 'google.com/maps'] };
  const outside = (url: string): NavigationDecision => ({ kind: 'outside', url });

  test.each<[string, string, NavigationDecision, NavigationDecision]>([
    // [case, url, as a navigation, as a new window]
    [
      'a listed host',
      'https://instagram.com/zelvani',
      outside('https://instagram.com/zelvani'),
      outside('https://instagram.com/zelvani'),
    ],
    [
      'its subdomain',
      'https://www.instagram.com/p/1',
      outside('https://www.instagram.com/p/1'),
      outside('https://www.instagram.com/p/1'),
    ],
    [
      'in capitals',
      'HTTPS://WWW.INSTAGRAM.COM/',
      outside('HTTPS://WWW.INSTAGRAM.COM/'),
      outside('HTTPS://WWW.INSTAGRAM.COM/'),
    ],
    ['over http', 'http://youtu.be/x', outside('http://youtu.be/x'), outside('http://youtu.be/x')],
    [
      'a listed path',
      'https://www.google.com/maps/place/x',
      outside('https://www.google.com/maps/place/x'),
      outside('https://www.google.com/maps/place/x'),
    ],
    [
      'another path of that host (a sign-in)',
      'https://accounts.google.com/o/oauth2',
      load,
      outside('https://accounts.google.com/o/oauth2'),
    ],
    [
      'a path that only begins like the listed one',
      'https://www.google.com/mapsx',
      load,
      outside('https://www.google.com/mapsx'),
    ],
    [
      'a host that only ends like a listed one',
      'https://notinstagram.com/',
      load,
      outside('https://notinstagram.com/'),
    ],
    [
      'a listed name inside another host',
      'https://instagram.com.evil.example/',
      load,
      outside('https://instagram.com.evil.example/'),
    ],
    [
      'a listed name in the path',
      'https://banka.example/instagram.com',
      load,
      outside('https://banka.example/instagram.com'),
    ],
    [
      'a bank in the checkout',
      'https://3d.banka.example/onay',
      load,
      outside('https://3d.banka.example/onay'),
    ],
    ['a store page', 'https://www.magaza.example/urun', load, load],
    ['the store without www', 'https://magaza.example/urun', load, load],
    [
      'a share link',
      'https://api.whatsapp.com/send?phone=90',
      { kind: 'whatsapp' },
      { kind: 'whatsapp' },
    ],
    ['a phone number', 'tel:+905551112233', app('tel:+905551112233'), app('tel:+905551112233')],
    ['a script', 'javascript:alert(1)', block, block],
    ['a blob download', 'blob:https://www.magaza.example/4f1c', load, load],
  ])('%s', (_name, url, navigation, newWindow) => {
    expect(routeNavigation(url, listed)).toEqual(navigation);
    expect(routeNewWindow(url, listed)).toEqual(newWindow);
  });

  test('without a list every web page loads here', () => {
    expect(routeNavigation('https://www.instagram.com/', settings)).toEqual(load);
  });
});

describe('an intent link whose package part is no package name', () => {
  const packages = ['com.bad-name.x', '%20com.x', 'nodots', 'com.x%ZZ', 'com.x%3Bscheme%3Dtel'];
  test.each(packages)('package=%s opens only its fallback page', (name) => {
    const url = `intent://ara#Intent;scheme=tel;package=${name};S.browser_fallback_url=${encodedFallback};end`;
    expect(routeNavigation(url, settings)).toEqual({ kind: 'fallback', url: fallback });
  });

  test.each(packages)('package=%s without a fallback opens nothing', (name) => {
    expect(
      routeNavigation(`intent://+905551112233#Intent;scheme=tel;package=${name};end`, settings),
    ).toEqual(block);
  });
});

describe('a new window with a link longer than the limit', () => {
  const long = (url: string) => `${url}${'a'.repeat(maxLinkLength)}`;

  test.each<[string, string, NavigationDecision['kind']]>([
    ['to the store', long('https://www.magaza.example/ara?q='), 'load'],
    ['to the store without www', long('https://magaza.example/ara?q='), 'load'],
    ['to another site', long('https://reklam.example/?q='), 'outside'],
    [
      'to another site behind the store as its user name',
      long('https://www.magaza.example@reklam.example/'),
      'outside',
    ],
    [
      'to another site before a backslash',
      long('https://reklam.example\\@www.magaza.example/'),
      'outside',
    ],
    ['with an endless host', `https://${'a'.repeat(maxLinkLength)}.example/`, 'outside'],
    ['to another app', long('tel:+90'), 'block'],
  ])('%s is decided from its scheme and host', (_name, url, kind) => {
    expect(routeNewWindow(url, settings).kind).toBe(kind);
  });

  test('is never parsed in full, however long', () => {
    const Parser = globalThis.URL;
    const parsed: number[] = [];
    const spy = jest
      .spyOn(globalThis, 'URL')
      .mockImplementation((input: string | URL, base?: string | URL) => {
        parsed.push(String(input).length);
        return new Parser(input, base);
      });
    try {
      for (const site of ['https://www.magaza.example/?q=', 'https://reklam.example/?q='])
        routeNewWindow(`${site}${'a'.repeat(1024 * 1024)}`, settings);
    } finally {
      spy.mockRestore();
    }
    expect(Math.max(...parsed)).toBeLessThan(maxLinkLength);
  });
});
