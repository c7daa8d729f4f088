import { brand } from '../../brand';
import type { ToastRequest } from '../../platform/toast';
import { AppConstants } from '../constants/AppConstants';
import { toCss } from '../extensions/ColorExtensions';

export interface ToastFacility {
  cancel(): void | Promise<void>;
  show(request: ToastRequest): void | Promise<void>;
}

/**
 * The exit confirmation, standing above the bar: `barHeight` is how high the bar stands over the
 * window's bottom edge without the navigation bar's inset, which the host adds.
 */
function exitToast(barHeight: number): ToastRequest {
  return {
    message: brand.texts.exitMessage,
    offset: barHeight,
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
  /** `barHeight`: the bar's height over the window's bottom edge now (the window may turn). */
  constructor(
    private readonly facility: ToastFacility,
    private readonly barHeight: () => number,
  ) {}

  /** Replaces any message on screen with the exit confirmation. */
  showToast(): Promise<void> {
    return Promise.resolve(this.facility.cancel()).then(() =>
      this.facility.show(exitToast(this.barHeight())),
    );
  }
}
