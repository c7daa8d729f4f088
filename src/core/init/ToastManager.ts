import { Dimensions } from 'react-native';

import { brand } from '../../brand';
import { toast as platformToast, type ToastRequest } from '../../platform/toast';
import { bottomBarHeight } from '../../ui/widgets/bar/BottomBarMetrics';
import { AppConstants } from '../constants/AppConstants';
import { toCss } from '../extensions/ColorExtensions';

export interface ToastFacility {
  cancel(): void | Promise<void>;
  show(request: ToastRequest): void | Promise<void>;
}

/** The exit confirmation in a window `windowWidth` wide: it stands above the bar there. */
export function exitToast(windowWidth: number): ToastRequest {
  return {
    message: brand.texts.exitMessage,
    // The host adds the navigation bar's inset below the bar.
    offset: bottomBarHeight(windowWidth, 0),
    durationMs: 2000,
    look: {
      fontSize: 13,
      // Two lines of it at twice the size still fit the narrowest phone above the bar.
      maxFontSizeMultiplier: 2,
      textColor: toCss(AppConstants.toastTextColor),
      backgroundColor: toCss(AppConstants.toastBackgroundColor),
    },
  };
}

export class ToastManager {
  /** Replaces any message on screen with the exit confirmation. */
  static async showToast(facility: ToastFacility = platformToast): Promise<void> {
    await facility.cancel();
    await facility.show(exitToast(Dimensions.get('window').width));
  }
}
