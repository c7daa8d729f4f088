import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { defaultSettings, readBuildSettings, validateSettings } from './buildSettings';

const good = {
  storeBaseUrl: 'https://shop.example',
  pushAppId: '0f8fad5b-d9cb-469f-a165-70867728950e',
  whatsAppSendPrefix: 'https://api.whatsapp.com/send',
  whatsAppShortLinkBase: 'https://wa.me/',
};

describe('validateSettings', () => {
  test.each([
    ['an https origin', {}],
    ['an https origin with a port', { storeBaseUrl: 'https://shop.example:8443' }],
    ['http on 127.0.0.1', { storeBaseUrl: 'http://127.0.0.1:8790' }],
    ['http on localhost', { storeBaseUrl: 'http://localhost:8790' }],
    ['http on [::1]', { storeBaseUrl: 'http://[::1]:8790' }],
    ['an upper-case push id', { pushAppId: '0F8FAD5B-D9CB-469F-A165-70867728950E' }],
    ['the preview defaults', defaultSettings],
  ])('accepts %s', (_name, change) => {
    const raw = { ...good, ...change };
    expect(validateSettings(raw)).toEqual(raw);
  });

  test.each([
    ['a Unicode host', 'https://mağaza.example', 'https://xn--maaza-l1a.example'],
    [
      'a Unicode host with a port',
      'https://www.Mağaza.example:8443',
      'https://www.xn--maaza-l1a.example:8443',
    ],
    ['a host in capitals', 'https://Shop.EXAMPLE', 'https://shop.example'],
    ['an ASCII host', 'https://xn--maaza-l1a.example', 'https://xn--maaza-l1a.example'],
  ])('takes the store host of %s in its ASCII form', (_name, storeBaseUrl, ascii) => {
    expect(validateSettings({ ...good, storeBaseUrl }).storeBaseUrl).toBe(ascii);
  });

  test.each([
    'https://shop.example.',
    'https://mağaza.example.:8443',
    'https://www.magaza.example\u3002',
    'https://www.magaza.example\uff0e',
    'https://www.magaza.example\uff61:8443',
  ])('refuses the store host %s with its final dot', (storeBaseUrl) => {
    expect(() => validateSettings({ ...good, storeBaseUrl })).toThrow(
      /^Build setting storeBaseUrl \(STORE_BASE_URL\) = .* ends its host with "\."\. Write the host without the final dot\.$/,
    );
  });

  test.each<[string, Partial<typeof good>, Partial<typeof good>]>([
    [
      'a share endpoint with its host in capitals',
      { whatsAppSendPrefix: 'https://API.WhatsApp.com/send' },
      { whatsAppSendPrefix: 'https://api.whatsapp.com/send' },
    ],
    [
      'a short-link base on a Unicode host',
      { whatsAppShortLinkBase: 'https://kısa.example/' },
      { whatsAppShortLinkBase: 'https://xn--ksa-jua.example/' },
    ],
  ])('takes %s in its ASCII form', (_name, change, taken) => {
    expect(validateSettings({ ...good, ...change })).toEqual({ ...good, ...taken });
  });

  test("the checked values pass again under the phone's URL class", () => {
    // The app checks the embedded values once more at start-up, where URL is Expo's minimal one.
    const { URL: PhoneURL } = jest.requireActual<{ URL: typeof URL }>('whatwg-url-minimum');
    const taken = validateSettings({
      ...good,
      storeBaseUrl: 'https://www.Mağaza.example:8443',
      whatsAppSendPrefix: 'https://API.whatsapp.com/send',
    });
    const nodeUrl = global.URL;
    global.URL = PhoneURL;
    try {
      expect(validateSettings(taken)).toEqual(taken);
    } finally {
      global.URL = nodeUrl;
    }
  });

  test('ignores keys it does not know', () => {
    expect(validateSettings({ ...good, extraThing: 1 })).toEqual(good);
  });

  test.each([
    ['storeBaseUrl', 'missing', undefined],
    ['storeBaseUrl', 'not a string', 42],
    ['storeBaseUrl', 'not a URL', 'shop.example'],
    ['storeBaseUrl', 'with a trailing slash', 'https://shop.example/'],
    ['storeBaseUrl', 'with a path', 'https://shop.example/tr'],
    ['storeBaseUrl', 'with a query', 'https://shop.example?x=1'],
    ['storeBaseUrl', 'with credentials', 'https://user:pw@shop.example'],
    ['storeBaseUrl', 'http on a non-loopback host', 'http://shop.example'],
    ['storeBaseUrl', 'another scheme', 'ftp://shop.example'],
    ['storeBaseUrl', 'on port 0', 'https://shop.example:0'],
    ['storeBaseUrl', 'with a leading space', ' https://shop.example'],
    ['pushAppId', 'missing', ''],
    ['pushAppId', 'not a UUID', 'my-push-app'],
    ['pushAppId', 'a UUID in braces', '{0f8fad5b-d9cb-469f-a165-70867728950e}'],
    ['pushAppId', 'a UUID one digit short', '0f8fad5b-d9cb-469f-a165-70867728950'],
    ['whatsAppSendPrefix', 'over http', 'http://api.whatsapp.com/send'],
    ['whatsAppSendPrefix', 'with a query', 'https://api.whatsapp.com/send?phone=1'],
    ['whatsAppSendPrefix', 'with a trailing "?"', 'https://api.whatsapp.com/send?'],
    ['whatsAppSendPrefix', 'with a trailing "#"', 'https://api.whatsapp.com/send#'],
    ['whatsAppSendPrefix', 'with a trailing "/"', 'https://api.whatsapp.com/send/'],
    ['whatsAppSendPrefix', 'with a leading space', ' https://api.whatsapp.com/send'],
    ['whatsAppSendPrefix', 'with a space inside', 'https://api.whatsapp.com/se nd'],
    ['whatsAppSendPrefix', 'with a newline', 'https://api.whatsapp.com/send\n'],
    ['whatsAppSendPrefix', 'with the scheme in capitals', 'HTTPS://api.whatsapp.com/send'],
    ['whatsAppSendPrefix', 'with the default port', 'https://api.whatsapp.com:443/send'],
    ['whatsAppSendPrefix', 'on port 0', 'https://api.whatsapp.com:0/send'],
    ['whatsAppSendPrefix', 'with a dot segment', 'https://api.whatsapp.com/x/../send'],
    ['whatsAppSendPrefix', 'with credentials', 'https://u:p@api.whatsapp.com/send'],
    ['whatsAppSendPrefix', 'with no path', 'https://api.whatsapp.com'],
    ['whatsAppSendPrefix', 'with the root path', 'https://api.whatsapp.com/'],
    ['whatsAppSendPrefix', 'with a host ending in "."', 'https://api.whatsapp.com./send'],
    ['whatsAppShortLinkBase', 'without a trailing "/"', 'https://wa.me'],
    ['whatsAppShortLinkBase', 'with a query', 'https://wa.me/?x=/'],
    ['whatsAppShortLinkBase', 'over http', 'http://wa.me/'],
    ['whatsAppShortLinkBase', 'with a leading space', ' https://wa.me/'],
    ['whatsAppShortLinkBase', 'with credentials', 'https://u:p@wa.me/'],
    ['whatsAppShortLinkBase', 'on port 0', 'https://wa.me:0/'],
    ['whatsAppShortLinkBase', 'with the default port', 'https://wa.me:443/'],
  ])('rejects %s %s, naming it and its rule', (name, _why, value) => {
    expect(() => validateSettings({ ...good, [name]: value })).toThrow(
      new RegExp(`^Build setting ${name} \\([A-Z_]+\\) = .*\\. It must be .+\\.$`),
    );
  });

  test.each([
    ['the preview store', { storeBaseUrl: defaultSettings.storeBaseUrl }, 'storeBaseUrl'],
    ['plain http on a loopback host', { storeBaseUrl: 'http://localhost' }, 'storeBaseUrl'],
    ['https on a loopback host', { storeBaseUrl: 'https://127.0.0.1' }, 'storeBaseUrl'],
    ['the placeholder push id', { pushAppId: defaultSettings.pushAppId }, 'pushAppId'],
    [
      'the placeholder in capitals',
      { pushAppId: defaultSettings.pushAppId.toUpperCase() },
      'pushAppId',
    ],
  ])('a release refuses %s', (_why, change, name) => {
    expect(validateSettings({ ...good, ...change })).toBeTruthy();
    expect(() => validateSettings({ ...good, ...change }, { release: true })).toThrow(
      new RegExp(`^Build setting ${name} .* A release build \\(RELEASE_BUILD=true\\) needs`),
    );
  });

  test.each([
    'https://127.0.0.2',
    'https://127.255.0.9:8443',
    'https://0.0.0.0',
    'https://[::1]',
    'https://[::ffff:7f00:1]',
    'https://localhost.localdomain',
    'https://shop.localhost',
    'https://LOCALHOST',
  ])('a release refuses the loopback store %s', (storeBaseUrl) => {
    expect(() => validateSettings({ ...good, storeBaseUrl }, { release: true })).toThrow(
      /^Build setting storeBaseUrl .* is a loopback address/,
    );
  });

  test('a release accepts real settings', () => {
    expect(validateSettings(good, { release: true })).toEqual(good);
  });
});

describe('readBuildSettings', () => {
  const real = { STORE_BASE_URL: good.storeBaseUrl, PUSH_APP_ID: good.pushAppId };

  test('takes the defaults for what is unset or empty', () => {
    expect(readBuildSettings({ PUSH_APP_ID: '' })).toEqual({
      ...defaultSettings,
      releaseBuild: false,
    });
  });

  test('takes every setting from its variable', () => {
    const env = {
      ...real,
      WHATSAPP_SEND_PREFIX: 'https://chat.example/send',
      WHATSAPP_SHORT_LINK_BASE: 'https://c.example/',
      RELEASE_BUILD: 'true',
    };
    expect(readBuildSettings(env)).toEqual({
      storeBaseUrl: good.storeBaseUrl,
      pushAppId: good.pushAppId,
      whatsAppSendPrefix: 'https://chat.example/send',
      whatsAppShortLinkBase: 'https://c.example/',
      releaseBuild: true,
    });
  });

  test.each([
    [
      'the store unset',
      { PUSH_APP_ID: good.pushAppId },
      'storeBaseUrl (STORE_BASE_URL) is not set',
    ],
    [
      'the push id unset',
      { STORE_BASE_URL: good.storeBaseUrl },
      'pushAppId (PUSH_APP_ID) is not set',
    ],
    ['a plain http store', { ...real, STORE_BASE_URL: 'http://shop.example' }, 'http on a host'],
  ])('a release build fails with %s', (_why, env, message) => {
    expect(() => readBuildSettings({ ...env, RELEASE_BUILD: 'true' })).toThrow(message);
  });

  test.each(['yes', '1', 'TRUE'])('refuses the release mark %j', (mark) => {
    expect(() => readBuildSettings({ ...real, RELEASE_BUILD: mark })).toThrow('RELEASE_BUILD = ');
  });

  test('"false" is not a release', () => {
    expect(readBuildSettings({ RELEASE_BUILD: 'false' }).releaseBuild).toBe(false);
  });
});

// Expo's own config loader evaluates app.config.ts outside Jest's transform, as prebuild, export and
// run:android do; one child process reads the config under several environments, with the default
// brand.
describe('the app config, read by the Expo config loader', () => {
  const root = path.resolve(__dirname, '..');
  const cases: Record<string, Record<string, string>> = {
    defaults: {},
    trailingSlash: { STORE_BASE_URL: 'https://x.example/' },
    badPushId: { PUSH_APP_ID: 'abc' },
    releaseWithoutSettings: { RELEASE_BUILD: 'true' },
    release: {
      RELEASE_BUILD: 'true',
      STORE_BASE_URL: good.storeBaseUrl,
      PUSH_APP_ID: good.pushAppId,
    },
  };
  let results: Record<string, { extra?: unknown; error?: string }>;

  beforeAll(() => {
    const script = `
      const { getConfig } = require('@expo/config');
      const names = ['BRAND', 'STORE_BASE_URL', 'PUSH_APP_ID', 'WHATSAPP_SEND_PREFIX', 'WHATSAPP_SHORT_LINK_BASE', 'RELEASE_BUILD'];
      const out = {};
      for (const [key, env] of Object.entries(${JSON.stringify(cases)})) {
        for (const name of names) delete process.env[name];
        Object.assign(process.env, env);
        try {
          out[key] = { extra: getConfig(process.argv[1], { skipSDKVersionRequirement: true }).exp.extra };
        } catch (error) {
          out[key] = { error: error.message };
        }
      }
      process.stdout.write(JSON.stringify(out));`;
    results = JSON.parse(
      execFileSync(process.execPath, ['-e', script, root], { cwd: root, encoding: 'utf8' }),
    );
  }, 30_000);

  test('carries the checked settings into extra', () => {
    // The default brand's store and push id are the preview's defaults.
    expect(results.defaults?.extra).toMatchObject({ ...defaultSettings, releaseBuild: false });
    expect(results.release?.extra).toMatchObject({
      storeBaseUrl: good.storeBaseUrl,
      releaseBuild: true,
    });
  });

  test.each([
    [
      'trailingSlash',
      'Build setting storeBaseUrl (STORE_BASE_URL) = "https://x.example/" ends with "/"',
    ],
    ['badPushId', 'Build setting pushAppId (PUSH_APP_ID) = "abc" is not a UUID'],
    [
      'releaseWithoutSettings',
      'brands/default/brand.json holds storeBaseUrl "http://127.0.0.1:8790" (a preview\'s address), and STORE_BASE_URL is not set',
    ],
  ])('fails for %s with the setting and its rule', (key, message) => {
    expect(results[key]?.error).toContain(message);
  });
});

describe('the EAS build profiles', () => {
  const { build } = jest.requireActual<{
    build: Record<string, { env?: Record<string, string>; android?: { buildType?: string } }>;
  }>('../eas.json');

  test('the release variants are marked as releases; production builds an app bundle', () => {
    expect(Object.keys(build)).toEqual(['development', 'preview', 'production']);
    expect(build.production?.android?.buildType).toBe('app-bundle');
    // The preview profile's APK is a release variant too (no gradleCommand: assembleRelease) and
    // goes to testers' phones, so it must not carry the demo store or the placeholder push id.
    for (const name of ['preview', 'production']) {
      expect(build[name]?.env?.RELEASE_BUILD).toBe('true');
      expect(() => readBuildSettings({ ...build[name]?.env })).toThrow('STORE_BASE_URL');
    }
    expect(readBuildSettings({ ...build.development?.env }).releaseBuild).toBe(false);
  });
});
