// @ts-check
// Exports the Android bundle once for every phone stand-in test of a Jest run, after making the
// brand's assets that it embeds. ANDROID_EXPORT_DIR names an export to reuse instead (it is then left
// in place).
const { execFileSync } = require('node:child_process');
const { mkdtempSync, rmSync } = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { exportAndroidBundle } = require('./exportAndroidBundle');

/** @param {unknown} _globalConfig @param {{ rootDir: string }} projectConfig */
module.exports = async function globalSetup(_globalConfig, projectConfig) {
  if (process.env.ANDROID_EXPORT_DIR) return;
  execFileSync(process.execPath, [path.join(projectConfig.rootDir, 'scripts/brand-assets.mjs')], {
    cwd: projectConfig.rootDir,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'zelvani-android-js-'));
  try {
    await exportAndroidBundle(projectConfig.rootDir, outDir);
  } catch (error) {
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
  // Workers start after the set-up and inherit the variable; the teardown removes what it names.
  process.env.ANDROID_EXPORT_DIR = outDir;
  process.env.ANDROID_EXPORT_OWNED = '1';
};
