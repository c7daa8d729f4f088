import { StatusBar } from 'expo-status-bar';
import * as SplashScreen from 'expo-splash-screen';

export interface SystemUi {
  /** Keeps the native splash up past the first render; call at entry. */
  keepSplash(): void;
  /** Takes the native splash down; call once the first frame is on screen. */
  hideSplash(): void;
  /** The status bar's icons: dark ones for a light bar under the top inset, light for a dark one. */
  setStatusBarIcons(brightness: 'dark' | 'light'): void;
  /** The title the system shows for the app. */
  setTitle(title: string): void;
}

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
