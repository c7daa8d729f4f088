import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readBrand } from '../build/readBrand';

const projectRoot = path.resolve(__dirname, '..');
const script = path.join(projectRoot, 'scripts/new-brand.mjs');

function run(args: string[]): { status: number; stdout: string; stderr: string } {
  try {
    const stdout = execFileSync(process.execPath, [script, ...args], {
      cwd: projectRoot,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    return { status: 0, stdout, stderr: '' };
  } catch (error) {
    const failed = error as { status: number; stdout: string; stderr: string };
    return { status: failed.status, stdout: failed.stdout, stderr: failed.stderr };
  }
}

describe('npm run brand', () => {
  let tmp = '';
  beforeAll(() => {
    tmp = mkdtempSync(path.join(os.tmpdir(), 'new-brand-'));
  });
  afterAll(() => rmSync(tmp, { recursive: true, force: true }));

  const args = (dir: string, overrides: Record<string, string> = {}) =>
    Object.entries({
      id: 'deneme',
      name: 'Deneme Dükkânı',
      package: 'com.deneme.dukkan',
      store: 'https://www.deneme.example',
      dir,
      ...overrides,
    }).flatMap(([key, value]) => [`--${key}`, value]);

  test("copies the default brand with the store's name, package and address, and says what is next", () => {
    const dir = path.join(tmp, 'deneme');
    const result = run(args(dir));
    expect(result.status).toBe(0);
    const brand = JSON.parse(readFileSync(path.join(dir, 'brand.json'), 'utf8')) as Record<
      string,
      unknown
    >;
    const defaults = JSON.parse(
      readFileSync(path.join(projectRoot, 'brands/default/brand.json'), 'utf8'),
    ) as Record<string, unknown>;
    const { userAgentToken: _token, ...pages } = defaults.pages as Record<string, unknown>;
    const { icon: _icon, ...fields } = defaults;
    expect(brand).toEqual({
      ...fields,
      $schema: expect.stringMatching(/brand\.schema\.json$/),
      name: 'Deneme Dükkânı',
      slug: 'deneme',
      androidPackage: 'com.deneme.dukkan',
      storeBaseUrl: 'https://www.deneme.example',
      // The default brand's user-agent token is not copied: the rules make one from the slug.
      pages,
    });
    // No other store's image is copied or named: the owner puts the logo in (and an icon).
    expect(readdirSync(dir)).toEqual(['brand.json']);
    expect(brand.icon).toBeUndefined();
    expect(result.stdout).toContain(`BRAND=${dir} npm run preview`);
    expect(result.stdout).toContain(`Put the store's logo in ${path.join(dir, 'logo.png')}`);
    expect(result.stdout).toContain('"icon": "icon.png"');
    expect(readBrand({ BRAND: dir }, { requireImages: false }).brand.pages.userAgentToken).toBe(
      'DenemeApp',
    );
  });

  test('--help prints the usage and each option with the brand.json field it fills, and exits 0', () => {
    const result = run(['--help']);
    expect(result.status).toBe(0);
    expect(result.stdout).toContain('Usage: npm run brand -- --id ID --name NAME --package');
    expect(result.stdout).toContain(
      '--package  the Android application id, e.g. com.magaza.app ("androidPackage")',
    );
  });

  test.each([
    [
      'a wrong package, naming the option and the brand.json field, and leaves nothing behind',
      { package: 'dukkan' },
      '--package = "dukkan" (brand.json\'s "androidPackage"). It must be an Android application id',
    ],
    [
      'a store address that is not an origin',
      { store: 'https://deneme.example/magaza' },
      '--store = "https://deneme.example/magaza" (brand.json\'s "storeBaseUrl"). It must be',
    ],
    ['an id that is no brand id', { id: 'Deneme Dükkan' }, '--id "Deneme Dükkan" must be'],
  ])('refuses %s', (_name, overrides, message) => {
    const dir = path.join(tmp, `bad-${Object.keys(overrides)[0]}`);
    const result = run(args(dir, overrides));
    expect(result.status).toBe(2);
    expect(result.stderr).toContain(message);
    expect(() => readFileSync(path.join(dir, 'brand.json'))).toThrow();
  });

  test('refuses a folder that is already there', () => {
    const result = run(args(path.join(projectRoot, 'brands/ornek')));
    expect(result.status).toBe(2);
    expect(result.stderr).toContain('already exists');
  });
});
