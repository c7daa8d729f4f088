import type { Color } from '../extensions/ColorExtensions';

export type StatusBarIconBrightness = 'dark' | 'light';

export class SystemContants {
  static readonly androidStatusBarColor: Color = 0xffffffff;
  /** The status bar's icons over its white: start-up sets them from this. */
  static readonly androidStatusBarIconBrightness: StatusBarIconBrightness = 'dark';
}
