import { StatusBar } from 'expo-status-bar';
import * as SplashScreen from 'expo-splash-screen';

import type { SystemUi } from './systemUi.types';

export type { SystemUi } from './systemUi.types';

export const systemUi: SystemUi = {
  keepSplash() {
    // If the splash cannot be held it hides on its own at the first frame; nothing else depends on it.
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  hideSplash() {
    SplashScreen.hide();
  },
  setStatusBarIcons(brightness) {
    StatusBar.setStyle(brightness);
  },
  // Android takes the title from the app's label in the build config.
  setTitle() {},
};

/** Keeps the status bar icons dark while the root is mounted. */
export function DarkStatusBarIcons() {
  return <StatusBar style="dark" />;
}
