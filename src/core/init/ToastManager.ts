import { toast as platformToast, type ToastRequest } from '../../platform/toast';
import { barGeometry } from '../../ui/widgets/BottomBarGeometry';
import { Style } from '../../ui/widgets/Style';
import { AppConstants } from '../constants/AppConstants';
import { toCss } from '../extensions/ColorExtensions';

export interface ToastFacility {
  cancel(): void | Promise<void>;
  show(request: ToastRequest): void | Promise<void>;
}

export const exitToast: ToastRequest = {
  message: 'Çıkmak için tekrar basınız',
  // The bar's top with its raised circle at full size, the highest it stands at any width; the host
  // adds the navigation bar's inset below it.
  offset: barGeometry(new Style()).height,
  durationMs: 2000,
  look: {
    fontSize: 13,
    // Two lines of it at twice the size still fit the narrowest phone above the bar.
    maxFontSizeMultiplier: 2,
    textColor: toCss(AppConstants.toastTextColor),
    backgroundColor: toCss(AppConstants.toastBackgroundColor),
  },
};

export class ToastManager {
  /** Replaces any message on screen with the exit confirmation. */
  static async showToast(facility: ToastFacility = platformToast): Promise<void> {
    await facility.cancel();
    await facility.show(exitToast);
  }
}
