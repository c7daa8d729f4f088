import { AppIcon } from './AppIcon';

/**
 * Makes the icon font usable before the first icon is drawn. On a phone the font is embedded and
 * there is nothing to wait for; the preview fetches it and waits until the browser can draw it. A
 * font that fails to load is no reason to stop the app: each icon then asks for the font again when
 * it mounts.
 */
export function loadAppIcons(): Promise<void> {
  return AppIcon.loadFont().catch(() => undefined);
}
