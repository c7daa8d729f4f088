import { notificationRoute, storeLink } from '../../links/notification';
import { launcher as defaultLauncher, type Launcher } from '../../platform/launcher';
import { push as defaultPush, type NotificationTap, type PushClient } from '../../platform/push';
import type { WebViewController } from '../../platform/webview/WebViewController';
import { settings } from '../../settings';

export interface NotificationHost {
  /** The controller, or null before the browser has reported one. */
  readonly controller: WebViewController | null;
  /** Loads the store URL in the web view, sets the active index to 2, highlights the bar if shown. */
  openInWebView(url: string): void;
  /** Keeps this store URL (replacing an earlier one) to open as soon as the web view can take it. */
  deferUntilController(url: string): void;
}

export interface PushDeps {
  push: PushClient;
  launcher: Launcher;
  storeBaseUrl: string;
  pushAppId: string;
}

interface Registration {
  host: NotificationHost;
  deps: PushDeps;
  /** Ids of the latest taps handled, oldest first. */
  seen: string[];
}

// The push service may hand the same tap over again (a tap that started the app is queued for the
// first listener); a short memory of ids is enough to run each tap once.
const rememberedIds = 32;

// One click listener per push client, which in the app means one for the process.
const registrations = new WeakMap<PushClient, Registration>();

function ignoreFailure(start: () => Promise<unknown>): void {
  try {
    start().catch(() => {});
  } catch {
    // A launch that throws at once is as unseen as one that fails later.
  }
}

function isRepeat(registration: Registration, id: string): boolean {
  if (id === '') return false;
  if (registration.seen.includes(id)) return true;
  registration.seen.push(id);
  if (registration.seen.length > rememberedIds) registration.seen.shift();
  return false;
}

function listen(registration: Registration) {
  return (tap: NotificationTap): void => {
    try {
      if (isRepeat(registration, tap.notificationId)) return;
      void handleNotificationClick(tap.url, registration.host, registration.deps);
    } catch {
      // A tap never breaks the push client's delivery to other listeners.
    }
  };
}

/**
 * Starts the push service, asks for permission (answered or denied, the set-up goes on) and then
 * listens for taps. Rejects, with no listener added, when the permission request fails. A later call
 * adds no second listener; taps go to the host and settings of the latest call.
 */
export async function initOneSignal(
  host: NotificationHost,
  deps: Partial<PushDeps> = {},
): Promise<void> {
  const full: PushDeps = {
    push: deps.push ?? defaultPush,
    launcher: deps.launcher ?? defaultLauncher,
    storeBaseUrl: deps.storeBaseUrl ?? settings.storeBaseUrl,
    pushAppId: deps.pushAppId ?? settings.pushAppId,
  };
  full.push.initialize(full.pushAppId);
  await full.push.requestPermission(true);

  const existing = registrations.get(full.push);
  if (existing !== undefined) {
    existing.host = host;
    existing.deps = full;
    return;
  }
  const registration: Registration = { host, deps: full, seen: [] };
  full.push.addClickListener(listen(registration));
  registrations.set(full.push, registration);
}

/**
 * Routes one tap: store links open in the web view (or wait for it), other web links open outside
 * the app, other schemes go to the platform. A link the launcher cannot open does nothing at all.
 * Never rejects.
 */
export async function handleNotificationClick(
  url: string | null,
  host: NotificationHost,
  deps: PushDeps,
): Promise<void> {
  if (url === null) return;
  try {
    const link = new URL(url).href;
    const route = notificationRoute(link, deps.storeBaseUrl);
    // On the store's own origin whatever the link's scheme, port or userinfo.
    const page = storeLink(link, deps.storeBaseUrl);
    if ((await deps.launcher.canLaunch(link)) !== true) return;
    if (route === 'default') {
      ignoreFailure(() => deps.launcher.launch(link));
    } else if (route === 'external' || page === null) {
      ignoreFailure(() => deps.launcher.launchExternal(link));
    } else if (host.controller === null) {
      host.deferUntilController(page);
    } else {
      host.openInWebView(page);
    }
  } catch {
    // A link that cannot be parsed or a launcher that fails leaves everything as it was.
  }
}
