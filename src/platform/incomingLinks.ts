import { Linking } from 'react-native';

import type { IncomingLinks } from './incomingLinks.types';

export type { IncomingLinks } from './incomingLinks.types';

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
