import { BackHandler } from 'react-native';

import type { BackButton } from './backButton.types';

export type { BackButton } from './backButton.types';

/** The system back button and the request to close the app. */
export const backButton: BackButton = {
  /**
   * Hands every back press to `onPress` and keeps the system from handling it (the app decides
   * whether to leave). Returns the unsubscribe.
   */
  subscribe(onPress: () => void): () => void {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onPress();
      return true;
    });
    return () => subscription.remove();
  },

  /** Asks the system to close the app. */
  exitApp(): void {
    BackHandler.exitApp();
  },
};
