import type { TextProps } from 'react-native';

import type { AppIconName } from './appIconGlyphs';

export type { AppIconName };

export interface AppIconProps extends Omit<TextProps, 'children'> {
  name: AppIconName;
  size: number;
  color: string;
}
