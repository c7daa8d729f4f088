import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { brandsDir, demoStoreDir, demoStoreNote, readBrand, readBrandedBuild } from './readBrand';

describe('choosing the brand', () => {
  let outside: string;
  beforeAll(() => {
    outside = mkdtempSync(path.join(os.tmpdir(), 'brand-outside-'));
  });
  afterAll(() => rmSync(outside, { recursive: true, force: true }));

  function folder(name: string, brand: unknown, logo = true): string {
    const dir = path.join(outside, name);
    cpSync(path.join(brandsDir, 'default'), dir, { recursive: true });
    writeFileSync(
      path.join(dir, 'brand.json'),
      typeof brand === 'string' ? brand : JSON.stringify(brand),
    );
    if (!logo) rmSync(path.join(dir, 'logo.png'));
    return dir;
  }

  const own = (): Record<string, unknown> => ({
    ...(JSON.parse(readFileSync(path.join(brandsDir, 'default/brand.json'), 'utf8')) as object),
    name: 'Dış Mağaza',
    androidPackage: 'com.dis.magaza',
  });

  test.each([
    ['unset', undefined],
    ['empty', ''],
    ['the default id', 'default'],
  ])('BRAND %s is the default brand', (_name, selection) => {
    const { id, dir } = readBrand({ BRAND: selection });
    expect(id).toBe('default');
    expect(dir).toBe(path.join(brandsDir, 'default'));
  });

  test('a folder outside the repository, by its path', () => {
    const dir = folder('dis', own());
    const { id, brand } = readBrand({ BRAND: dir });
    expect(id).toBe('dis');
    expect(brand.name).toBe('Dış Mağaza');
    expect(brand.androidPackage).toBe('com.dis.magaza');
  });

  test.each([
    [
      'an unknown id, naming the known ones',
      { BRAND: 'yok' },
      /BRAND=yok: there is no brands\/yok\/brand.json\. Known brands: .*default/,
    ],
    ['a folder without brand.json', { BRAND: '/nonexistent/brand' }, /has no brand\.json/],
  ])('%s fails', (_name, env, message) => {
    expect(() => readBrand(env)).toThrow(message);
  });

  test('a brand.json that is not JSON fails with its file', () => {
    const dir = folder('bozuk', '{ "name": ');
    expect(() => readBrand({ BRAND: dir })).toThrow(/Brand .*bozuk\/brand\.json: not valid JSON/);
  });

  describe("the brand's store and push id as the settings' defaults", () => {
    const realId = '6f1c2a7e-3b4d-4e5f-8a9b-0c1d2e3f4a5b';
    const store = (pushAppId?: string) =>
      folder('magaza', {
        ...own(),
        storeBaseUrl: 'https://www.magaza.example',
        ...(pushAppId ? { pushAppId } : {}),
      });

    test.each([
      [
        'the brand gives them',
        {},
        'https://www.magaza.example',
        ['magaza.example', 'www.magaza.example'],
      ],
      [
        'the environment wins',
        { STORE_BASE_URL: 'https://shop.example' },
        'https://shop.example',
        ['shop.example'],
      ],
    ])('%s', (_name, env, storeBaseUrl, hosts) => {
      const build = readBrandedBuild({ BRAND: store(realId), ...env });
      expect(build.settings.storeBaseUrl).toBe(storeBaseUrl);
      expect(build.settings.pushAppId).toBe(realId);
      expect(build.appLinkHosts).toEqual(hosts);
    });

    test("a release takes the brand's own store and push id, but not the placeholder", () => {
      expect(
        readBrandedBuild({ BRAND: store(realId), RELEASE_BUILD: 'true' }).settings.releaseBuild,
      ).toBe(true);
    });

    // The message names the file that holds the preview's value and where the real one goes.
    test.each([
      [
        'a placeholder push id the brand holds',
        { pushAppId: '00000000-0000-4000-8000-000000000000' },
        {},
        /magaza\/brand\.json holds the placeholder pushAppId "0{8}-0000-4000-8000-0{12}", and PUSH_APP_ID is not set\. Put the real one in .*magaza\/brand\.json \("pushAppId"\), or set PUSH_APP_ID in the build's environment/,
      ],
      [
        "a push id left out, so the default brand's placeholder",
        { pushAppId: undefined },
        {},
        /magaza\/brand\.json leaves pushAppId out and so takes the default brand's, the placeholder pushAppId/,
      ],
      [
        'a loopback store the brand holds',
        { pushAppId: realId, storeBaseUrl: 'http://127.0.0.1:8790' },
        {},
        /magaza\/brand\.json holds storeBaseUrl "http:\/\/127\.0\.0\.1:8790" \(a preview's address\), and STORE_BASE_URL is not set\. Put the real one in .*\("storeBaseUrl"\)/,
      ],
      [
        'a loopback store from the environment',
        { pushAppId: realId },
        { STORE_BASE_URL: 'http://localhost:8790' },
        /Build setting storeBaseUrl \(STORE_BASE_URL\) = "http:\/\/localhost:8790"/,
      ],
    ])('a release refuses %s', (_name, fields, env, message) => {
      const dir = folder('magaza', {
        ...own(),
        storeBaseUrl: 'https://www.magaza.example',
        ...fields,
      });
      expect(() => readBrandedBuild({ BRAND: dir, RELEASE_BUILD: 'true', ...env })).toThrow(
        message,
      );
    });
  });

  test("the app's version: the brand's, or APP_VERSION's", () => {
    const dir = folder('surum', { ...own(), version: '3.4.1' });
    expect(readBrandedBuild({ BRAND: dir }).version).toBe('3.4.1');
    expect(readBrandedBuild({ BRAND: dir, APP_VERSION: '3.5.0' }).version).toBe('3.5.0');
    expect(readBrandedBuild({}).version).toBe('1.0.0');
    expect(() => readBrandedBuild({ BRAND: dir, APP_VERSION: '3.5-beta' })).toThrow(
      'APP_VERSION = "3.5-beta" must be the app\'s version name',
    );
  });

  test('a brand without a demo store is told which pages are served and what to add', () => {
    const dir = folder('sayfasiz', own());
    const selected = readBrand({ BRAND: dir });
    expect(demoStoreDir(selected)).toBe(path.join(brandsDir, '..', 'demo-store'));
    expect(demoStoreNote(selected)).toMatch(
      /^Brand "sayfasiz" has no demo store \(.*sayfasiz\/demo-store\/\): serving the default brand's pages from demo-store\/.* Add .*sayfasiz\/demo-store\/ with the pages of the brand's tabs and a pages\.json naming them \(brands\/ornek\/demo-store is an example\)\.$/,
    );
    expect(demoStoreNote(readBrand({}))).toBeNull();
    expect(demoStoreNote(readBrand({ BRAND: 'ornek' }))).toBeNull();
  });

  test('a missing logo or icon fails with the field; a brand just made may lack them', () => {
    const dir = folder('logosuz', { ...own(), icon: 'icon.png' }, false);
    expect(() => readBrand({ BRAND: dir })).toThrow(
      /logosuz\/brand\.json: logo = "logo\.png"\. It must be a PNG file in .*logosuz: put the store's logo there/,
    );
    expect(readBrand({ BRAND: dir }, { requireImages: false }).brand.icon).toBe('icon.png');
    cpSync(path.join(brandsDir, 'default/logo.png'), path.join(dir, 'logo.png'));
    rmSync(path.join(dir, 'icon.png'));
    expect(() => readBrand({ BRAND: dir })).toThrow(
      /logosuz\/brand\.json: icon = "icon\.png"\. It must be a square PNG file in/,
    );
  });
});

describe('the EAS build profiles', () => {
  const { build } = jest.requireActual<{ build: Record<string, { env?: Record<string, string> }> }>(
    '../eas.json',
  );

  test.each(Object.keys(build))('%s names a brand of the repository', (name) => {
    const selection = build[name]?.env?.BRAND;
    expect(selection).toEqual(expect.any(String));
    expect(readBrand({ BRAND: selection }).dir.startsWith(brandsDir)).toBe(true);
  });
});
