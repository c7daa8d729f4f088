/** The system back button and the request to close the app. */
export interface BackButton {
  /**
   * Hands every back press to `onPress` and keeps the system from handling it (the app decides
   * whether to leave). Returns the unsubscribe.
   */
  subscribe(onPress: () => void): () => void;
  /** Asks the system to close the app. */
  exitApp(): void;
}
