import { runDetached } from '../../core/failures';
import { notificationRoute, storeLink } from '../../links/notification';
import type { Launcher } from '../../platform/launcher';
import type { NotificationTap, PushClient } from '../../platform/push';

export interface NotificationHost {
  /**
   * Loads the store URL in the web view, sets the active index to 2, highlights the bar if shown;
   * before the web view can take it, keeps it (replacing an earlier one) until it can.
   */
  openInWebView(url: string): void;
}

export interface PushDeps {
  push: PushClient;
  launcher: Launcher;
  storeBaseUrl: string;
  pushAppId: string;
  /**
   * `everyStart`: ask at every start, with the fall-back to the system's settings once the prompt
   * is refused; `whilePromptPossible`: ask only while the system can still show its prompt.
   */
  permissionMode: PushPermissionMode;
}

export type PushPermissionMode = 'everyStart' | 'whilePromptPossible';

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

/** Adds the one click listener of this push client, or points the existing one at this host. */
function register(host: NotificationHost, deps: PushDeps): void {
  const existing = registrations.get(deps.push);
  if (existing !== undefined) {
    existing.host = host;
    existing.deps = deps;
    return;
  }
  const registration: Registration = { host, deps, seen: [] };
  deps.push.addClickListener(listen(registration));
  registrations.set(deps.push, registration);
}

/**
 * Starts the push service, listens for taps and then asks for permission. The listener comes
 * before the permission request, so a request that fails or never answers loses no tap (the one
 * that started the app included), and it comes even when initialising fails: the service may still
 * deliver. Resolves once the permission request is answered; rejects with the first failure, the
 * listener in place. A later call adds no second listener; taps go to the host and settings of the
 * latest call.
 */
export async function initOneSignal(host: NotificationHost, full: PushDeps): Promise<void> {
  let failure: { error: unknown } | null = null;
  try {
    full.push.initialize(full.pushAppId);
  } catch (error) {
    failure = { error };
  }
  register(host, full);
  try {
    if (full.permissionMode === 'everyStart') await full.push.requestPermission(true);
    else if (await full.push.canRequestPermission()) await full.push.requestPermission(false);
  } catch (error) {
    failure ??= { error };
  }
  if (failure !== null) throw failure.error;
}

/**
 * Routes one tap: store links go to the web view (which keeps them until it can take them), other web links open outside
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
      runDetached(() => deps.launcher.launch(link));
    } else if (route === 'external' || page === null) {
      runDetached(() => deps.launcher.launchExternal(link));
    } else {
      host.openInWebView(page);
    }
  } catch {
    // A link that cannot be parsed or a launcher that fails leaves everything as it was.
  }
}
