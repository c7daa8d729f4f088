import type { TextStyle } from 'react-native';

export interface TabTitleProps {
  title: string;
  style: TextStyle;
  /** How far the title follows the system's font size. */
  maxFontScale: number;
  /** The width the title has on its line. */
  width: number;
}
