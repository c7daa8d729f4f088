import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { readBrand } from '../build/readBrand';

const projectRoot = path.resolve(__dirname, '..');
const generated = path.join(projectRoot, 'generated/brand');

/** Runs the ES module in its own node, as the scripts do; resolves with its result or its error. */
function make(
  brandDir: string,
  outDir: string,
): { made?: boolean; error?: string; warnings?: string[] } {
  const script = `
    import { makeBrandAssets } from ${JSON.stringify(path.join(projectRoot, 'scripts/brand-assets.mjs'))};
    try {
      const { made, warnings } = await makeBrandAssets({ BRAND: process.argv[1] }, { outDir: process.argv[2] });
      process.stdout.write(JSON.stringify({ made, warnings }));
    } catch (error) {
      process.stdout.write(JSON.stringify({ error: error.message }));
    }`;
  const out = execFileSync('node', ['--input-type=module', '-e', script, brandDir, outDir], {
    cwd: projectRoot,
    encoding: 'utf8',
    timeout: 60_000,
  });
  return JSON.parse(out) as { made?: boolean; error?: string; warnings?: string[] };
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
    expect(make(brandDir, first)).toEqual({ made: true, warnings: [] });
    expect(make(brandDir, second)).toEqual({ made: true, warnings: [] });
    expect(make(brandDir, second)).toEqual({ made: false, warnings: [] });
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

describe("the brand's square icon, and what the build warns of", () => {
  let tmp = '';
  beforeAll(() => {
    tmp = mkdtempSync(path.join(os.tmpdir(), 'brand-icon-'));
  });
  afterAll(() => rmSync(tmp, { recursive: true, force: true }));

  /** A brand folder with a 1,400 × 400 wordmark, optionally a square icon, and these fields. */
  async function brandWith(name: string, fields: Record<string, unknown>, icon = false) {
    const dir = path.join(tmp, name);
    cpSync(path.join(projectRoot, 'brands/default'), dir, { recursive: true });
    rmSync(path.join(dir, 'icon.png'));
    const raw = JSON.parse(readFileSync(path.join(dir, 'brand.json'), 'utf8')) as Record<
      string,
      unknown
    >;
    delete raw.icon;
    writeFileSync(path.join(dir, 'brand.json'), JSON.stringify({ ...raw, ...fields }));
    await sharp({ create: { width: 1400, height: 400, channels: 4, background: '#0D47A1' } })
      .png()
      .toFile(path.join(dir, 'logo.png'));
    if (icon) {
      await sharp({ create: { width: 600, height: 600, channels: 4, background: '#C62828' } })
        .png()
        .toFile(path.join(dir, 'icon.png'));
    }
    return dir;
  }

  test('a wide logo without an icon warns, naming the field to add', async () => {
    const result = make(await brandWith('genis', {}), path.join(tmp, 'out-genis'));
    expect(result.made).toBe(true);
    expect(result.warnings).toEqual([
      expect.stringMatching(
        /genis\/brand\.json: the logo is 1400 × 400, and with no "icon" the launcher icon, the adaptive icon, the favicon and the notification icon are made from it: a thin strip\. Add a square PNG .* "icon"/,
      ),
    ]);
  });

  test('the square images come from the icon, the splash logo from the logo', async () => {
    const out = path.join(tmp, 'out-ikon');
    const result = make(await brandWith('ikon', { icon: 'icon.png' }, true), out);
    expect(result).toEqual({ made: true, warnings: [] });
    // The icon's red fills the launcher icon's centre; the logo stays the wordmark.
    expect(await pixel(path.join(out, 'icon.png'), 512, 200)).toEqual([0xc6, 0x28, 0x28, 255]);
    expect(await pixel(path.join(out, 'favicon.png'), 24, 3)).toEqual([0xc6, 0x28, 0x28, 255]);
    const logo = await sharp(path.join(out, 'logo.png')).metadata();
    expect([logo.width, logo.height]).toEqual([1400, 400]);
  });

  test('an icon that is not square fails with the field', async () => {
    const dir = await brandWith('yamuk', { icon: 'icon.png' });
    await sharp({ create: { width: 900, height: 600, channels: 4, background: '#000' } })
      .png()
      .toFile(path.join(dir, 'icon.png'));
    expect(make(dir, path.join(tmp, 'out-yamuk')).error).toContain(
      'brand.json: icon = "icon.png". It must be a square PNG for the launcher icons, the favicon and the notification icon (it is 900 × 600)',
    );
  });

  test("a tab title too wide for a 320 wide phone's slot warns, naming the tab", async () => {
    const { brand } = readBrand({});
    const tabs = brand.tabs.map((tab, index) =>
      index === 1 ? { ...tab, title: 'Beğendiklerim' } : tab,
    );
    const result = make(
      await brandWith('uzun', { icon: 'icon.png', tabs }, true),
      path.join(tmp, 'out-uzun'),
    );
    expect(result.warnings).toEqual([
      expect.stringMatching(
        /uzun\/brand\.json: tabs\[1\]\.title "Beğendiklerim" is 63\.4 dp wide in Roboto at 10 dp, over the 62 dp a tab has on a 320 dp wide phone/,
      ),
    ]);
  });

  test("the build's title size is the bar's", () => {
    const { barTitleFontSize } = jest.requireActual<{ barTitleFontSize: number }>(
      '../build/tabTitleFit.js',
    );
    const { Style } = jest.requireActual<typeof import('../src/ui/widgets/bar/Style')>(
      '../src/ui/widgets/bar/Style',
    );
    expect(new Style().titleStyle.fontSize).toBe(barTitleFontSize);
  });
});
