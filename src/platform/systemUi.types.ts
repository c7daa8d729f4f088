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
