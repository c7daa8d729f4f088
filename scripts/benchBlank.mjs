// The blank app of the same SDK that the benchmark compares against: the npm template, packed and
// installed once in a folder under the OS temp dir and reused by later runs.
import { existsSync } from 'node:fs';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { run } from './benchKit.mjs';

export const template = 'expo-template-blank-typescript@57.0.28';

const requireFromApp = createRequire(new URL('../package.json', import.meta.url));

/** The blank app runs on exactly the versions the app has installed, plus what its web export needs. */
function pinnedDependencies() {
  const names = [
    'expo',
    'expo-status-bar',
    'react',
    'react-native',
    'react-dom',
    'react-native-web',
  ];
  return Object.fromEntries(
    names.map((name) => [name, requireFromApp(`${name}/package.json`).version]),
  );
}

async function editJson(file, edit) {
  const value = JSON.parse(await readFile(file, 'utf8'));
  edit(value);
  await writeFile(file, `${JSON.stringify(value, null, 2)}\n`);
}

/** Returns the folder of the installed blank app, building it first when the cache lacks it. */
export async function prepareBlankApp({ log, timeoutMs }) {
  const dependencies = pinnedDependencies();
  const key = `${template}\n${JSON.stringify(dependencies)}`;
  const dir = path.join(os.tmpdir(), `zelvani-bench-blank-${template.split('@')[1]}`);
  const stamp = path.join(dir, '.bench-ready');
  if (existsSync(stamp) && (await readFile(stamp, 'utf8')) === key) return dir;

  log(`Preparing the blank app (${template}) in ${dir}…`);
  await rm(dir, { recursive: true, force: true });
  await mkdir(dir, { recursive: true });
  const packed = (await run('npm', ['pack', template, '--silent'], { cwd: dir, timeoutMs })).trim();
  const tarball = packed.split('\n').pop();
  await run('tar', ['-xzf', tarball, '--strip-components=1'], { cwd: dir, timeoutMs });
  await rm(path.join(dir, tarball));

  await editJson(path.join(dir, 'package.json'), (pkg) => {
    pkg.dependencies = { ...pkg.dependencies, ...dependencies };
  });
  // Served like the app: one page under /app/.
  await editJson(path.join(dir, 'app.json'), (config) => {
    config.expo.web = { ...config.expo.web, output: 'single' };
    config.expo.experiments = { ...config.expo.experiments, baseUrl: '/app' };
  });
  await run('npm', ['install', '--no-audit', '--no-fund', '--prefer-offline'], {
    cwd: dir,
    timeoutMs,
  });
  await writeFile(stamp, key);
  return dir;
}

/**
 * The blank app built as the app is: a copy (node_modules hard-linked) with the app's Metro config
 * and Babel config, so the bench can also show what the app adds over a blank app built the same
 * way. Rebuilt on every call; it takes a second.
 */
export async function prepareBlankAppBuiltAsApp({ log, timeoutMs }) {
  const blankDir = await prepareBlankApp({ log, timeoutMs });
  const dir = `${blankDir}-built-as-app`;
  await rm(dir, { recursive: true, force: true });
  await mkdir(dir, { recursive: true });
  for (const name of ['App.tsx', 'app.json', 'assets', 'index.ts', 'package.json', 'tsconfig.json'])
    await run('cp', ['-R', path.join(blankDir, name), dir], { cwd: dir, timeoutMs });
  await run('cp', ['-al', path.join(blankDir, 'node_modules'), dir], { cwd: dir, timeoutMs });
  const projectRoot = path.dirname(requireFromApp.resolve('./package.json'));
  await run('cp', [path.join(projectRoot, 'metro.config.js'), dir], { cwd: dir, timeoutMs });
  // The app's Babel config, its plugins taken from the app's folder.
  const appBabel = path.join(projectRoot, 'babel.config.js');
  await writeFile(
    path.join(dir, 'babel.config.js'),
    `const path = require('node:path');\n` +
      `const config = require(${JSON.stringify(appBabel)});\n` +
      `module.exports = (api) => {\n` +
      `  const value = config(api);\n` +
      `  const plugins = (value.plugins ?? []).map((p) =>\n` +
      `    typeof p === 'string' && p.startsWith('.') ? path.resolve(${JSON.stringify(projectRoot)}, p) : p,\n` +
      `  );\n` +
      `  return { ...value, plugins };\n` +
      `};\n`,
  );
  return dir;
}
