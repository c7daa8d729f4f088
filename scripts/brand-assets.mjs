// node scripts/brand-assets.mjs [--force]: makes the selected brand's images and icon font from its
// logo and tabs into generated/brand/ (git-ignored), where app.config.ts and the app take them.
// The scripts that build the app run it first; it does nothing when the folder already holds
// this brand's assets.
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

import { makeIconFont } from './make-icon-font.mjs';
import { makeTitleFonts } from './make-title-font.mjs';

const require = createRequire(import.meta.url);
const { readBrand } = require('../build/readBrand.js');
const { BrandError } = require('../build/brandRules.js');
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

async function readLogo(selected) {
  const file = path.join(selected.dir, selected.brand.logo);
  const logo = await readFile(file);
  let meta;
  try {
    meta = await sharp(logo).metadata();
  } catch {
    meta = null;
  }
  if (meta?.format !== 'png') {
    throw new BrandError(
      selected.file,
      'logo',
      selected.brand.logo,
      'a PNG image (this file is not one)',
    );
  }
  if (Math.max(meta.width, meta.height) < minLogoSide) {
    throw new BrandError(
      selected.file,
      'logo',
      selected.brand.logo,
      `a PNG at least ${minLogoSide} px on its longer side (it is ${meta.width} × ${meta.height})`,
    );
  }
  return { logo, width: meta.width, height: meta.height };
}

/** Writes every asset into a fresh folder, then puts it in place of the old one. */
export async function makeBrandAssets(
  env = process.env,
  { force = false, outDir = path.join(projectRoot, assetsDir) } = {},
) {
  const selected = readBrand(env);
  const out = outDir;
  if (!force && assetsAreFresh(selected, out)) return { selected, made: false };

  const { logo, width, height } = await readLogo(selected);
  const tmp = `${out}.tmp-${process.pid}-${Date.now()}`;
  await mkdir(tmp, { recursive: true });
  try {
    const splashHeight = Math.max(1, Math.round((1200 * height) / width));
    const files = {
      logo,
      icon: await centred(logo, 1024, { width: 900, height: 900 }, white),
      adaptiveIcon: await centred(logo, 1024, safeBox(width, height), clear),
      // Empty on purpose: the native splash stays plain white, and the animated splash's growing
      // logo is the first one seen (a native logo fixed in dp would jump into it).
      splash: await sharp({
        create: { width: 1200, height: splashHeight, channels: 4, background: clear },
      })
        .png()
        .toBuffer(),
      favicon: await centred(logo, 48, { width: 48, height: 48 }, clear),
      notificationIcon: await silhouette(logo),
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
    return { selected, made: true, font };
  } finally {
    await rm(tmp, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const { selected, made, font } = await makeBrandAssets(process.env, {
      force: process.argv.includes('--force'),
    });
    const where = path.relative(projectRoot, selected.dir) || selected.dir;
    console.log(
      made
        ? `${assetsDir}: made from brand "${selected.id}" (${where}): icon, adaptive icon, splash, favicon, notification icon, icon font of ${font.glyphs} glyphs (${font.fontBytes} bytes)`
        : `${assetsDir}: brand "${selected.id}" (${where}) is up to date`,
    );
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
