import type { TextStyle } from 'react-native';

import { BottomBarConstants } from '../../core/constants/BottomBarConstants';
import { toCss } from '../../core/extensions/ColorExtensions';

/** The bottom bar's sizes, in logical pixels. */
export class Style {
  /** The icon inside the raised circle. */
  readonly activeIconSize = 40;
  /** Space around the raised circle, inside the bulge. */
  readonly activeIconMargin = 10;
  readonly inactiveIconSize = 20;
  readonly titleStyle: TextStyle = { fontSize: 10, color: toCss(BottomBarConstants.color) };
  /** Width and height requested for the raised circle; the margin lies around it. */
  readonly activeLayoutSize = 80;
}
