// @ts-check
/* global __dirname */
// The images and the icon font made from the selected brand, in one fixed folder that git
// ignores. app.config.ts names these paths (it must stay synchronous, and Expo takes image paths);
// scripts/brand-assets.mjs makes them. Build time only.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const projectRoot = path.resolve(__dirname, '..');
/** Relative to the project, as app.config.ts gives Expo its paths. */
const assetsDir = 'generated/brand';

const assetFiles = {
  logo: 'logo.png',
  icon: 'icon.png',
  adaptiveIcon: 'adaptive-icon.png',
  splash: 'splash.png',
  favicon: 'favicon.png',
  notificationIcon: 'notification-icon.png',
  iconFont: 'AppIcons.ttf',
  titleFont: 'TabTitles.ttf',
  titleFontExtended: 'TabTitlesExtended.ttf',
  glyphMap: 'appIconGlyphs.json',
};

/** @type {Readonly<Record<keyof typeof assetFiles, string>>} */
const assetPaths = /** @type {Record<keyof typeof assetFiles, string>} */ (
  Object.fromEntries(
    Object.entries(assetFiles).map(([key, file]) => [key, `./${assetsDir}/${file}`]),
  )
);

// The scripts that make the assets: a change to them makes the assets again.
const recipe = [
  'scripts/brand-assets.mjs',
  'scripts/make-icon-font.mjs',
  'scripts/make-title-font.mjs',
];

/**
 * What the assets are made from: the brand's folder, file, logo and icon, and the scripts that
 * make them.
 * @param {{ dir: string, brand: { logo: string, icon?: string | null } }} selected
 * @returns {string}
 */
function stampOf(selected) {
  const hash = crypto.createHash('sha256');
  hash.update(`${selected.dir}\n`);
  for (const file of recipe) hash.update(fs.readFileSync(path.join(projectRoot, file)));
  hash.update(fs.readFileSync(path.join(selected.dir, 'brand.json')));
  hash.update(fs.readFileSync(path.join(selected.dir, selected.brand.logo)));
  if (selected.brand.icon)
    hash.update(fs.readFileSync(path.join(selected.dir, selected.brand.icon)));
  return hash.digest('hex');
}

/**
 * @param {{ dir: string, brand: { logo: string } }} selected
 * @param {string} [dir] the folder, by default the app's
 * @returns {boolean} whether the folder holds this brand's assets
 */
function assetsAreFresh(selected, dir = path.join(projectRoot, assetsDir)) {
  try {
    const stamp = JSON.parse(fs.readFileSync(path.join(dir, 'stamp.json'), 'utf8'));
    return (
      stamp.stamp === stampOf(selected) &&
      Object.values(assetFiles).every((file) => fs.existsSync(path.join(dir, file)))
    );
  } catch {
    return false;
  }
}

module.exports = {
  projectRoot,
  assetsDir,
  assetFiles,
  assetPaths,
  stampOf,
  assetsAreFresh,
};
