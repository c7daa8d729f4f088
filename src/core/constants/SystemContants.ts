import type { Color } from '../extensions/ColorExtensions';

export type StatusBarIconBrightness = 'dark' | 'light';

export class SystemContants {
  static readonly androidStatusBarColor: Color = 0xffffffff;
  static readonly androidStatusBarIconBrightness: StatusBarIconBrightness = 'dark';
}
