import { AppIcon } from './AppIcon';

let loading: Promise<void> | null = null;
let loaded = false;

/**
 * Makes the icon font usable before the first icon is drawn. On a phone the font is embedded and
 * there is nothing to wait for; the preview fetches it and waits until the browser can draw it, or
 * until its load has failed or taken too long (a font that comes late then takes the place of the
 * browser's own). Every call shares the first one's load.
 */
export function loadAppIcons(): Promise<void> {
  loading ??= AppIcon.loadFont()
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
