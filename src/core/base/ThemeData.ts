import { createContext, useContext } from 'react';

import type { MaterialColor } from '../extensions/ColorExtensions';

/** The visual theme in effect; every colour is ARGB (convert with `toCss`). */
export interface ThemeData {
  primarySwatch: MaterialColor;
  scaffoldBackgroundColor: number;
  /** Background of raised buttons in every state but disabled. */
  buttonBackgroundColor: number;
}

export const ThemeContext = createContext<ThemeData | null>(null);

/** The theme at this place in the tree; the root provides it. */
export function useThemeData(): ThemeData {
  const theme = useContext(ThemeContext);
  if (theme === null)
    throw new Error('useThemeData: no ThemeContext provider above this component');
  return theme;
}
