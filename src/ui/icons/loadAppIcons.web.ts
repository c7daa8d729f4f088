import { Asset } from 'expo-asset';

import { settleWithin } from '../../core/failures';

// The preview fetches the font (made by scripts/brand-assets.mjs from MaterialIcons); the glyphs are
// drawn as on the phone (AppIcon.tsx).
const font = require('../../../generated/brand/AppIcons.ttf');

/**
 * How long the preview waits for the font before it draws without it: the preview's own server
 * answers in milliseconds, or not at all.
 */
const fontPatienceMs = 3000;

let loading: Promise<void> | null = null;
let loaded = false;

async function loadFont(): Promise<void> {
  const face = new FontFace('AppIcons', `url(${JSON.stringify(Asset.fromModule(font).uri)})`);
  document.fonts.add(face);
  await face.load();
}

/**
 * Makes the icon font usable before the first icon is drawn. On a phone the font is embedded and
 * there is nothing to wait for; the preview fetches it and waits until the browser can draw it, or
 * until its load has failed or taken too long (a font that comes late then takes the place of the
 * browser's own). Every call shares the first one's load; it never rejects.
 */
export function loadAppIcons(): Promise<void> {
  loading ??= settleWithin(loadFont(), fontPatienceMs)
    .catch(() => undefined)
    .then(() => {
      loaded = true;
    });
  return loading;
}

/** Whether the load that `loadAppIcons` started has ended. */
export function appIconsLoaded(): boolean {
  return loaded;
}
