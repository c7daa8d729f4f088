import { Linking } from 'react-native';

import type { Launcher } from './launcher.types';

export type { Launcher } from './launcher.types';

function open(url: string): Promise<boolean> {
  return Linking.openURL(url).then(() => true);
}

export const launcher: Launcher = {
  canLaunch(url) {
    return Linking.canOpenURL(url).then((answer: unknown) => {
      if (typeof answer !== 'boolean') throw new TypeError('can-launch answered a non-boolean');
      return answer;
    });
  },
  launch: open,
  // Linking always leaves the app: an https link goes to the browser, never back into this web view.
  launchExternal: open,
};
