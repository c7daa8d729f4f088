import { useEffect, useState } from 'react';

import { keyboard } from '../../platform/keyboard';

/** The keyboard's height on screen, 0 while it is closed. */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => keyboard.onHeightChange(setHeight), []);
  return height;
}
