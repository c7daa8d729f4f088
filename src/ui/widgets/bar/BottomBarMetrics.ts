import { PixelRatio } from 'react-native';

import { raisedFit, type RaisedFit } from './BottomBarGeometry';
import { bottomBarTabs } from './BottomBarTabs';
import { Style } from './Style';

/** The bar's sizes that its style does not set, in logical pixels. */
export const bottomBarStyle = new Style();
export const flatHeight = 56;
export const outlineWidth = 1;

/** How the raised part is drawn in a window `width` wide. */
export function bottomBarFit(width: number): RaisedFit {
  return raisedFit(
    bottomBarStyle,
    width,
    bottomBarTabs.length,
    bottomBarStyle.inactiveIconSize,
    PixelRatio.get(),
  );
}

/**
 * How much of the page's bottom the bar's flat part takes. The raised part stands above it over the
 * page, which shows (and takes its own taps) wherever the bar draws nothing. Its top, where the flat
 * outline starts, lies on the screen's pixel grid, as the raised part's outline does.
 */
export function bottomBarPageInset(bottomInset: number): number {
  return PixelRatio.roundToNearestPixel(flatHeight + outlineWidth / 2 + bottomInset);
}

/**
 * How high the bar stands over the window's bottom edge, its raised part included, in a window
 * `width` wide with `bottomInset` below the bar: what stays clear to show something above the bar.
 */
export function bottomBarHeight(width: number, bottomInset: number): number {
  return bottomBarFit(width).geometry.edgeY - outlineWidth / 2 + bottomBarPageInset(bottomInset);
}

/** How high the raised part stands above the flat bar's top edge. */
export function raisedHeight(width: number): number {
  return bottomBarFit(width).geometry.edgeY - outlineWidth / 2;
}
