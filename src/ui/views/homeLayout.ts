export interface HomeLayoutInput {
  /** The home screen shows its bar (the splash has ended). */
  barShown: boolean;
  /** The keyboard's height over the window's bottom inset, 0 while it is closed. */
  keyboardHeight: number;
  /** The window's bottom inset (the navigation bar). */
  bottomInset: number;
}

export interface HomeLayout {
  /** Space kept free below the web view. */
  bodyBottom: number;
  /** The bar is on screen. */
  barVisible: boolean;
}

/**
 * Where the web view ends. The window is drawn edge to edge and is not resized for the keyboard, so
 * while it is open the web view ends on its top edge (and scrolls its focused field into view
 * itself), and the bar goes away rather than riding on the keyboard. Otherwise the web view reaches
 * down to the bar's flat top edge, and the bar's raised part stands over the page.
 */
export function homeLayout({ barShown, keyboardHeight, bottomInset }: HomeLayoutInput): HomeLayout {
  if (keyboardHeight > 0) return { bodyBottom: bottomInset + keyboardHeight, barVisible: false };
  if (barShown) {
    // The bar's sizes load with the bar, after the first frame (see buildServices in main).
    const { bottomBarPageInset } =
      require('../widgets/bar/BottomBarMetrics') as typeof import('../widgets/bar/BottomBarMetrics');
    return { bodyBottom: bottomBarPageInset(bottomInset), barVisible: true };
  }
  return { bodyBottom: bottomInset, barVisible: false };
}
