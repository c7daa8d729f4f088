import type { TextStyle } from 'react-native';

import { BottomBarConstants } from '../../core/constants/BottomBarConstants';
import { toCss } from '../../core/extensions/ColorExtensions';

/** The bottom bar's sizes, in logical pixels. */
export class Style {
  /** The icon inside the raised circle. */
  readonly activeIconSize = 40;
  /** Space between the raised circle and the bulge around it. */
  readonly activeIconMargin = 10;
  readonly inactiveIconSize = 20;
  readonly titleStyle: TextStyle = { fontSize: 10, color: toCss(BottomBarConstants.color) };
  /** Width and height requested for the raised item, margin included. */
  readonly activeLayoutSize = 80;
}
