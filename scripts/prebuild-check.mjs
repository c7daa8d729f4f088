// npm run prebuild:check [-- --keep]: generates the Android project from the app config in a scratch
// copy of the project and checks the manifest entries the app relies on at run time.
import { runCommand } from './runCommand.mjs';
import { cp, mkdtemp, readFile, rm, symlink } from 'node:fs/promises';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const { AndroidConfig, XML } = createRequire(import.meta.url)('expo/config-plugins');
const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const expected = {
  packageId: 'com.zelvani.store',
  appName: 'ZelVani',
  queriedPackages: ['com.whatsapp', 'com.whatsapp.w4b'],
  viewSchemes: ['https', 'whatsapp', 'tel', 'mailto', 'sms', 'smsto', 'geo', 'market'],
  unusedPermissions: [
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
    'android.permission.SYSTEM_ALERT_WINDOW',
  ],
};

const VIEW = 'android.intent.action.VIEW';
const skipped = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', 'coverage']);

const names = (nodes) => (nodes ?? []).map((node) => node?.$?.['android:name']);

function viewSchemes(queries) {
  const schemes = new Set();
  for (const query of queries ?? []) {
    for (const intent of query.intent ?? []) {
      if (!names(intent.action).includes(VIEW)) continue;
      for (const data of intent.data ?? []) {
        const scheme = data?.$?.['android:scheme'];
        if (scheme) schemes.add(scheme);
      }
    }
  }
  return schemes;
}

function appLabel(application, strings) {
  const label = application?.$?.['android:label'];
  if (typeof label !== 'string' || !label.startsWith('@string/')) return label;
  const key = label.slice('@string/'.length);
  const item = (strings?.resources?.string ?? []).find((entry) => entry?.$?.name === key);
  return item?._;
}

function packageIdOf(manifest, buildGradle) {
  const fromManifest = manifest?.manifest?.$?.package;
  if (fromManifest) return fromManifest;
  return /^\s*applicationId\s+['"]([^'"]+)['"]/m.exec(buildGradle)?.[1];
}

/**
 * Checks a generated Android project's manifest, strings and app build file; resolves with one line
 * for each entry that is missing or wrong (none when all is well).
 */
export async function checkAndroidProject({ manifestXml, stringsXml, buildGradle }) {
  const manifest = await XML.parseXMLAsync(manifestXml);
  const strings = await XML.parseXMLAsync(stringsXml);
  const problems = [];
  const root = manifest?.manifest ?? {};

  const activity = AndroidConfig.Manifest.getMainActivity(manifest);
  const orientation = activity?.$?.['android:screenOrientation'];
  if (orientation !== 'sensorPortrait') {
    problems.push(
      `main activity android:screenOrientation="sensorPortrait" (found ${orientation ?? 'none'})`,
    );
  }

  const queriedPackages = new Set((root.queries ?? []).flatMap((query) => names(query.package)));
  for (const name of expected.queriedPackages) {
    if (!queriedPackages.has(name)) problems.push(`<queries> package ${name}`);
  }
  const schemes = viewSchemes(root.queries);
  for (const scheme of expected.viewSchemes) {
    if (!schemes.has(scheme)) problems.push(`<queries> ${VIEW} intent for scheme ${scheme}`);
  }

  const application = AndroidConfig.Manifest.getMainApplication(manifest);
  const suppress = (application?.['meta-data'] ?? []).find(
    (item) => item?.$?.['android:name'] === 'com.onesignal.suppressLaunchURLs',
  );
  if (suppress?.$?.['android:value'] !== 'true') {
    problems.push('<meta-data> com.onesignal.suppressLaunchURLs = "true"');
  }

  if (!names(root['uses-permission']).includes('android.permission.INTERNET')) {
    problems.push('<uses-permission> android.permission.INTERNET');
  }
  // A blocked permission stays in the manifest with tools:node="remove", so the merge drops it.
  const granted = (root['uses-permission'] ?? [])
    .filter((node) => node?.$?.['tools:node'] !== 'remove')
    .map((node) => node?.$?.['android:name']);
  for (const permission of expected.unusedPermissions) {
    if (granted.includes(permission)) problems.push(`no <uses-permission> ${permission}`);
  }

  const packageId = packageIdOf(manifest, buildGradle);
  if (packageId !== expected.packageId) {
    problems.push(`package id ${expected.packageId} (found ${packageId ?? 'none'})`);
  }
  const name = appLabel(application, strings);
  if (name !== expected.appName)
    problems.push(`app name "${expected.appName}" (found ${name ?? 'none'})`);

  return problems;
}

async function main() {
  const keep = process.argv.includes('--keep');
  const scratch = await mkdtemp(path.join(os.tmpdir(), 'zelvani-prebuild-'));
  try {
    await cp(projectRoot, scratch, {
      recursive: true,
      filter: (source) => !skipped.has(path.relative(projectRoot, source).split(path.sep)[0]),
    });
    await symlink(
      path.join(projectRoot, 'node_modules'),
      path.join(scratch, 'node_modules'),
      'dir',
    );
    await runCommand(
      'npx',
      ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'],
      {
        cwd: scratch,
        env: { ...process.env, CI: '1' },
        timeoutMs: 10 * 60_000,
      },
    );

    const app = path.join(scratch, 'android', 'app');
    const problems = await checkAndroidProject({
      manifestXml: await readFile(path.join(app, 'src', 'main', 'AndroidManifest.xml'), 'utf8'),
      stringsXml: await readFile(
        path.join(app, 'src', 'main', 'res', 'values', 'strings.xml'),
        'utf8',
      ),
      buildGradle: await readFile(path.join(app, 'build.gradle'), 'utf8'),
    });
    // The icon font, embedded where React Native's font manager finds it by family name.
    const iconFont = path.join('assets', 'fonts', 'AppIcons.ttf');
    const embedded = await readFile(path.join(app, 'src', 'main', iconFont)).catch(() => null);
    if (!embedded?.equals(await readFile(path.join(projectRoot, iconFont)))) {
      problems.push(`the icon font at app/src/main/${iconFont}, the same bytes as ${iconFont}`);
    }
    if (problems.length > 0) {
      throw new Error(
        `The generated Android project lacks:\n${problems.map((p) => `  - ${p}`).join('\n')}`,
      );
    }
    console.log('Android project generated; the manifest has everything the app needs:');
    console.log(
      `  package ${expected.packageId}, app name "${expected.appName}", INTERNET permission, no unused permissions`,
    );
    console.log(
      '  main activity in sensorPortrait, push launch URLs suppressed, icon font embedded',
    );
    console.log(
      `  queries: packages ${expected.queriedPackages.join(', ')}; VIEW for ${expected.viewSchemes.join(', ')}`,
    );
    if (keep) console.log(`  kept in ${scratch}`);
  } finally {
    if (!keep) await rm(scratch, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
