// @ts-check
/* global __dirname */
// Finds the brand that BRAND selects and reads it through the brand's rules. Build time only.
const fs = require('node:fs');
const path = require('node:path');

const { BrandError, appLinkHosts, checkOutsideHosts, validateBrand } = require('./brandRules');
const { defaultSettings, envNames, isReleaseBuild, readBuildSettings } = require('./buildSettings');

/** @typedef {import('./brandRules').Brand} Brand */

const projectRoot = path.resolve(__dirname, '..');
const brandsDir = path.join(projectRoot, 'brands');
const defaultBrandId = 'default';
const brandIdPattern = /^[a-z0-9][a-z0-9-]*$/;

/**
 * The glyph names of MaterialIcons, which the tabs' icons are checked against.
 * @returns {ReadonlySet<string>}
 */
function materialIconNames() {
  const vectorIcons = path.dirname(require.resolve('@expo/vector-icons/package.json'));
  const map = require(
    path.join(vectorIcons, 'build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'),
  );
  return new Set(Object.keys(map));
}

/**
 * The folder that BRAND names: a brand id under brands/, or a path to a brand folder anywhere
 * (relative paths from the current directory).
 * @param {string | undefined} selection
 * @returns {{ id: string, dir: string }}
 */
function brandDir(selection) {
  const given = selection === undefined || selection === '' ? defaultBrandId : selection;
  if (brandIdPattern.test(given)) {
    const dir = path.join(brandsDir, given);
    if (!fs.existsSync(path.join(dir, 'brand.json'))) {
      const known = fs
        .readdirSync(brandsDir, { withFileTypes: true })
        .filter(
          (entry) =>
            entry.isDirectory() && fs.existsSync(path.join(brandsDir, entry.name, 'brand.json')),
        )
        .map((entry) => entry.name);
      throw new Error(
        `BRAND=${given}: there is no brands/${given}/brand.json. ` +
          `Known brands: ${known.join(', ')}; or give the path of a brand folder.`,
      );
    }
    return { id: given, dir };
  }
  const dir = path.resolve(given);
  if (!fs.existsSync(path.join(dir, 'brand.json'))) {
    throw new Error(`BRAND=${given}: the folder ${dir} has no brand.json.`);
  }
  return { id: path.basename(dir), dir };
}

/**
 * @param {string} dir
 * @returns {{ file: string, raw: unknown }}
 */
function readJson(dir) {
  const file = path.join(dir, 'brand.json');
  const shown = path.relative(process.cwd(), file) || file;
  try {
    return { file: shown, raw: JSON.parse(fs.readFileSync(file, 'utf8')) };
  } catch (error) {
    throw new Error(
      `Brand ${shown}: not valid JSON (${error instanceof Error ? error.message : String(error)}).`,
    );
  }
}

/**
 * Reads and checks the selected brand; the fields it leaves out come from the default brand.
 * @param {Record<string, string | undefined>} env
 * @param {{ requireImages?: boolean }} [options] requireImages: false takes a brand whose logo
 *   is not in place yet (a brand just made, before its owner puts the logo in)
 * @returns {{ id: string, dir: string, file: string, brand: Brand, given: string[] }}
 */
function readBrand(env, { requireImages = true } = {}) {
  const iconNames = materialIconNames();
  const base = readJson(path.join(brandsDir, defaultBrandId));
  const defaults = validateBrand(base.raw, { file: base.file, iconNames });
  const { id, dir } = brandDir(env.BRAND);
  const isDefault = dir === path.join(brandsDir, defaultBrandId);
  const { file, raw } = isDefault ? base : readJson(dir);
  const brand = isDefault ? defaults : validateBrand(raw, { file, iconNames, defaults });
  const shownDir = path.relative(process.cwd(), dir) || dir;
  if (requireImages && !fs.existsSync(path.join(dir, brand.logo))) {
    throw new BrandError(
      file,
      'logo',
      brand.logo,
      `a PNG file in ${shownDir}: put the store's logo there (a PNG, at least 512 px on its longer side)`,
    );
  }
  if (requireImages && brand.icon !== null && !fs.existsSync(path.join(dir, brand.icon))) {
    throw new BrandError(file, 'icon', brand.icon, `a square PNG file in ${shownDir}, or left out`);
  }
  // The fields the brand.json itself holds (the others come from the default brand).
  const given = raw !== null && typeof raw === 'object' ? Object.keys(raw) : [];
  return { id, dir, file, brand, given };
}

const versionName = /^(?:0|[1-9][0-9]{0,8})(?:\.(?:0|[1-9][0-9]{0,8})){0,3}$/;

/**
 * The app's version name: APP_VERSION when set, else the brand's `version`.
 * @param {Record<string, string | undefined>} env
 * @param {Brand} brand
 * @returns {string}
 */
function appVersion(env, brand) {
  const given = env.APP_VERSION;
  if (given === undefined || given === '') return brand.version;
  if (!versionName.test(given)) {
    throw new Error(
      `APP_VERSION = ${JSON.stringify(given)} must be the app's version name: one to four whole ` +
        'numbers joined by "." (e.g. "1.2.0"); without it the brand\'s "version" is used.',
    );
  }
  return given;
}

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * A release that would take the store or the push id from the brand, where the brand still holds
 * the preview's value: names the file and where the real value goes.
 * @param {Record<string, string | undefined>} env
 * @param {{ brand: Brand, file: string, given: string[] }} selected
 */
function checkReleaseBrandValues(env, { brand, file, given }) {
  if (!isReleaseBuild(env)) return;
  const holds = (/** @type {string} */ field) =>
    given.includes(field)
      ? `${file} holds`
      : `${file} leaves ${field} out and so takes the default brand's,`;
  const where = (/** @type {string} */ field, /** @type {string} */ variable) =>
    `Put the real one in ${file} ("${field}"), or set ${variable} in the build's environment ` +
    '(for EAS: the environment of the build profile, e.g. eas env:create --environment production).';
  if (!env[envNames.storeBaseUrl]) {
    const store = new URL(brand.storeBaseUrl);
    if (store.protocol !== 'https:' || loopbackHosts.has(store.hostname)) {
      throw new Error(
        `A release build (RELEASE_BUILD=true) needs the store's own https origin, but ` +
          `${holds('storeBaseUrl')} storeBaseUrl "${brand.storeBaseUrl}" (a preview's address), and ` +
          `STORE_BASE_URL is not set. ${where('storeBaseUrl', 'STORE_BASE_URL')}`,
      );
    }
  }
  if (!env[envNames.pushAppId] && brand.pushAppId === defaultSettings.pushAppId) {
    throw new Error(
      `A release build (RELEASE_BUILD=true) needs the push service's real application id, but ` +
        `${holds('pushAppId')} the placeholder pushAppId "${brand.pushAppId}", and PUSH_APP_ID is not set. ` +
        where('pushAppId', 'PUSH_APP_ID'),
    );
  }
}

/**
 * The brand with the build settings it gives their defaults (the environment's values win), and
 * the App Links hosts for the store in effect: what app.config.ts builds the app from.
 * @param {Record<string, string | undefined>} env
 */
function readBrandedBuild(env) {
  const selected = readBrand(env);
  const { brand, file } = selected;
  checkReleaseBrandValues(env, selected);
  const version = appVersion(env, brand);
  const settings = readBuildSettings(env, {
    storeBaseUrl: brand.storeBaseUrl,
    pushAppId: brand.pushAppId,
  });
  // The store the build serves may be another than the brand's own (STORE_BASE_URL).
  checkOutsideHosts(brand.pages.outsideHosts, settings.storeBaseUrl, file);
  return {
    ...selected,
    settings,
    version,
    appLinkHosts: appLinkHosts(brand, settings.storeBaseUrl, file),
  };
}

/**
 * A folder as a message shows it: relative to the current directory when inside it, else whole.
 * @param {string} dir
 * @returns {string}
 */
function shownPath(dir) {
  const relative = path.relative(process.cwd(), dir);
  return relative === '' ? dir : relative.startsWith('..') ? dir : relative;
}

/**
 * One line for a script's output: which brand, package and store it used.
 * @param {{ id: string, dir: string, brand: Brand, settings?: { storeBaseUrl: string } }} selected
 * @returns {string}
 */
function describeBrand(selected) {
  const where = shownPath(selected.dir);
  const store = selected.settings?.storeBaseUrl ?? selected.brand.storeBaseUrl;
  const from =
    selected.settings && process.env[envNames.storeBaseUrl] ? ' (from STORE_BASE_URL)' : '';
  return `Brand "${selected.id}" (${where}), package ${selected.brand.androidPackage}, store ${store}${from}`;
}

/**
 * The store pages the preview serves for the brand: its own demo-store/ folder, or the project's.
 * @param {{ dir: string }} selected
 * @returns {string}
 */
function demoStoreDir(selected) {
  const own = path.join(selected.dir, 'demo-store');
  return fs.existsSync(own) ? own : path.join(projectRoot, 'demo-store');
}

/**
 * For a brand without a demo-store/ folder of its own: what is served in its place and what to
 * add, before anything is built; null when the brand has its own.
 * @param {{ id: string, dir: string }} selected
 * @returns {string | null}
 */
function demoStoreNote(selected) {
  const isDefault = selected.dir === path.join(brandsDir, defaultBrandId);
  if (isDefault || fs.existsSync(path.join(selected.dir, 'demo-store'))) return null;
  const where = shownPath(selected.dir);
  return (
    `Brand "${selected.id}" has no demo store (${path.join(where, 'demo-store')}/): serving the ` +
    `default brand's pages from demo-store/, whose paths need not be this brand's tabs. Add ` +
    `${path.join(where, 'demo-store')}/ with the pages of the brand's tabs and a pages.json naming ` +
    'them (brands/ornek/demo-store is an example).'
  );
}

module.exports = {
  readBrand,
  readBrandedBuild,
  appVersion,
  describeBrand,
  brandDir,
  brandsDir,
  defaultBrandId,
  demoStoreDir,
  demoStoreNote,
};
