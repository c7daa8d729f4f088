import { brand } from '../../brand';
import { toast as platformToast, type ToastRequest } from '../../platform/toast';
import { AppConstants } from '../constants/AppConstants';
import { toCss } from '../extensions/ColorExtensions';

export interface ToastFacility {
  cancel(): void | Promise<void>;
  show(request: ToastRequest): void | Promise<void>;
}

export const exitToast: ToastRequest = {
  message: brand.texts.exitMessage,
  position: 'bottom',
  // Above the bottom bar with its raised circle (107.5 tall at most), with room to spare; the host
  // adds the navigation bar's inset below it.
  offset: 120,
  durationMs: 2000,
  look: {
    fontSize: 13,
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
