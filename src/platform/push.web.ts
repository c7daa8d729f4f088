import type { NotificationTap, PushClient } from './push.types';

export type { NotificationTap, PushClient } from './push.types';

// The preview has no push service. Taps come from a hook that browser tests call; like the real
// client, a tap that comes before any listener waits for the first one.
type Listener = (tap: NotificationTap) => void;

const maxWaitingTaps = 10;
const listeners: Listener[] = [];
const waiting: NotificationTap[] = [];
let previewTaps = 0;

function deliver(tap: NotificationTap): void {
  if (listeners.length === 0) {
    if (waiting.length < maxWaitingTaps) waiting.push(tap);
    return;
  }
  for (const listener of [...listeners]) listener(tap);
}

/** Delivers a tap as the push service would; the id defaults to a fresh one per call. */
function previewNotificationTap(url: unknown, notificationId?: unknown): void {
  if (url !== null && typeof url !== 'string') {
    throw new TypeError('__previewNotificationTap: url must be a string or null');
  }
  if (notificationId !== undefined && typeof notificationId !== 'string') {
    throw new TypeError('__previewNotificationTap: notificationId must be a string');
  }
  previewTaps += 1;
  deliver({ notificationId: notificationId ?? `preview-${previewTaps}`, url: url || null });
}

(
  globalThis as { __previewNotificationTap?: typeof previewNotificationTap }
).__previewNotificationTap = previewNotificationTap;

export const push: PushClient = {
  initialize() {},
  requestPermission: async () => false,
  canRequestPermission: async () => false,
  addClickListener(listener) {
    listeners.push(listener);
    for (const tap of waiting.splice(0)) listener(tap);
  },
};
