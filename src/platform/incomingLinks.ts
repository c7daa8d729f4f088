import { Linking } from 'react-native';

/** Links that other apps hand to this one (App Links to the store's pages). */
export interface IncomingLinks {
  /** The link that started the app, or null when it was started otherwise. */
  initialUrl(): Promise<string | null>;
  /** Calls the listener for each link that reaches the running app; returns the unsubscribe. */
  subscribe(listener: (url: string) => void): () => void;
}

// Checked in react-native's IntentModule.kt: getInitialURL gives the starting intent's data only
// for a VIEW (or NFC) intent; later intents come as "url" events (onNewIntent, the activity being
// singleTask).
export const incomingLinks: IncomingLinks = {
  initialUrl: () => Linking.getInitialURL(),
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) =>
      listener(url),
    );
    return () => subscription.remove();
  },
};
