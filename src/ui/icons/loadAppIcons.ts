import { AppIcon } from './AppIcon';

let loading: Promise<void> | null = null;
let loaded = false;

/**
 * Makes the icon font usable before the first icon is drawn. On a phone the font is embedded and
 * there is nothing to wait for; the preview fetches it and waits until the browser can draw it. A
 * font that fails to load is no reason to stop the app: each icon then asks for the font again when
 * it mounts. Every call shares the first one's load: the preview's font loader counts a font as
 * loaded once its rule is on the page, before the file has come.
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
