import type { Color } from '../extensions/ColorExtensions';
import { AppConstants } from './AppConstants';

/** Material grey 800. */
const grey800: Color = 0xff424242;

export class BottomBarConstants {
  static readonly color: Color = grey800;
  static readonly activeColor: Color = AppConstants.mainColor;
  static readonly activeIndex = 0;
}
