import { expect, test } from '@playwright/test';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { readBrand } from '../build/readBrand';

type AppLinksScript = typeof import('../scripts/applinks.mjs');
const load = (): Promise<AppLinksScript> => import('../scripts/applinks.mjs');

const { brand } = readBrand(process.env);
const script = path.join(__dirname, '..', 'scripts', 'applinks.mjs');

function run(command: string, args: string[]) {
  return promisify(execFile)(command, args, {
    cwd: path.join(__dirname, '..'),
    env: { ...process.env, STORE_BASE_URL: 'https://www.magaza.example' },
  });
}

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
            package_name: brand.androidPackage,
            sha256_cert_fingerprints: [fingerprint, reversed.join(':').toUpperCase()],
          },
        },
      ]);
      expect(stderr).toContain('https://magaza.example/.well-known/assetlinks.json');
      expect(stderr).toContain('https://www.magaza.example/.well-known/assetlinks.json');
    });
  }

  test("refuses without the store's own address", async () => {
    // The default brand's store is the preview's loopback address.
    const env = { ...process.env };
    delete env.BRAND;
    delete env.STORE_BASE_URL;
    const failed = await promisify(execFile)(process.execPath, [script, '--sha256', fingerprint], {
      env,
    }).then(
      () => null,
      (error: { code: number; stdout: string; stderr: string }) => error,
    );
    expect(failed?.code).toBe(2);
    expect(failed?.stdout).toBe('');
    expect(failed?.stderr).toContain("App Links need the store's own https origin");
  });
});
