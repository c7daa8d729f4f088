// @ts-check
// Exports a project's Android bundle as the JavaScript that hermesc compiles: React Native's Gradle
// plugin bundles with Hermes unminified, `__DEV__` false, through the same resolution (`.android`
// files, packages by their `react-native` field). Plain CommonJS, so that Jest's global set-up and
// the bench scripts share it.
const { execFile } = require('node:child_process');
const { readdirSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

/**
 * @param {string} cwd
 * @param {string[]} args
 * @returns {Promise<string>}
 */
function npx(cwd, args) {
  return new Promise((resolve, reject) => {
    execFile(
      'npx',
      args,
      { cwd, env: { ...process.env, CI: '1' }, timeout: 10 * 60_000, maxBuffer: 64 * 1024 * 1024 },
      (error, stdout, stderr) => {
        if (error === null) resolve(stdout);
        else
          reject(new Error(`npx ${args.join(' ')} failed: ${error.message}\n${stdout}${stderr}`));
      },
    );
  });
}

/**
 * Runs `expo export` for Android into `outDir`, with the app config beside it (what expo-constants'
 * Gradle step embeds as the `app.config` asset: `expo config --type public`).
 * @param {string} projectRoot
 * @param {string} outDir
 * @returns {Promise<void>}
 */
async function exportAndroidBundle(projectRoot, outDir) {
  const args = ['expo', 'export', '--platform', 'android', '--no-bytecode', '--no-minify'];
  args.push('--source-maps', '--output-dir', outDir);
  const [, appConfig] = await Promise.all([
    npx(projectRoot, args),
    npx(projectRoot, ['expo', 'config', '--type', 'public', '--json']),
  ]);
  writeFileSync(path.join(outDir, 'app.config'), JSON.stringify(JSON.parse(appConfig)));
}

/**
 * The bundle, its source map and the embedded app config in an export folder.
 * @param {string} outDir
 * @returns {{ bundlePath: string, bundle: string, map: string, appConfig: string }}
 */
function readAndroidExport(outDir) {
  const metadata = JSON.parse(readFileSync(path.join(outDir, 'metadata.json'), 'utf8'));
  const relative = metadata?.fileMetadata?.android?.bundle;
  if (typeof relative !== 'string')
    throw new Error(`${outDir}/metadata.json names no Android bundle`);
  const bundlePath = path.join(outDir, relative);
  const mapName = `${path.basename(bundlePath)}.map`;
  if (!readdirSync(path.dirname(bundlePath)).includes(mapName))
    throw new Error(`${bundlePath} has no source map beside it`);
  return {
    bundlePath,
    bundle: readFileSync(bundlePath, 'utf8'),
    map: readFileSync(path.join(path.dirname(bundlePath), mapName), 'utf8'),
    appConfig: readFileSync(path.join(outDir, 'app.config'), 'utf8'),
  };
}

module.exports = { exportAndroidBundle, readAndroidExport };
