import { raisedFit, type RaisedFit } from './BottomBarGeometry';
import { bottomBarTabs } from './BottomBarTabs';
import { Style } from './Style';

/** The bar's sizes that its style does not set, in logical pixels. */
export const bottomBarStyle = new Style();
export const flatHeight = 56;
export const outlineWidth = 1;

/** How the raised part is drawn in a window `width` wide. */
export function bottomBarFit(width: number): RaisedFit {
  return raisedFit(bottomBarStyle, width, bottomBarTabs.length, bottomBarStyle.inactiveIconSize);
}

/**
 * How much of the page's bottom the bar's flat part takes. The raised part stands above it over the
 * page, which shows (and takes its own taps) wherever the bar draws nothing.
 */
export function bottomBarPageInset(bottomInset: number): number {
  return flatHeight + outlineWidth / 2 + bottomInset;
}

/**
 * How high the bar stands over the window's bottom edge, its raised part included, in a window
 * `width` wide with `bottomInset` below the bar: what stays clear to show something above the bar.
 */
export function bottomBarHeight(width: number, bottomInset: number): number {
  return bottomBarFit(width).geometry.edgeY - outlineWidth / 2 + bottomBarPageInset(bottomInset);
}
