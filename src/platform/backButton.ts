import { BackHandler } from 'react-native';

/** The system back button and the request to close the app. */
export const backButton = {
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
