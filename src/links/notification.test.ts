import { notificationRoute, storeLink, type NotificationRoute } from './notification';

describe('notificationRoute', () => {
  const wwwBase = 'https://www.store.com';
  const bareBase = 'https://store.com';

  describe.each([
    ['a base with www', wwwBase],
    ['a bare base', bareBase],
  ])('with %s', (_name, base) => {
    test.each<[string, NotificationRoute]>([
      ['https://www.store.com/sepet', 'store'],
      ['https://store.com/', 'store'],
      ['http://store.com/kampanya?id=3', 'store'],
      ['HTTPS://WWW.Store.COM/Buyuk', 'store'],
      ['https://store.com:8443/a', 'store'],
      ['https://%73tore.com/escaped-host', 'store'],
      // Look-alikes and neighbours of the store's host never open inside the app.
      ['https://com/', 'external'],
      ['https://m.store.com/', 'external'],
      ['https://www.www.store.com/', 'external'],
      ['https://wwwstore.com/', 'external'],
      ['https://mystore.com/', 'external'],
      ['https://store.co/', 'external'],
      ['https://store.com.evil.net/', 'external'],
      ['https://store.com./', 'external'],
      ['https://st\u043ere.com/', 'external'],
      ['https://store.com@evil.net/', 'external'],
      ['https://evil.net/?@store.com', 'external'],
      ['https://evil.net#@store.com', 'external'],
      ['https://evil.net/store.com', 'external'],
      ['https://elsewhere.org/page', 'external'],
      // Every other scheme is the platform's business, even with the store's host.
      ['tel:+905551112233', 'default'],
      ['mailto:destek@store.com', 'default'],
      ['whatsapp://send?phone=905551112233', 'default'],
      ['ftp://store.com/file', 'default'],
      ['intent://store.com#Intent;scheme=https;end', 'default'],
    ])('%s → %s', (url, route) => {
      expect(notificationRoute(url, base)).toBe(route);
    });
  });

  test.each([
    ['http://127.0.0.1:8790/favorilerim', 'store'],
    ['http://127.0.0.1:9999/', 'store'],
    ['http://localhost:8790/', 'external'],
    ['http://127.0.0.2:8790/', 'external'],
  ])('with a loopback base, %s → %s', (url, route) => {
    expect(notificationRoute(url, 'http://127.0.0.1:8790')).toBe(route);
  });

  test.each(['', 'not a url', 'https://', 'http://a b.com/', '/relative/path', 'https://[::1/'])(
    'throws for the unparsable %p',
    (url) => {
      expect(() => notificationRoute(url, wwwBase)).toThrow(TypeError);
    },
  );
});

describe('storeLink', () => {
  const base = 'https://www.store.com';

  test.each([
    ['a store page', 'https://www.store.com/sepet?x=1#top', 'https://www.store.com/sepet?x=1#top'],
    ['the bare domain', 'https://store.com/', 'https://www.store.com/'],
    ['plain http', 'http://www.store.com/kampanya', 'https://www.store.com/kampanya'],
    ['another port', 'https://store.com:8443/a', 'https://www.store.com/a'],
    ['credentials', 'https://admin:pw@store.com/a', 'https://www.store.com/a'],
    ['another site', 'https://elsewhere.org/a', null],
    ['credentials naming the store', 'https://store.com@evil.net/', null],
    ['another scheme', 'ftp://store.com/a', null],
  ])('%s', (_name, url, page) => {
    expect(storeLink(url, base)).toBe(page);
  });

  describe.each([
    ["Node's URL (the build, the tests)", URL],
    // What the phone has: Expo's minimal WHATWG URL, which lowercases a host but does no IDNA.
    ["the phone's URL", jest.requireActual<{ URL: typeof URL }>('whatwg-url-minimum').URL],
  ])('a Unicode host, parsed with %s', (_name, PlatformUrl) => {
    const original = globalThis.URL;
    beforeEach(() => {
      globalThis.URL = PlatformUrl;
    });
    afterEach(() => {
      globalThis.URL = original;
    });

    test.each([
      ['Unicode', 'https://www.Mağaza.example/sepet', 'https://www.xn--maaza-l1a.example/sepet'],
      ['ASCII', 'https://XN--MAAZA-L1A.example/sepet', 'https://www.xn--maaza-l1a.example/sepet'],
      ['a look-alike', 'https://www.magaza.example/sepet', null],
    ])('matches the store in its %s form', (_form, url, page) => {
      expect(storeLink(url, 'https://www.xn--maaza-l1a.example')).toBe(page);
    });
  });
});
