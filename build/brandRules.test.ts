import { appLinkHosts, validateBrand, type Brand } from './brandRules';
import { readBrand } from './readBrand';

const iconNames = new Set(['home', 'favorite', 'dashboard', 'shopping-cart', 'people']);
const defaults = readBrand({}).brand;
const file = 'brands/x/brand.json';

/** A small brand that names only the required fields. */
function minimal(): Record<string, unknown> {
  return {
    name: 'Örnek Mağaza',
    slug: 'ornek',
    androidPackage: 'com.ornek.magaza',
    storeBaseUrl: 'https://www.ornek.example',
    logo: 'logo.png',
    colors: { main: '#1565C0' },
    tabs: [
      { title: 'Ana', icon: 'home', path: '' },
      { title: 'Fav', icon: 'favorite', path: '/favoriler' },
      { title: 'Menü', icon: 'dashboard' },
      { title: 'Sepet', icon: 'shopping-cart', path: '/sepet?adim=1' },
      { title: '', icon: 'people', path: '/hesap' },
    ],
  };
}

function validate(raw: unknown): Brand {
  return validateBrand(raw, { file, iconNames, defaults });
}

/** The brand with one field replaced (or removed when the value is undefined). */
function withField(field: string, value: unknown): Record<string, unknown> {
  const brand = minimal();
  const keys = field.split('.');
  let target: Record<string, unknown> = brand;
  for (const key of keys.slice(0, -1)) target = target[key] as Record<string, unknown>;
  const last = keys[keys.length - 1] as string;
  if (value === undefined) delete target[last];
  else target[last] = value;
  return brand;
}

describe('brand rules', () => {
  test('a brand with only the required fields takes the rest from the default brand', () => {
    const brand = validate(minimal());
    expect(brand.colors).toEqual({
      main: 0xff1565c0,
      barInactive: defaults.colors.barInactive,
      barActive: 0xff1565c0,
    });
    expect(brand.menu).toEqual(defaults.menu);
    expect(brand.texts).toEqual(defaults.texts);
    expect(brand.pushAppId).toBe(defaults.pushAppId);
    expect(brand.appLinkHosts).toBeNull();
    expect(brand.tabs[2]).toEqual({ title: 'Menü', icon: 'dashboard' });
    expect(brand.tabs[3]?.path).toBe('/sepet?adim=1');
  });

  test('texts given in part keep the default for the rest', () => {
    const brand = validate({ ...minimal(), texts: { offline: { title: 'Çevrimdışı' } } });
    expect(brand.texts.offline).toEqual({ ...defaults.texts.offline, title: 'Çevrimdışı' });
    expect(brand.texts.pageError).toEqual(defaults.texts.pageError);
  });

  test.each([
    ['#AARRGGBB, opaque', '#FF336699', 0xff336699],
    ['#RRGGBB is opaque', '#336699', 0xff336699],
    ['lower case', '#ff00aa', 0xffff00aa],
  ])('colour %s', (_name, given, argb) => {
    expect(validate(withField('colors.main', given)).colors.main).toBe(argb);
  });

  // CSS writes alpha last: "#0D47A1CC" meant blue at 80 %, read alpha first it is a near-invisible cyan.
  test.each(['colors.main', 'colors.barInactive', 'colors.barActive'])(
    'a translucent %s is refused with both readings',
    (field) => {
      const raw = withField(field, '#0D47A1CC');
      expect(() => validate(raw)).toThrow(
        `Brand ${file}: ${field} = "#0D47A1CC". It must be an opaque colour`,
      );
      expect(() => validate(raw)).toThrow(
        "Read alpha first (Android's #AARRGGBB) it is #47A1CC at alpha 0D (5 %); " +
          "read alpha last (CSS's #RRGGBBAA) it is #0D47A1 at alpha CC (80 %)",
      );
    },
  );

  test('a version, a language and a square icon of its own; left out, the default version and language, no icon', () => {
    const brand = validate({
      ...minimal(),
      version: '2.10.0',
      language: 'en-GB',
      icon: 'icon.png',
    });
    expect(brand).toMatchObject({ version: '2.10.0', language: 'en-GB', icon: 'icon.png' });
    expect(validate(minimal())).toMatchObject({
      version: defaults.version,
      language: defaults.language,
      icon: null,
    });
  });

  test("the user-agent token is the brand's own: named, or made from its slug, never another brand's", () => {
    expect(validate(minimal()).pages.userAgentToken).toBe('OrnekApp');
    expect(validate({ ...minimal(), slug: 'ornek-magaza-2' }).pages.userAgentToken).toBe(
      'OrnekMagaza2App',
    );
    expect(
      validate({ ...minimal(), pages: { userAgentToken: 'Ornek' } }).pages.userAgentToken,
    ).toBe('Ornek');
    expect(validate({ ...minimal(), pages: { geolocation: true } }).pages.userAgentToken).toBe(
      'OrnekApp',
    );
    expect(defaults.pages.userAgentToken).toBe('ZelVaniApp');
  });

  // Each wrong field fails with its path and its rule.
  test.each([
    ['name', undefined, 'name is missing', 'a text that is not empty'],
    ['name', ' Örnek', 'name = " Örnek"', 'without spaces at either end'],
    ['slug', 'Ornek Magaza', 'slug = "Ornek Magaza"', 'lower-case letters'],
    ['androidPackage', 'ornek', 'androidPackage = "ornek"', 'Android application id'],
    ['androidPackage', 'com.1ornek.app', 'androidPackage', 'each starting with a letter'],
    ['storeBaseUrl', 'https://www.ornek.example/', 'storeBaseUrl', 'no trailing "/"'],
    ['storeBaseUrl', 'http://www.ornek.example', 'storeBaseUrl', 'https (or http on a loopback'],
    ['pushAppId', '1234', 'pushAppId = "1234"', 'a UUID'],
    ['logo', '../logo.png', 'logo = "../logo.png"', "a PNG image in the brand's folder"],
    ['logo', 'logo.svg', 'logo', 'a PNG'],
    ['colors.main', 'blue', 'colors.main = "blue"', '"#RRGGBB" or "#AARRGGBB"'],
    ['colors.main', '#12345', 'colors.main', '"#RRGGBB"'],
    ['colors.barActive', '#GG0000', 'colors.barActive', '"#RRGGBB"'],
    ['colors.accent', '#000000', 'colors.accent', 'not a brand field'],
    ['tabs', [], 'tabs = []', 'a list of 5 tabs'],
    ['tabs.1.path', 'favoriler', 'tabs[1].path = "favoriler"', 'starting with one "/"'],
    ['tabs.1.path', '//evil.example', 'tabs[1].path', 'starting with one "/"'],
    ['tabs.1.path', '/a#b', 'tabs[1].path', 'no "#"'],
    ['tabs.1.path', undefined, 'tabs[1].path is missing', "the page's path"],
    ['tabs.2.path', '/kategoriler', 'tabs[2].path', "opens the store's own menu"],
    ['tabs.3.icon', 'cart', 'tabs[3].icon = "cart"', 'MaterialIcons glyph'],
    ['tabs.0.title', 'Ana\nsayfa', 'tabs[0].title', 'line breaks'],
    ['menu', { click: 'x' }, 'menu.buttonProbe is missing', 'not empty'],
    ['texts', { exitMessage: '' }, 'texts.exitMessage = ""', 'not empty'],
    ['texts', { offline: { note: 'x' } }, 'texts.offline.note', 'not a brand field'],
    ['appLinkHosts', ['ornek.example', 'ornek.example'], 'appLinkHosts[1]', 'each once'],
    ['appLinkHosts', ['https://ornek.example'], 'appLinkHosts[0]', 'no scheme'],
    ['colour', '#000000', 'colour = "#000000"', 'not a brand field'],
    ['version', 'v1.2', 'version = "v1.2"', 'one to four whole numbers joined by "."'],
    ['version', '1.02.0', 'version = "1.02.0"', 'one to four whole numbers'],
    ['version', '1.2.3.4.5', 'version', 'one to four whole numbers'],
    ['language', 'Türkçe', 'language = "Türkçe"', 'a tag such as "tr"'],
    ['icon', 'icon.svg', 'icon = "icon.svg"', 'a square PNG image'],
  ])('%s = %j fails', (field, value, where, rule) => {
    const raw = withField(field, value);
    expect(() => validate(raw)).toThrow(`Brand ${file}: ${where}`);
    expect(() => validate(raw)).toThrow(rule);
  });

  const menu = (script: string) => ({ buttonProbe: script, openProbe: 'true', click: 'true' });
  test.each([
    ['one that closes its wrapper and runs a statement', '1)); window.__evil = 1; ((1'],
    ['one that leaves a comment open', 'true /*'],
    ['two statements', "$('.a').click(); $('.b').click();"],
    ['a block', '{ return 1 }'],
    ['an unterminated string', "$('.menu"],
  ])('a menu script that is %s fails', (_why, script) => {
    expect(() => validate({ ...minimal(), menu: menu(script) })).toThrow(
      `Brand ${file}: menu.buttonProbe`,
    );
    expect(() => validate({ ...minimal(), menu: menu(script) })).toThrow(
      'one JavaScript expression',
    );
  });

  test.each([
    [
      'a call with its ";" and the brand file\'s white space',
      "\n    $('.mobile-menu-open').click();\n  ",
    ],
    ['a comparison across lines', "$('.menu')\n  .length > 0"],
    ['a line comment at its end', "document.querySelector('.menu') !== null // the button"],
  ])('a menu script that is %s passes', (_why, script) => {
    expect(validate({ ...minimal(), menu: menu(script) }).menu.buttonProbe).toBe(script);
  });

  test.each([
    ["the store's host", 'www.ornek.example', 'covers the store', 'https://www.ornek.example'],
    ["the store's bare twin", 'ornek.example', 'covers the store', 'https://www.ornek.example'],
    ['a domain above the store', 'ornek.example', 'covers the store', 'https://shop.ornek.example'],
    [
      'the store with a path',
      'ornek.example/kampanya',
      'covers the store',
      'https://ornek.example',
    ],
    ['a public suffix', 'co.uk', 'public suffix', 'https://www.ornek.example'],
    ['a suffix of shared hosting', 'github.io', 'public suffix', 'https://www.ornek.example'],
  ])('pages.outsideHosts with %s fails', (_why, entry, rule, storeBaseUrl) => {
    const raw = { ...minimal(), storeBaseUrl, pages: { outsideHosts: ['instagram.com', entry] } };
    expect(() => validate(raw)).toThrow(`Brand ${file}: pages.outsideHosts[1] = "${entry}"`);
    expect(() => validate(raw)).toThrow(rule);
  });

  test('pages.outsideHosts takes other sites, subdomains and paths of theirs', () => {
    const outsideHosts = ['instagram.com', 'maps.google.com', 'google.com/maps', 'ornek.co.uk'];
    expect(validate({ ...minimal(), pages: { outsideHosts } }).pages.outsideHosts).toEqual(
      outsideHosts,
    );
  });

  test('a file that is not an object fails as a whole', () => {
    expect(() => validate([])).toThrow(`Brand ${file}: the file = []. It must be an object`);
  });
});

describe('App Links hosts', () => {
  const brand = (hosts: string[] | null): Brand => ({
    ...validate(minimal()),
    appLinkHosts: hosts,
  });

  test.each([
    ['a bare domain: no invented www. twin', 'https://magaza.example', ['magaza.example']],
    [
      'a www host and its bare twin',
      'https://www.magaza.example',
      ['magaza.example', 'www.magaza.example'],
    ],
    ['a port', 'https://magaza.example:8443', ['magaza.example']],
    ['a Unicode host in its ASCII form', 'https://mağaza.example', ['xn--maaza-l1a.example']],
    ['a loopback address', 'http://127.0.0.1:8790', ['127.0.0.1']],
    ['localhost', 'http://localhost:8790', ['localhost']],
  ])('from the store: %s', (_name, store, hosts) => {
    expect(appLinkHosts(brand(null), store, file)).toEqual(hosts);
  });

  test("the brand's list, when each is the store's host or its www. twin", () => {
    expect(appLinkHosts(brand(['www.ornek.example']), 'https://ornek.example', file)).toEqual([
      'www.ornek.example',
    ]);
    expect(() =>
      appLinkHosts(
        brand(['ornek.example', 'shop.ornek.example']),
        'https://www.ornek.example',
        file,
      ),
    ).toThrow(`Brand ${file}: appLinkHosts[1] = "shop.ornek.example". It must be the store's host`);
  });
});
