// The native libraries that an Android build links, found as the build finds them: the template's
// settings.gradle asks expo-modules-autolinking for the Expo modules (`resolve`) and for React
// Native's own autolinking (`react-native-config`). The bench counts bytes and modules of the
// JavaScript bundle only; these libraries' Java, Kotlin and .so files are on neither side.
import { run, statement } from './benchKit.mjs';

async function autolinking(projectDir, command, timeoutMs) {
  const output = await run(
    'npx',
    ['expo-modules-autolinking', command, '--platform', 'android', '--json'],
    { cwd: projectDir, env: { ...process.env, CI: '1' }, timeoutMs },
  );
  return JSON.parse(output.slice(output.indexOf('{')));
}

/** Package names of the native libraries that an Android build of the project links. */
export async function nativeLibraries(projectDir, { timeoutMs }) {
  const expoModules = await autolinking(projectDir, 'resolve', timeoutMs);
  const reactNative = await autolinking(projectDir, 'react-native-config', timeoutMs);
  const names = new Set(expoModules.modules.map((module) => module.packageName));
  for (const [name, dependency] of Object.entries(reactNative.dependencies ?? {})) {
    if (dependency.platforms?.android) names.add(name);
  }
  return [...names].sort();
}

/** Rows naming the native libraries that the app links beyond the blank app, and any it drops. */
export function nativeRows(app, blank) {
  const added = app.filter((name) => !blank.includes(name));
  const dropped = blank.filter((name) => !app.includes(name));
  const rows = [
    statement(
      'Native libraries (not counted), app adds',
      `${added.length}: ${added.join(', ') || 'none'}`,
    ),
  ];
  if (dropped.length > 0)
    rows.push(
      statement('Native libraries, blank has, app not', `${dropped.length}: ${dropped.join(', ')}`),
    );
  return rows;
}
