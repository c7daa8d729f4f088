// Size: the Android Hermes bundle of the app beside that of the blank app, both exported the same way.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { prepareBlankApp } from './benchBlank.mjs';
import { expoExport, row } from './benchKit.mjs';
import { projectRoot } from './previewServer.mjs';

const exportTimeoutMs = 4 * 60 * 1000;

async function hermesBundle(outDir) {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const names = (await readdir(dir)).filter((name) => name.endsWith('.hbc'));
  if (names.length !== 1)
    throw new Error(`expected one .hbc bundle in ${dir}, found ${names.length}`);
  return readFile(path.join(dir, names[0]));
}

/** Exports the project for Android into a temp folder and returns the bundle's byte counts. */
async function androidBundleSize(cwd) {
  const outDir = await mkdtemp(path.join(os.tmpdir(), 'zelvani-bench-android-'));
  try {
    await expoExport({ cwd, platform: 'android', outDir, timeoutMs: exportTimeoutMs });
    const bundle = await hermesBundle(outDir);
    return { bytes: bundle.length, gzip: gzipSync(bundle, { level: 9 }).length };
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

/** The export is deterministic, so one export of each app gives its figures. */
export async function measureSize({ log }) {
  log('Exporting the app for Android…');
  const app = await androidBundleSize(projectRoot);
  const blankDir = await prepareBlankApp({ log, timeoutMs: exportTimeoutMs });
  log('Exporting the blank app for Android…');
  const blank = await androidBundleSize(blankDir);
  return [
    row('Android bundle, app', 'bytes', [app.bytes]),
    row('Android bundle, app, gzip', 'bytes', [app.gzip]),
    row('Android bundle, blank app', 'bytes', [blank.bytes]),
    row('Android bundle, blank app, gzip', 'bytes', [blank.gzip]),
    row('Android bundle, app / blank', 'ratio', [app.bytes / blank.bytes]),
    row('Android bundle, app / blank, gzip', 'ratio', [app.gzip / blank.gzip]),
  ];
}
