export interface SystemUi {
  /** Keeps the native splash up past the first render; call at entry. */
  keepSplash(): void;
  /** Takes the native splash down; call once the first frame is on screen. */
  hideSplash(): void;
  /** Dark status bar icons, for the light bar that the root draws under the top inset. */
  setDarkStatusBarIcons(): void;
  /** The title the system shows for the app. */
  setTitle(title: string): void;
}
