import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { readBrand } from '../build/readBrand';

const projectRoot = path.resolve(__dirname, '..');
const generated = path.join(projectRoot, 'generated/brand');

/** Runs the ES module in its own node, as the scripts do; resolves with its result or its error. */
function make(brandDir: string, outDir: string): { made?: boolean; error?: string } {
  const script = `
    import { makeBrandAssets } from ${JSON.stringify(path.join(projectRoot, 'scripts/brand-assets.mjs'))};
    try {
      const { made } = await makeBrandAssets({ BRAND: process.argv[1] }, { outDir: process.argv[2] });
      process.stdout.write(JSON.stringify({ made }));
    } catch (error) {
      process.stdout.write(JSON.stringify({ error: error.message }));
    }`;
  const out = execFileSync('node', ['--input-type=module', '-e', script, brandDir, outDir], {
    cwd: projectRoot,
    encoding: 'utf8',
    timeout: 60_000,
  });
  return JSON.parse(out) as { made?: boolean; error?: string };
}

async function pixel(file: string, x: number, y: number): Promise<number[]> {
  const { data, info } = await sharp(file)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const at = (y * info.width + x) * 4;
  return [...data.subarray(at, at + 4)];
}

describe('the assets made from the brand in use', () => {
  const { brand } = readBrand(process.env);

  test("the icon font holds the brand's tab glyphs and the panels', with MaterialIcons' code points", () => {
    const map = JSON.parse(
      readFileSync(path.join(generated, 'appIconGlyphs.json'), 'utf8'),
    ) as Record<string, number>;
    const expected = new Set([
      ...brand.tabs.map((tab) => tab.icon),
      'sentiment-dissatisfied',
      'wifi-off',
    ]);
    expect(new Set(Object.keys(map))).toEqual(expected);
    expect(map['wifi-off']).toBe(0xe648);
    expect(map['sentiment-dissatisfied']).toBe(0xe811);
    // The whole MaterialIcons font is 357 KB.
    expect(readFileSync(path.join(generated, 'AppIcons.ttf')).length).toBeLessThan(8 * 1024);
  });

  test("the logo is the brand's own file", () => {
    const { dir } = readBrand(process.env);
    expect(
      readFileSync(path.join(generated, 'logo.png')).equals(
        readFileSync(path.join(dir, brand.logo)),
      ),
    ).toBe(true);
  });

  test.each([
    ['icon', 'icon.png', 1024, [255, 255, 255, 255]],
    ['adaptive icon', 'adaptive-icon.png', 1024, [0, 0, 0, 0]],
    ['favicon', 'favicon.png', 48, [0, 0, 0, 0]],
    ['notification icon', 'notification-icon.png', 96, [0, 0, 0, 0]],
  ])(
    'the %s (%s) is a %i px square with a clear corner, white for the icon',
    async (_name, file, side, corner) => {
      const meta = await sharp(path.join(generated, file)).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['png', side, side]);
      expect(await pixel(path.join(generated, file), 0, 0)).toEqual(corner);
    },
  );

  test("the adaptive icon's logo stays inside the circle every launcher shape shows", async () => {
    const { info } = await sharp(path.join(generated, 'adaptive-icon.png'))
      .trim({ threshold: 0 })
      .toBuffer({ resolveWithObject: true });
    expect(Math.hypot(info.width, info.height)).toBeLessThanOrEqual(626);
  });

  test('the notification icon is white where it is drawn', async () => {
    const { data } = await sharp(path.join(generated, 'notification-icon.png'))
      .raw()
      .toBuffer({ resolveWithObject: true });
    let drawn = 0;
    for (let at = 0; at < data.length; at += 4) {
      if (data[at + 3] === 0) continue;
      drawn += 1;
      expect([data[at], data[at + 1], data[at + 2]]).toEqual([255, 255, 255]);
    }
    expect(drawn).toBeGreaterThan(0);
  });
});

describe('making the assets for another brand', () => {
  let tmp = '';
  let brandDir = '';
  beforeAll(() => {
    tmp = mkdtempSync(path.join(os.tmpdir(), 'brand-assets-'));
    brandDir = path.join(tmp, 'other');
    cpSync(path.join(projectRoot, 'brands/default'), brandDir, { recursive: true });
    const raw = JSON.parse(readFileSync(path.join(brandDir, 'brand.json'), 'utf8')) as {
      tabs: { icon: string }[];
    };
    raw.tabs.forEach(
      (tab, index) =>
        (tab.icon = ['storefront', 'favorite-border', 'menu', 'shopping-bag', 'person'][
          index
        ] as string),
    );
    writeFileSync(path.join(brandDir, 'brand.json'), JSON.stringify(raw));
  });
  afterAll(() => rmSync(tmp, { recursive: true, force: true }));

  test("follows the brand's tab icons, gives the same bytes twice and skips a fresh folder", () => {
    const first = path.join(tmp, 'a');
    const second = path.join(tmp, 'b');
    expect(make(brandDir, first)).toEqual({ made: true });
    expect(make(brandDir, second)).toEqual({ made: true });
    expect(make(brandDir, second)).toEqual({ made: false });
    const map = JSON.parse(readFileSync(path.join(first, 'appIconGlyphs.json'), 'utf8')) as object;
    expect(Object.keys(map).sort()).toEqual([
      'favorite-border',
      'menu',
      'person',
      'sentiment-dissatisfied',
      'shopping-bag',
      'storefront',
      'wifi-off',
    ]);
    for (const file of [
      'AppIcons.ttf',
      'icon.png',
      'adaptive-icon.png',
      'favicon.png',
      'notification-icon.png',
    ]) {
      expect(
        readFileSync(path.join(first, file)).equals(readFileSync(path.join(second, file))),
      ).toBe(true);
    }
  });

  test.each([
    [
      'too small',
      async (file: string) =>
        sharp({ create: { width: 300, height: 90, channels: 4, background: '#000' } })
          .png()
          .toFile(file),
      'at least 512 px on its longer side (it is 300 × 90)',
    ],
    [
      'not a PNG',
      async (file: string) =>
        sharp({ create: { width: 900, height: 300, channels: 3, background: '#000' } })
          .jpeg()
          .toFile(file),
      'a PNG image (this file is not one)',
    ],
  ])('a logo %s fails with the field and the rule', async (_name, write, rule) => {
    await write(path.join(brandDir, 'logo.png'));
    const result = make(brandDir, path.join(tmp, 'bad'));
    expect(result.error).toContain('brand.json: logo = "logo.png". It must be');
    expect(result.error).toContain(rule);
  });
});
