import { Keyboard } from 'react-native';

export interface KeyboardWatch {
  /** Calls the listener with the keyboard's height on screen (0 once it is closed). */
  onHeightChange(listener: (height: number) => void): () => void;
}

// Android sends only the "Did" events. React Native's root view reports the height from the window
// insets as the keyboard's inset less the system bars' bottom inset, and sends a new show event when
// the height changes while it stays open (ReactRootView's checkForKeyboardEvents). In the preview
// the browser fits its own page around the keyboard and these never fire.
export const keyboard: KeyboardWatch = {
  onHeightChange(listener) {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      listener(Math.max(0, event.endCoordinates.height)),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => listener(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  },
};
