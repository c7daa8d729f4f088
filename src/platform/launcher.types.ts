/** The URL launcher: which application opens a link is the platform's choice. */
export interface Launcher {
  /** Whether some application can open the URL; anything but a boolean answer throws. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the URL with the platform's default handling; resolves true when it was handed over. */
  launch(url: string): Promise<boolean>;
  /** Opens the URL in an application outside this one (a browser for web links). */
  launchExternal(url: string): Promise<boolean>;
}
