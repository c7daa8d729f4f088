import type { SystemUi } from './systemUi';

// A browser has no native splash and no status bar, and it refuses orientation locks outside
// fullscreen; only the title applies.
export const systemUi: SystemUi = {
  keepSplash() {},
  hideSplash() {},
  setDarkStatusBarIcons() {},
  async lockPortrait() {},
  setTitle(title) {
    document.title = title;
  },
};

export function DarkStatusBarIcons() {
  return null;
}
