import type { TextStyle } from 'react-native';

import { BottomBarConstants } from '../../../core/constants/BottomBarConstants';
import { toCss } from '../../../core/extensions/ColorExtensions';

/** The bottom bar's sizes, in logical pixels. */
export class Style {
  /** The icon inside the raised circle. */
  readonly activeIconSize = 40;
  /** Space around the raised circle, inside the bulge. */
  readonly activeIconMargin = 10;
  readonly inactiveIconSize = 20;
  readonly titleStyle: TextStyle = { fontSize: 10, color: toCss(BottomBarConstants.color) };
  /**
   * How far the titles follow the system's font size: the longest title in Roboto, Android's system
   * font, still fits its slot on a 320 wide screen.
   */
  readonly titleMaxFontScale = 1.2;
  /** Width and height requested for the raised circle; the margin lies around it. */
  readonly activeLayoutSize = 80;
}
