/** One tap on a notification, as the app sees it. */
export interface NotificationTap {
  /** The push service's id of the notification; empty when the event carried none. */
  notificationId: string;
  /** The link the tap opens, or null when it carries none. */
  url: string | null;
}

/** The push service client: the operations the app uses. */
export interface PushClient {
  initialize(appId: string): void;
  /** Asks the user to allow notifications; resolves whether they are allowed. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  /** Whether asking would still show the system's prompt (it has not been answered for good). */
  canRequestPermission(): Promise<boolean>;
  /** Calls the listener for every later tap, and for a tap that started the app. */
  addClickListener(listener: (tap: NotificationTap) => void): void;
}
