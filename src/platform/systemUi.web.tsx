import type { SystemUi } from './systemUi.types';

export type { SystemUi } from './systemUi.types';

// A browser has no native splash and no status bar; only the title applies.
export const systemUi: SystemUi = {
  keepSplash() {},
  hideSplash() {},
  setStatusBarIcons() {},
  setTitle(title) {
    document.title = title;
  },
};

export function DarkStatusBarIcons() {
  return null;
}
