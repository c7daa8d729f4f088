import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { brandsDir, readBrand, readBrandedBuild } from './readBrand';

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
      expect(() => readBrandedBuild({ BRAND: store(), RELEASE_BUILD: 'true' })).toThrow(
        'Build setting pushAppId (PUSH_APP_ID) is not set',
      );
    });
  });

  test('a missing logo fails with the field', () => {
    const dir = folder('logosuz', own(), false);
    expect(() => readBrand({ BRAND: dir })).toThrow(
      /logosuz\/brand\.json: logo = "logo\.png"\. It must be a PNG file in/,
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
