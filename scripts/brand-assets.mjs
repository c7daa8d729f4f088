// node scripts/brand-assets.mjs [--force]: makes the selected brand's images and icon font from its
// logo and tabs into generated/brand/ (git-ignored), where app.config.ts and the app take them.
// The scripts that build the app run it first; it does nothing when the folder already holds
// this brand's assets.
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

import { textWidths } from '../build/textWidths.mjs';
import { makeIconFont } from './make-icon-font.mjs';
import { makeTitleFonts } from './make-title-font.mjs';

const require = createRequire(import.meta.url);
const { describeBrand, readBrand } = require('../build/readBrand.js');
const { BrandError } = require('../build/brandRules.js');
const { tabTitleWarnings } = require('../build/tabTitleFit.js');
const {
  assetFiles,
  assetsAreFresh,
  assetsDir,
  projectRoot,
  stampOf,
} = require('../build/brandAssets.js');

/** The glyphs the app draws besides the tabs': the two message panels'. */
export const panelIconNames = ['sentiment-dissatisfied', 'wifi-off'];

const minLogoSide = 512;
// A logo at least this much wider than high (or higher than wide) fills little of a square icon.
const wideRatio = 2;
const white = { r: 255, g: 255, b: 255, alpha: 1 };
const clear = { r: 0, g: 0, b: 0, alpha: 0 };

/** The logo scaled to fit a box, as a PNG buffer, with its size. */
async function fitted(logo, width, height) {
  const { data, info } = await sharp(logo)
    .resize({ width, height, fit: 'inside', kernel: 'lanczos3' })
    .png()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** A square canvas with the logo fitted into a box at its centre. */
async function centred(logo, side, box, background) {
  const image = await fitted(logo, box.width, box.height);
  return sharp({ create: { width: side, height: side, channels: 4, background } })
    .composite([
      {
        input: image.data,
        left: Math.round((side - image.width) / 2),
        top: Math.round((side - image.height) / 2),
      },
    ])
    .png()
    .toBuffer();
}

/**
 * The adaptive icon's box: the launcher masks the 1024 px foreground to a shape that always shows
 * its central circle of about 626 px (66 of 108 dp), so the logo's diagonal stays within 600 px.
 */
function safeBox(width, height) {
  const scale = 600 / Math.hypot(width, height);
  return { width: Math.floor(width * scale), height: Math.floor(height * scale) };
}

/**
 * The notification's small icon: Android draws only its alpha, in white, so it is the logo's
 * shape (its opaque pixels) in white on transparent, 96 px with a margin.
 */
async function silhouette(logo) {
  const image = await fitted(logo, 80, 80);
  const alpha = await sharp(image.data).ensureAlpha().extractChannel('alpha').raw().toBuffer();
  const shape = await sharp({
    create: { width: image.width, height: image.height, channels: 3, background: white },
  })
    .joinChannel(alpha, { raw: { width: image.width, height: image.height, channels: 1 } })
    .png()
    .toBuffer();
  return sharp({ create: { width: 96, height: 96, channels: 4, background: clear } })
    .composite([
      {
        input: shape,
        left: Math.round((96 - image.width) / 2),
        top: Math.round((96 - image.height) / 2),
      },
    ])
    .png()
    .toBuffer();
}

/** A PNG the brand names in `field`, checked: its bytes and size. */
async function readImage(selected, field, { square = false } = {}) {
  const name = selected.brand[field];
  const file = path.join(selected.dir, name);
  const data = await readFile(file);
  let meta;
  try {
    meta = await sharp(data).metadata();
  } catch {
    meta = null;
  }
  if (meta?.format !== 'png') {
    throw new BrandError(selected.file, field, name, 'a PNG image (this file is not one)');
  }
  if (Math.max(meta.width, meta.height) < minLogoSide) {
    throw new BrandError(
      selected.file,
      field,
      name,
      `a PNG at least ${minLogoSide} px on its longer side (it is ${meta.width} × ${meta.height})`,
    );
  }
  if (square && Math.abs(meta.width - meta.height) > Math.max(meta.width, meta.height) / 50) {
    throw new BrandError(
      selected.file,
      field,
      name,
      `a square PNG for the launcher icons, the favicon and the notification icon (it is ${meta.width} × ${meta.height})`,
    );
  }
  return { data, width: meta.width, height: meta.height };
}

/** What the brand's owner should know before the app is built; nothing stops the build. */
async function brandWarnings(selected, logo) {
  const warnings = [];
  const ratio = Math.max(logo.width / logo.height, logo.height / logo.width);
  if (selected.brand.icon === null && ratio >= wideRatio) {
    warnings.push(
      `Brand ${selected.file}: the logo is ${logo.width} × ${logo.height}, and with no "icon" the launcher ` +
        'icon, the adaptive icon, the favicon and the notification icon are made from it: a thin strip. ' +
        'Add a square PNG (at least 512 px) to the brand folder and name it in "icon" (e.g. "icon": "icon.png").',
    );
  }
  const widths = await textWidths(selected.brand.tabs.map((tab) => tab.title));
  warnings.push(...tabTitleWarnings(selected, widths));
  return warnings;
}

/** Writes every asset into a fresh folder, then puts it in place of the old one. */
export async function makeBrandAssets(
  env = process.env,
  { force = false, outDir = path.join(projectRoot, assetsDir) } = {},
) {
  const selected = readBrand(env);
  const out = outDir;
  const logoImage = await readImage(selected, 'logo');
  const warnings = await brandWarnings(selected, logoImage);
  for (const warning of warnings) console.warn(`Warning: ${warning}`);
  if (!force && assetsAreFresh(selected, out)) return { selected, made: false, warnings };

  const { data: logo, width, height } = logoImage;
  // The square images come from the brand's icon when it has one.
  const square =
    selected.brand.icon === null ? logoImage : await readImage(selected, 'icon', { square: true });
  const tmp = `${out}.tmp-${process.pid}-${Date.now()}`;
  await mkdir(tmp, { recursive: true });
  try {
    const splashHeight = Math.max(1, Math.round((1200 * height) / width));
    const files = {
      logo,
      icon: await centred(square.data, 1024, { width: 900, height: 900 }, white),
      adaptiveIcon: await centred(square.data, 1024, safeBox(square.width, square.height), clear),
      // Empty on purpose: the native splash stays plain white, and the animated splash's growing
      // logo is the first one seen (a native logo fixed in dp would jump into it).
      splash: await sharp({
        create: { width: 1200, height: splashHeight, channels: 4, background: clear },
      })
        .png()
        .toBuffer(),
      favicon: await centred(square.data, 48, { width: 48, height: 48 }, clear),
      notificationIcon: await silhouette(square.data),
    };
    for (const [key, data] of Object.entries(files)) {
      await writeFile(path.join(tmp, assetFiles[key]), data);
    }
    const iconNames = [
      ...new Set([...selected.brand.tabs.map((tab) => tab.icon), ...panelIconNames]),
    ].sort();
    const font = await makeIconFont({
      iconNames,
      fontOut: path.join(tmp, assetFiles.iconFont),
      glyphMapOut: path.join(tmp, assetFiles.glyphMap),
    });
    await makeTitleFonts({
      titles: selected.brand.tabs.map((tab) => tab.title),
      latinOut: path.join(tmp, assetFiles.titleFont),
      extendedOut: path.join(tmp, assetFiles.titleFontExtended),
    });
    await writeFile(
      path.join(tmp, 'stamp.json'),
      `${JSON.stringify({ brand: selected.id, dir: selected.dir, stamp: stampOf(selected) }, null, 2)}\n`,
    );
    await rm(out, { recursive: true, force: true });
    try {
      await rename(tmp, out);
    } catch (error) {
      // Another run put the same brand's assets in place meanwhile.
      if (!assetsAreFresh(selected, out)) throw error;
    }
    return { selected, made: true, font, warnings };
  } finally {
    await rm(tmp, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const { selected, made, font } = await makeBrandAssets(process.env, {
      force: process.argv.includes('--force'),
    });
    console.log(
      made
        ? `${describeBrand(selected)}: ${assetsDir} made: icon, adaptive icon, splash, favicon, notification icon, icon font of ${font.glyphs} glyphs (${font.fontBytes} bytes)`
        : `${describeBrand(selected)}: ${assetsDir} is up to date`,
    );
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
