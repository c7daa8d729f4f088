import type { ReactNode } from 'react';

import { ThemeContext, type ThemeData } from '../src/core/base/ThemeData';
import { toMaterialColor } from '../src/core/extensions/ColorExtensions';

/** A theme whose colours differ from the app's, so that a hard-coded colour shows in a test. */
export const testTheme: ThemeData = {
  primarySwatch: toMaterialColor(0xff123456),
  scaffoldBackgroundColor: 0xfffafafa,
  buttonBackgroundColor: 0xff123456,
};

export function WithTheme({ children }: { children: ReactNode }) {
  return <ThemeContext.Provider value={testTheme}>{children}</ThemeContext.Provider>;
}
