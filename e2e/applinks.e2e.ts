import { expect, test } from '@playwright/test';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

type AppLinksScript = typeof import('../scripts/applinks.mjs');
const load = (): Promise<AppLinksScript> => import('../scripts/applinks.mjs');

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

  test('prints the statement for the app and names where it goes', async () => {
    const script = path.join(__dirname, '..', 'scripts', 'applinks.mjs');
    const { stdout, stderr } = await promisify(execFile)(
      process.execPath,
      [script, '--sha256', fingerprint.toLowerCase(), '--sha256', [...colons].reverse().join('')],
      { env: { ...process.env, STORE_BASE_URL: 'https://www.magaza.example' } },
    );
    expect(JSON.parse(stdout)).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.zelvani.store',
          sha256_cert_fingerprints: [fingerprint, [...colons].reverse().join(':').toUpperCase()],
        },
      },
    ]);
    expect(stderr).toContain('https://magaza.example/.well-known/assetlinks.json');
    expect(stderr).toContain('https://www.magaza.example/.well-known/assetlinks.json');
  });
});
