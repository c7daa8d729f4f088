import { OneSignal, type NotificationClickEvent } from 'react-native-onesignal';

import type { NotificationTap, PushClient } from './push.types';

export type { NotificationTap, PushClient } from './push.types';

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Reads a click event. The click result's URL is the link of the part tapped. A tap on the body (the
 * result has no action id) falls back to the notification's launch URL when the result has none; a
 * tap on an action button opens only the button's own link, so a button without one opens nothing.
 */
export function tapFromClickEvent(event: unknown): NotificationTap {
  const click = (event ?? {}) as Partial<Record<keyof NotificationClickEvent, unknown>>;
  const result = (click.result ?? {}) as { url?: unknown; actionId?: unknown };
  const notification = (click.notification ?? {}) as {
    notificationId?: unknown;
    launchURL?: unknown;
  };
  // Checked in react-native-onesignal's RNUtils.java: the result carries the SDK's actionId, null
  // for a tap on the body.
  const isButton = text(result.actionId) !== null;
  return {
    notificationId: text(notification.notificationId) ?? '',
    url: text(result.url) ?? (isButton ? null : text(notification.launchURL)),
  };
}

export const push: PushClient = {
  initialize(appId) {
    OneSignal.initialize(appId);
  },
  requestPermission(fallbackToSettings) {
    return OneSignal.Notifications.requestPermission(fallbackToSettings);
  },
  canRequestPermission() {
    // Checked in react-native-onesignal's RNOneSignal.java: canRequestNotificationPermission answers
    // the SDK's Notifications.canRequestPermission, false once the prompt has been answered.
    return OneSignal.Notifications.canRequestPermission();
  },
  addClickListener(listener) {
    OneSignal.Notifications.addEventListener('click', (event: NotificationClickEvent) =>
      listener(tapFromClickEvent(event)),
    );
  },
};
