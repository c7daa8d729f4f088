import { Linking } from 'react-native';

import type { Launcher } from './launcher.types';

export type { Launcher } from './launcher.types';

async function open(url: string): Promise<boolean> {
  await Linking.openURL(url);
  return true;
}

export const launcher: Launcher = {
  async canLaunch(url) {
    const answer: unknown = await Linking.canOpenURL(url);
    if (typeof answer !== 'boolean') throw new TypeError('can-launch answered a non-boolean');
    return answer;
  },
  launch: open,
  // Linking always leaves the app: an https link goes to the browser, never back into this web view.
  launchExternal: open,
};
