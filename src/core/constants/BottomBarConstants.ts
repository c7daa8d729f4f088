import { brand } from '../../brand';
import type { Color } from '../extensions/ColorExtensions';

export class BottomBarConstants {
  /** Material grey 800 in the default brand. */
  static readonly color: Color = brand.colors.barInactive;
  /** The main colour unless the brand gives the bar its own. */
  static readonly activeColor: Color = brand.colors.barActive;
  static readonly activeIndex = 0;
}
