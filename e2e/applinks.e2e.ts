import { expect, test } from '@playwright/test';
import { execFile } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

type AppLinksScript = typeof import('../scripts/applinks.mjs');
const load = (): Promise<AppLinksScript> => import('../scripts/applinks.mjs');

const projectRoot = path.join(__dirname, '..');
const script = path.join(projectRoot, 'scripts', 'applinks.mjs');

// A store's own brand, apart from the default one: its package must be the one the file names.
const brandDir = mkdtempSync(path.join(os.tmpdir(), 'applinks-brand-'));
const packageName = 'com.magaza.app';
const defaults = path.join(projectRoot, 'brands', 'default');
writeFileSync(
  path.join(brandDir, 'brand.json'),
  JSON.stringify({
    ...JSON.parse(readFileSync(path.join(defaults, 'brand.json'), 'utf8')),
    $schema: undefined,
    name: 'Mağaza',
    slug: 'magaza',
    androidPackage: packageName,
    storeBaseUrl: 'https://www.magaza.example',
  }),
);
for (const image of ['logo.png', 'icon.png']) {
  copyFileSync(path.join(defaults, image), path.join(brandDir, image));
}
test.afterAll(() => rmSync(brandDir, { recursive: true, force: true }));

function run(command: string, args: string[], env: Record<string, string> = { BRAND: brandDir }) {
  const given: NodeJS.ProcessEnv = { ...process.env, ...env };
  if (!('BRAND' in env)) delete given.BRAND;
  if (!('STORE_BASE_URL' in env)) delete given.STORE_BASE_URL;
  return promisify(execFile)(command, args, { cwd: projectRoot, env: given });
}

const failure = (error: { code: number; stdout: string; stderr: string }) => error;

const colons = Array.from({ length: 32 }, (_, i) => (i * 7 + 16).toString(16).padStart(2, '0'));
const fingerprint = colons.join(':').toUpperCase();

test.describe('the App Links statement file', () => {
  test('takes a fingerprint with or without colons, in either case', async () => {
    const { normalizeFingerprint } = await load();
    for (const given of [fingerprint, fingerprint.toLowerCase(), colons.join('')]) {
      expect(normalizeFingerprint(given)).toBe(fingerprint);
    }
  });

  test('refuses what is no SHA-256 fingerprint', async () => {
    const { normalizeFingerprint } = await load();
    for (const given of [
      colons.slice(1).join(':'),
      colons.slice(12).join(':'),
      `${colons.slice(0, 2).join(':')}${colons.slice(2).join('')}`,
      'debug.keystore',
    ]) {
      expect(() => normalizeFingerprint(given), given).toThrow('is not a SHA-256 fingerprint');
    }
  });

  // The README's commands: their whole output is the file.
  for (const [name, command, head] of [
    ['node', process.execPath, [script]],
    ['npm run --silent', 'npm', ['run', '--silent', 'applinks', '--']],
  ] as const) {
    test(`${name} prints exactly the statement, each fingerprint once`, async () => {
      const reversed = [...colons].reverse();
      const { stdout, stderr } = await run(command, [
        ...head,
        '--sha256',
        fingerprint.toLowerCase(),
        '--sha256',
        reversed.join(''),
        '--sha256',
        fingerprint,
      ]);
      expect(JSON.parse(stdout)).toEqual([
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: packageName,
            sha256_cert_fingerprints: [fingerprint, reversed.join(':').toUpperCase()],
          },
        },
      ]);
      expect(stderr).toContain('https://magaza.example/.well-known/assetlinks.json');
      expect(stderr).toContain('https://www.magaza.example/.well-known/assetlinks.json');
      // Which brand, package and store it used, beside the file, not in it.
      expect(stderr).toContain(`package ${packageName}, store https://www.magaza.example`);
    });
  }

  test("refuses a store that is not the selected brand's, naming the package the file would have", async () => {
    // The store's address without its brand: the default brand's package would be published.
    const failed = await run(process.execPath, [script, '--sha256', fingerprint], {
      STORE_BASE_URL: 'https://www.magaza.example',
    }).then(() => null, failure);
    expect(failed?.code).toBe(2);
    expect(failed?.stdout).toBe('');
    expect(failed?.stderr).toContain('is not brand "default"\'s own');
    expect(failed?.stderr).toContain('com.zelvani.store');
    // The store's www. twin is the brand's own.
    const twin = await run(process.execPath, [script, '--sha256', fingerprint], {
      BRAND: brandDir,
      STORE_BASE_URL: 'https://magaza.example',
    });
    expect(JSON.parse(twin.stdout)[0].target.package_name).toBe(packageName);
  });

  test("refuses without the store's own address", async () => {
    // The default brand's store is the preview's loopback address.
    const failed = await run(process.execPath, [script, '--sha256', fingerprint], {}).then(
      () => null,
      failure,
    );
    expect(failed?.code).toBe(2);
    expect(failed?.stdout).toBe('');
    expect(failed?.stderr).toContain("App Links need the store's own https origin");
  });
});
