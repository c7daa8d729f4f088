import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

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
    expect(brand).toEqual({
      ...defaults,
      $schema: expect.stringMatching(/brand\.schema\.json$/),
      name: 'Deneme Dükkânı',
      slug: 'deneme',
      androidPackage: 'com.deneme.dukkan',
      storeBaseUrl: 'https://www.deneme.example',
    });
    expect(readFileSync(path.join(dir, 'logo.png')).length).toBeGreaterThan(0);
    expect(result.stdout).toContain(`BRAND=${dir} npm run preview`);
    expect(result.stdout).toContain('logo.png');
  });

  test.each([
    [
      'a wrong package, naming the field, and leaves nothing behind',
      { package: 'dukkan' },
      'androidPackage = "dukkan"',
    ],
    [
      'a store address that is not an origin',
      { store: 'https://deneme.example/magaza' },
      'storeBaseUrl',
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
