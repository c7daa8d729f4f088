import { Linking } from 'react-native';

/** The URL launcher: which application opens a link is the platform's choice. */
export interface Launcher {
  /** Whether some application can open the URL; anything but a boolean answer throws. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the URL with the platform's default handling; resolves true when it was handed over. */
  launch(url: string): Promise<boolean>;
  /** Opens the URL in an application outside this one (a browser for web links). */
  launchExternal(url: string): Promise<boolean>;
}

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
