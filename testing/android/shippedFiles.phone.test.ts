import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { filesUnder, isTest, isTypeOnly, projectRoot } from '../sourceFiles';
import { exportedBundle } from './exportedBundle';

// What ships, read from the exports' source maps: the Android bundle of this run's set-up and a
// web export made here. Metro names each source by its path from the project's root.

function sourcesOf(map: string): Set<string> {
  const { sources } = JSON.parse(map) as { sources: string[] };
  return new Set(
    sources.filter((source) => source.startsWith('/')).map((source) => source.slice(1)),
  );
}

function webExport(outDir: string): Promise<void> {
  const args = ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', outDir];
  return new Promise((resolve, reject) => {
    execFile(
      'npx',
      args,
      { cwd: projectRoot, env: { ...process.env, CI: '1' }, timeout: 10 * 60_000 },
      (error, stdout, stderr) =>
        error === null ? resolve() : reject(new Error(`web export failed: ${stdout}${stderr}`)),
    );
  });
}

function mapsUnder(dir: string): string[] {
  return (readdirSync(dir, { recursive: true }) as string[])
    .filter((name) => name.endsWith('.js.map'))
    .map((name) => readFileSync(path.join(dir, name), 'utf8'));
}

let android = new Set<string>();
let web = new Set<string>();
const outDir = mkdtempSync(path.join(os.tmpdir(), 'zelvani-web-js-'));

beforeAll(async () => {
  android = sourcesOf(exportedBundle().map);
  await webExport(outDir);
  web = new Set(mapsUnder(outDir).flatMap((map) => [...sourcesOf(map)]));
}, 10 * 60_000);
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

test('every file under src/ ships on Android or in the preview, but tests and type-only modules', () => {
  const left = filesUnder('src').filter(
    (file) => !isTest(file) && !android.has(file) && !web.has(file),
  );
  // Babel leaves nothing of a module that holds only types.
  expect(left.filter((file) => !isTypeOnly(file))).toEqual([]);
});

test('only the .web twins and the iframe engine ship in the preview alone', () => {
  const webOnly = [...web].filter((file) => file.startsWith('src/') && !android.has(file));
  expect(
    webOnly.filter(
      (file) => !/\.web\.tsx?$/.test(file) && !file.startsWith('src/platform/webview/frame/'),
    ),
  ).toEqual([]);
  expect(webOnly.length).toBeGreaterThan(0);
});

test('nothing of build/ or testing/ ships on Android', () => {
  expect([...android].filter((file) => /^(build|testing)\//.test(file))).toEqual([]);
  expect(android.has('src/main.tsx')).toBe(true);
});
