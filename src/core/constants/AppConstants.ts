import { brand } from '../../brand';
import type { Color } from '../extensions/ColorExtensions';

export class AppConstants {
  static readonly mainColor: Color = brand.colors.main;
  static readonly buttonBackgroundColor: Color = AppConstants.mainColor;
  static readonly loadingColor: Color = AppConstants.mainColor;
  static readonly scaffoldBackgroundColor: Color = 0xffffffff;
  static readonly splashBackgroundColor: Color = 0xffffffff;
  /**
   * The logo's name among the app's assets. Nothing reads it: the splash takes the brand's logo as a
   * bundled module, since a path is no image source in React Native.
   */
  static readonly logoUrl = 'assets/logo.png';
  static readonly toastBackgroundColor: Color = 0xcc000000;
  static readonly toastTextColor: Color = 0xffffffff;
}
