// What a release build ships, made the way the Android Gradle build makes it: the bundler's embed
// export, then the SDK's own hermesc with the release flags, plus the assets beside the bundle and
// the fonts that the expo-font config plugin copies into the native project.
import { mkdir, mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { run } from './benchKit.mjs';

// The SDK's Android template (expo's template.tgz, android/app/build.gradle) bundles with
// `export:embed` and leaves hermesFlags at React Native's default. Its Gradle plugin bundles a release
// variant with `--dev false --minify false`: it minifies only when Hermes is off
// (TaskConfiguration.kt: `minifyEnabled.set(!isHermesEnabledInThisVariant)`), since hermesc -O does
// the rest. It then runs `hermesc -w -emit-binary -max-diagnostic-width=80 -out X.hbc X.js` followed
// by those flags, `-O -output-source-map` (BundleHermesCTask.kt and ReactExtension.kt of
// @react-native/gradle-plugin); the map goes to a file of its own that the APK does not carry, and
// the debug info goes with it.
const releaseFlags = ['-O', '-output-source-map'];

const hermescBinaries = {
  linux: 'linux64-bin/hermesc',
  darwin: 'osx-bin/hermesc',
  win32: 'win64-bin/hermesc.exe',
};

/**
 * The hermesc that the project's React Native uses: the hermes-compiler package it depends on, found
 * the way the bundler finds it (exportHermes.js of @expo/metro-config).
 */
function hermescOf(projectDir) {
  const binary = hermescBinaries[os.platform()];
  if (binary === undefined) throw new Error(`no hermesc for ${os.platform()}`);
  const fromProject = createRequire(path.join(projectDir, 'package.json'));
  const reactNative = path.dirname(fromProject.resolve('react-native/package.json'));
  const fromReactNative = createRequire(path.join(reactNative, 'package.json'));
  const compiler = path.dirname(fromReactNative.resolve('hermes-compiler/package.json'));
  return path.join(compiler, 'hermesc', binary);
}

async function bytesUnder(target) {
  const info = await stat(target);
  if (!info.isDirectory()) return info.size;
  let total = 0;
  for (const entry of await readdir(target)) total += await bytesUnder(path.join(target, entry));
  return total;
}

/** The font files named in the expo-font plugin's options, as the plugin itself reads them. */
function fontPathsOf(plugins) {
  const paths = [];
  for (const plugin of plugins ?? []) {
    if (!Array.isArray(plugin) || plugin[0] !== 'expo-font' || !plugin[1]) continue;
    const options = plugin[1];
    for (const font of [...(options.fonts ?? []), ...(options.android?.fonts ?? [])]) {
      if (typeof font === 'string') paths.push(font);
      else for (const definition of font.fontDefinitions ?? []) paths.push(definition.path);
    }
  }
  return paths;
}

/** Bytes of the fonts that a prebuild copies into the Android project (a folder counts whole). */
async function embeddedFontBytes(projectDir, timeoutMs) {
  const output = await run('npx', ['expo', 'config', '--json', '--type', 'prebuild'], {
    cwd: projectDir,
    env: { ...process.env, CI: '1' },
    timeoutMs,
  });
  const config = JSON.parse(output.slice(output.indexOf('{')));
  const fromProject = createRequire(path.join(projectDir, 'package.json'));
  let total = 0;
  for (const font of new Set(fontPathsOf(config.plugins))) {
    const local = path.resolve(projectDir, font);
    total += await bytesUnder(local).catch(() => bytesUnder(fromProject.resolve(font)));
  }
  return total;
}

/** Metro wraps each module of the bundle in one `__d(function…` definition. */
function moduleCount(code) {
  return code.match(/__d\(function/g)?.length ?? 0;
}

async function entryOf(projectDir) {
  const pkg = JSON.parse(await readFile(path.join(projectDir, 'package.json'), 'utf8'));
  return pkg.main ?? 'index.js';
}

/**
 * Builds the project's release bundle into a temp folder and returns its figures: release bytecode,
 * modules in the bundle, and the assets shipped beside it (bundle assets and embedded fonts).
 */
export async function releaseFigures(projectDir, { timeoutMs }) {
  const outDir = await mkdtemp(path.join(os.tmpdir(), 'zelvani-bench-release-'));
  const cacheDir = path.join(os.tmpdir(), 'zelvani-bench-cache-embed');
  await mkdir(cacheDir, { recursive: true });
  try {
    const bundle = path.join(outDir, 'index.android.bundle');
    const resources = path.join(outDir, 'res');
    await mkdir(resources);
    // The arguments the Gradle plugin passes for a release variant, in its order
    // (BundleHermesCTask.getBundleCommand), without its `--verbose`.
    await run(
      'npx',
      [
        'expo',
        'export:embed',
        '--platform',
        'android',
        '--dev',
        'false',
        '--reset-cache',
        '--entry-file',
        await entryOf(projectDir),
        '--bundle-output',
        bundle,
        '--assets-dest',
        resources,
        '--sourcemap-output',
        `${bundle}.packager.map`,
        '--minify',
        'false',
      ],
      { cwd: projectDir, env: { ...process.env, CI: '1', TMPDIR: cacheDir }, timeoutMs },
    );
    const bytecode = `${bundle}.hbc`;
    await run(
      hermescOf(projectDir),
      ['-w', '-emit-binary', '-max-diagnostic-width=80', '-out', bytecode, bundle, ...releaseFlags],
      { cwd: projectDir, timeoutMs },
    );
    const code = await readFile(bundle, 'utf8');
    const fonts = await embeddedFontBytes(projectDir, timeoutMs);
    return {
      bytecode: (await stat(bytecode)).size,
      modules: moduleCount(code),
      assets: (await bytesUnder(resources)) + fonts,
    };
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}
