// Size: the Android Hermes bundle of the app beside that of the blank app, both exported the same way
// (`expo export`, the bench's flags), and both built as a release build builds them.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { prepareBlankApp, prepareBlankAppBuiltAsApp } from './benchBlank.mjs';
import { expoExport, missing, row } from './benchKit.mjs';
import { nativeLibraries, nativeRows } from './benchNative.mjs';
import { releaseFigures } from './benchRelease.mjs';
import { projectRoot } from './previewServer.mjs';

/**
 * 4 * 60 * 1000 = 240,000 ms. `releaseFigures` hands this limit anew to each command it runs (the
 * embed export, hermesc, the config read), so one release build may take longer than four minutes
 * in all.
 */
const exportTimeoutMs = 4 * 60 * 1000;

/**
 * Throws on zero or several `.hbc` files, because taking the first of several would report the
 * size of an arbitrary one.
 */
async function hermesBundle(outDir) {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const names = (await readdir(dir)).filter((name) => name.endsWith('.hbc'));
  if (names.length !== 1)
    throw new Error(`expected one .hbc bundle in ${dir}, found ${names.length}`);
  // Read without an encoding, so the result is a Buffer and its `length` counts bytes, not
  // characters.
  return readFile(path.join(dir, names[0]));
}

/** Exports the project for Android into a temp folder and returns the bundle's byte counts. */
async function androidBundleSize(cwd) {
  // A new folder for each call keeps the two apps' exports apart, which the one-bundle check in
  // `hermesBundle` relies on.
  const outDir = await mkdtemp(path.join(os.tmpdir(), 'zelvani-bench-android-'));
  try {
    await expoExport({ cwd, platform: 'android', outDir, timeoutMs: exportTimeoutMs });
    const bundle = await hermesBundle(outDir);
    // Both counts come from the bundle held in memory and are worked out before `finally` deletes
    // the folder.
    return { bytes: bundle.length, gzip: gzipSync(bundle, { level: 9 }).length };
  } finally {
    // Runs after a failed export too; `force` keeps a folder that is already gone from raising an
    // error of its own.
    await rm(outDir, { recursive: true, force: true });
  }
}

/**
 * Shared by the `expo export` ratio and the release bytecode ratio; the gzip ratio and the
 * comparison with the blank app built as the app is carry no goal.
 */
const bytecodeGoal = '<= 1.18';
const modulesGoal = '<= 1.20';

/**
 * App bytes of 590 over blank bytes of 500 give 1.18. A blank figure of 0, possible for assets,
 * yields a `missing` row, since the division would give Infinity or NaN.
 */
function ratio(metric, app, blank, goal = '') {
  if (blank === 0) return missing(metric, 'the blank app has none');
  return row(metric, 'ratio', [app / blank], goal);
}

/** The export is deterministic, so one export of each app gives its figures. */
export async function measureSize({ log }) {
  // The steps are awaited one at a time. The release builds all use one cache folder and reset the
  // cache, so running them side by side would have them share it while it is being reset.
  log('Exporting the app for Android…');
  const app = await androidBundleSize(projectRoot);
  log('Building the app as a release build does…');
  const appRelease = await releaseFigures(projectRoot, { timeoutMs: exportTimeoutMs });
  // This one folder serves the plain export, the release build and the list of native libraries,
  // so all the blank app's figures describe the same project.
  const blankDir = await prepareBlankApp({ log, timeoutMs: exportTimeoutMs });
  log('Exporting the blank app for Android…');
  const blank = await androidBundleSize(blankDir);
  log('Building the blank app as a release build does…');
  const blankRelease = await releaseFigures(blankDir, { timeoutMs: exportTimeoutMs });
  log("Building the blank app with the app's build settings as a release build does…");
  // A separate project from `blankDir`; only its bytecode and module count are reported, not its
  // assets.
  const likeDir = await prepareBlankAppBuiltAsApp({ log, timeoutMs: exportTimeoutMs });
  const likeRelease = await releaseFigures(likeDir, { timeoutMs: exportTimeoutMs });
  // Uncompressed bytes on both sides: 2,000,000 of bytecode and 300,000 of assets make 2,300,000.
  const shipped = (figures) => figures.bytecode + figures.assets;
  const native = {
    app: await nativeLibraries(projectRoot, { timeoutMs: exportTimeoutMs }),
    blank: await nativeLibraries(blankDir, { timeoutMs: exportTimeoutMs }),
  };
  // Rows are built only once every figure is in, so a failure in any step above rejects the whole
  // measurement and no partial table comes back.
  return [
    row('Android bundle, app', 'bytes', [app.bytes]),
    row('Android bundle, app, gzip', 'bytes', [app.gzip]),
    row('Android bundle, blank app', 'bytes', [blank.bytes]),
    row('Android bundle, blank app, gzip', 'bytes', [blank.gzip]),
    ratio('Android bundle, app / blank', app.bytes, blank.bytes, bytecodeGoal),
    ratio('Android bundle, app / blank, gzip', app.gzip, blank.gzip),
    row('Release bytecode (release flags), app', 'bytes', [appRelease.bytecode]),
    row('Release bytecode, blank app', 'bytes', [blankRelease.bytecode]),
    ratio(
      'Release bytecode, app / blank',
      appRelease.bytecode,
      blankRelease.bytecode,
      bytecodeGoal,
    ),
    row('JS modules in the bundle, app', 'count', [appRelease.modules]),
    row('JS modules in the bundle, blank app', 'count', [blankRelease.modules]),
    ratio('JS modules, app / blank', appRelease.modules, blankRelease.modules, modulesGoal),
    // The app's Metro and Babel settings (metro.config.js, babel.config.js) are not Expo's
    // defaults, which the blank keeps: the same blank built with them shows the app's own share.
    row('Release bytecode, blank app built as the app is', 'bytes', [likeRelease.bytecode]),
    ratio(
      'Release bytecode, app / blank built as the app is',
      appRelease.bytecode,
      likeRelease.bytecode,
    ),
    row('JS modules, blank app built as the app is', 'count', [likeRelease.modules]),
    ratio('JS modules, app / blank built as the app is', appRelease.modules, likeRelease.modules),
    row('Assets shipped (bundle assets, fonts), app', 'bytes', [appRelease.assets]),
    row('Assets shipped, blank app', 'bytes', [blankRelease.assets]),
    ratio('Assets shipped, app / blank', appRelease.assets, blankRelease.assets),
    row('Release bytecode + assets, app', 'bytes', [shipped(appRelease)]),
    row('Release bytecode + assets, blank app', 'bytes', [shipped(blankRelease)]),
    ratio('Release bytecode + assets, app / blank', shipped(appRelease), shipped(blankRelease)),
    ...nativeRows(native.app, native.blank),
  ];
}
