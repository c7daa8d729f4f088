// A phone's build embeds the icon font (see AppIcon.tsx): the first render already draws the
// glyphs, so there is nothing to load, and start-up need not load the icon component to learn it.

/** Makes the icon font usable before the first icon is drawn: at once, on a phone. */
export function loadAppIcons(): Promise<void> {
  return Promise.resolve();
}

/** Whether the icon font can draw: always, on a phone. */
export function appIconsLoaded(): boolean {
  return true;
}
