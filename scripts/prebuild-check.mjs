// npm run prebuild:check [-- --keep]: generates the Android project from the app config in a scratch
// copy of the project and checks the manifest entries the app relies on at run time.
import { makeBrandAssets } from './brand-assets.mjs';
import { runCommand } from './runCommand.mjs';
import { cp, mkdtemp, readFile, rm, symlink } from 'node:fs/promises';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { AndroidConfig, XML } = require('expo/config-plugins');
const { describeBrand, readBrandedBuild } = require('../build/readBrand.js');
const { assetFiles, assetsDir } = require('../build/brandAssets.js');
const { CAPTURE_ACTIONS, LOCATION_PERMISSIONS } = require('../build/plugins/withPageFeatures.js');
const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// The brand in use (BRAND) gives the names and the App Links hosts the project must have.
const build = readBrandedBuild(process.env);

export const expected = {
  packageId: build.brand.androidPackage,
  appName: build.brand.name,
  versionName: build.version,
  queriedPackages: ['com.whatsapp', 'com.whatsapp.w4b'],
  viewSchemes: ['https', 'whatsapp', 'tel', 'mailto', 'sms', 'smsto', 'geo', 'market'],
  unusedPermissions: [
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.SYSTEM_ALERT_WINDOW',
  ],
  // Downloads on Android 7 to 9 need it; a library declares it up to 32, so ours must replace that.
  legacyPermission: { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: '28' },
  // Backup sections that must keep every domain of the app's data out.
  backupSections: ['cloud-backup', 'device-transfer'],
  backupDomains: ['root', 'file', 'database', 'sharedpref', 'external'],
};

const VIEW = 'android.intent.action.VIEW';
const appLinkCategories = ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'];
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

/** Names the hosts that no verified https-only VIEW filter of the main activity covers. */
function appLinkProblems(activity, hosts) {
  const covered = new Set();
  for (const filter of activity?.['intent-filter'] ?? []) {
    if (filter?.$?.['android:autoVerify'] !== 'true' || !names(filter.action).includes(VIEW))
      continue;
    if (!appLinkCategories.every((category) => names(filter.category).includes(category))) continue;
    const data = (filter.data ?? []).map((item) => item?.$ ?? {});
    const schemes = data.map((item) => item['android:scheme']).filter(Boolean);
    if (schemes.length === 0 || schemes.some((scheme) => scheme !== 'https')) continue;
    for (const item of data) if (item['android:host']) covered.add(item['android:host']);
  }
  const missing = hosts.filter((host) => !covered.has(host));
  if (missing.length === 0) return [];
  return [
    `main activity <intent-filter android:autoVerify="true"> (VIEW, DEFAULT, BROWSABLE, https only) for ${missing.join(', ')}`,
  ];
}

/** The resource name that an "@xml/name" reference points at, or undefined. */
export function xmlResourceName(reference) {
  return /^@xml\/([a-z0-9_]+)$/.exec(reference ?? '')?.[1];
}

async function backupProblems(application, dataExtractionRulesXml) {
  const problems = [];
  if (application?.$?.['android:allowBackup'] !== 'false') {
    problems.push(
      `<application android:allowBackup="false"> (found ${application?.$?.['android:allowBackup'] ?? 'none'})`,
    );
  }
  const reference = application?.$?.['android:dataExtractionRules'];
  if (!xmlResourceName(reference) || !dataExtractionRulesXml) {
    problems.push(
      `<application android:dataExtractionRules> naming an XML resource (found ${reference ?? 'none'})`,
    );
    return problems;
  }
  const rules = (await XML.parseXMLAsync(dataExtractionRulesXml))?.['data-extraction-rules'] ?? {};
  for (const section of expected.backupSections) {
    const nodes = rules[section] ?? [];
    const excluded = new Set(
      nodes.flatMap((node) => (node.exclude ?? []).map((item) => item?.$?.domain)),
    );
    const included = nodes.some((node) => (node.include ?? []).length > 0);
    const missing = expected.backupDomains.filter((domain) => !excluded.has(domain));
    if (nodes.length === 0 || included || missing.length > 0) {
      problems.push(
        `data-extraction rules: <${section}> excluding ${expected.backupDomains.join(', ')} and including nothing` +
          (nodes.length === 0
            ? ' (no such section)'
            : included
              ? ' (it includes some)'
              : ` (not excluded: ${missing.join(', ')})`),
      );
    }
  }
  return problems;
}

function legacyPermissionProblem(root) {
  const { name, maxSdkVersion } = expected.legacyPermission;
  const nodes = (root['uses-permission'] ?? []).filter(
    (node) => node?.$?.['android:name'] === name,
  );
  const node = nodes.find((item) => item?.$?.['tools:node'] !== 'remove');
  const replaced = (node?.$?.['tools:replace'] ?? '').split(',').map((item) => item.trim());
  if (
    nodes.length === 1 &&
    node?.$?.['android:maxSdkVersion'] === maxSdkVersion &&
    replaced.includes('android:maxSdkVersion')
  ) {
    return [];
  }
  const found = nodes.map((item) => JSON.stringify(item.$)).join(', ') || 'none';
  return [
    `one <uses-permission> ${name} with android:maxSdkVersion="${maxSdkVersion}" and tools:replace="android:maxSdkVersion" (found ${found})`,
  ];
}

/**
 * What the pages' features declare, and nothing more: the capture intents' queries always, the
 * camera permission never (the web view library would drop its camera entries while it is not
 * granted), the location permissions exactly when the store turns the location on.
 */
function pageFeatureProblems(root, { geolocation }) {
  const problems = [];
  const actions = new Set(
    (root.queries ?? []).flatMap((query) =>
      (query.intent ?? []).flatMap((intent) => names(intent.action)),
    ),
  );
  for (const action of CAPTURE_ACTIONS) {
    if (!actions.has(action)) problems.push(`<queries> intent for ${action}`);
  }
  const granted = new Set(
    (root['uses-permission'] ?? [])
      .filter((node) => node?.$?.['tools:node'] !== 'remove')
      .map((node) => node?.$?.['android:name']),
  );
  if (granted.has('android.permission.CAMERA'))
    problems.push('no <uses-permission> android.permission.CAMERA');
  for (const permission of LOCATION_PERMISSIONS) {
    if (geolocation && !granted.has(permission)) {
      problems.push(`<uses-permission> ${permission} (the location is on)`);
    } else if (!geolocation && granted.has(permission)) {
      problems.push(`no <uses-permission> ${permission} (the location is off)`);
    }
  }
  return problems;
}

async function cleartextProblems(label, xml) {
  if (!xml) return [];
  const applications = (await XML.parseXMLAsync(xml))?.manifest?.application ?? [];
  const allowed = applications.some((item) => item?.$?.['android:usesCleartextTraffic'] === 'true');
  return allowed
    ? [`no cleartext traffic in the ${label} manifest (found usesCleartextTraffic="true")`]
    : [];
}

/**
 * Checks a generated Android project's manifests, strings, data-extraction rules and app build
 * file; resolves with one line for each entry that is missing or wrong (none when all is well).
 * The release manifest is the release variant's own, when the project has one.
 * @param {{ manifestXml: string, releaseManifestXml?: string, stringsXml: string,
 *   dataExtractionRulesXml?: string, buildGradle: string, appLinkHosts: string[],
 *   geolocation?: boolean, versionName?: string }} project
 *   appLinkHosts: the hosts whose https links the app must take (App Links)
 *   geolocation: whether the store's pages may have the location (the app declares its permissions)
 *   versionName: the version name build.gradle must give the app (Expo writes none into the manifest)
 */
export async function checkAndroidProject({
  manifestXml,
  releaseManifestXml,
  stringsXml,
  dataExtractionRulesXml,
  buildGradle,
  appLinkHosts: hosts,
  geolocation = false,
  versionName,
}) {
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
  // Links that reach the running app come to the same activity, as "url" events.
  const launchMode = activity?.$?.['android:launchMode'];
  if (launchMode !== 'singleTask') {
    problems.push(`main activity android:launchMode="singleTask" (found ${launchMode ?? 'none'})`);
  }
  problems.push(...appLinkProblems(activity, hosts));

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
  problems.push(...legacyPermissionProblem(root));
  problems.push(...pageFeatureProblems(root, { geolocation }));
  problems.push(...(await backupProblems(application, dataExtractionRulesXml)));
  problems.push(...(await cleartextProblems('main', manifestXml)));
  problems.push(...(await cleartextProblems('release', releaseManifestXml)));

  const packageId = packageIdOf(manifest, buildGradle);
  if (packageId !== expected.packageId) {
    problems.push(`package id ${expected.packageId} (found ${packageId ?? 'none'})`);
  }
  if (versionName !== undefined) {
    const found = /^\s*versionName\s+["']([^"']*)["']/m.exec(buildGradle)?.[1];
    if (found !== versionName) {
      problems.push(`versionName "${versionName}" in build.gradle (found ${found ?? 'none'})`);
    }
  }
  const name = appLabel(application, strings);
  if (name !== expected.appName)
    problems.push(`app name "${expected.appName}" (found ${name ?? 'none'})`);

  return problems;
}

async function readOptional(file) {
  try {
    return await readFile(file, 'utf8');
  } catch (error) {
    if (error?.code === 'ENOENT') return undefined;
    throw error;
  }
}

async function main() {
  const keep = process.argv.includes('--keep');
  console.log(`${describeBrand(build)}, version ${build.version}`);
  await makeBrandAssets();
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
        // A brand folder given by a relative path is found from the scratch copy too.
        env: { ...process.env, BRAND: build.dir, CI: '1' },
        timeoutMs: 10 * 60_000,
      },
    );

    const hosts = build.appLinkHosts;
    const app = path.join(scratch, 'android', 'app');
    const main = path.join(app, 'src', 'main');
    const manifestXml = await readFile(path.join(main, 'AndroidManifest.xml'), 'utf8');
    const rulesName = xmlResourceName(
      AndroidConfig.Manifest.getMainApplication(await XML.parseXMLAsync(manifestXml))?.$?.[
        'android:dataExtractionRules'
      ],
    );
    const problems = await checkAndroidProject({
      manifestXml,
      releaseManifestXml: await readOptional(
        path.join(app, 'src', 'release', 'AndroidManifest.xml'),
      ),
      stringsXml: await readFile(path.join(main, 'res', 'values', 'strings.xml'), 'utf8'),
      dataExtractionRulesXml: rulesName
        ? await readOptional(path.join(main, 'res', 'xml', `${rulesName}.xml`))
        : undefined,
      buildGradle: await readFile(path.join(app, 'build.gradle'), 'utf8'),
      appLinkHosts: hosts,
      geolocation: build.brand.pages.geolocation,
      versionName: expected.versionName,
    });
    // The brand's icon font, embedded where React Native's font manager finds it by family name.
    const iconFont = path.join('assets', 'fonts', 'AppIcons.ttf');
    const made = path.join(assetsDir, assetFiles.iconFont);
    const embedded = await readFile(path.join(main, iconFont)).catch(() => null);
    if (!embedded?.equals(await readFile(path.join(projectRoot, made)))) {
      problems.push(`the icon font at app/src/main/${iconFont}, the same bytes as ${made}`);
    }
    // The light interface style, which expo-system-ui applies when the activity starts.
    const strings = await readFile(path.join(main, 'res', 'values', 'strings.xml'), 'utf8');
    if (!/<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/.test(strings)) {
      problems.push(
        'the light interface style (expo_system_ui_user_interface_style) in strings.xml',
      );
    }
    // The notification's small icon, from the brand's logo unless the settings name another.
    const smallIcon = path.join('res', 'drawable-xxxhdpi', 'ic_stat_onesignal_default.png');
    if (!(await readOptional(path.join(main, smallIcon)))) {
      problems.push(`the notification's small icon at app/src/main/${smallIcon}`);
    }
    if (problems.length > 0) {
      throw new Error(
        `The generated Android project lacks:\n${problems.map((p) => `  - ${p}`).join('\n')}`,
      );
    }
    console.log('Android project generated; the manifest has everything the app needs:');
    console.log(
      `  package ${expected.packageId}, app name "${expected.appName}", versionName ${expected.versionName}, INTERNET permission, no unused permissions`,
    );
    console.log(
      `  ${expected.legacyPermission.name} up to API ${expected.legacyPermission.maxSdkVersion} only (replacing the libraries' bound)`,
    );
    console.log(
      '  no backup: allowBackup="false", data-extraction rules exclude the app data from cloud backup and device transfer',
    );
    console.log('  no cleartext traffic in the main or release manifest');
    console.log(
      '  main activity in sensorPortrait and singleTask, push launch URLs suppressed, icon font and notification icon embedded, light interface style',
    );
    console.log(`  App Links (verified https) for ${hosts.join(', ')}`);
    console.log(
      `  capture queries (${CAPTURE_ACTIONS.join(', ')}), no CAMERA, location permissions ${build.brand.pages.geolocation ? 'declared (location on)' : 'absent (location off)'}`,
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
