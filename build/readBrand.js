// @ts-check
/* global __dirname */
// Finds the brand that BRAND selects and reads it through the brand's rules. Build time only.
const fs = require('node:fs');
const path = require('node:path');

const { BrandError, appLinkHosts, validateBrand } = require('./brandRules');
const { readBuildSettings } = require('./readBuildSettings');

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
 * @returns {{ id: string, dir: string, file: string, brand: Brand }}
 */
function readBrand(env) {
  const iconNames = materialIconNames();
  const base = readJson(path.join(brandsDir, defaultBrandId));
  const defaults = validateBrand(base.raw, { file: base.file, iconNames });
  const { id, dir } = brandDir(env.BRAND);
  const isDefault = dir === path.join(brandsDir, defaultBrandId);
  const { file, raw } = isDefault ? base : readJson(dir);
  const brand = isDefault ? defaults : validateBrand(raw, { file, iconNames, defaults });
  const logo = path.join(dir, brand.logo);
  if (!fs.existsSync(logo)) {
    throw new BrandError(
      file,
      'logo',
      brand.logo,
      `a PNG file in ${path.relative(process.cwd(), dir) || dir}`,
    );
  }
  return { id, dir, file, brand };
}

/**
 * The brand with the build settings it gives their defaults (the environment's values win), and
 * the App Links hosts for the store in effect: what app.config.ts builds the app from.
 * @param {Record<string, string | undefined>} env
 */
function readBrandedBuild(env) {
  const selected = readBrand(env);
  const { brand, file } = selected;
  const settings = readBuildSettings(env, {
    storeBaseUrl: brand.storeBaseUrl,
    pushAppId: brand.pushAppId,
  });
  return { ...selected, settings, appLinkHosts: appLinkHosts(brand, settings.storeBaseUrl, file) };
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

module.exports = { readBrand, readBrandedBuild, brandDir, brandsDir, defaultBrandId, demoStoreDir };
