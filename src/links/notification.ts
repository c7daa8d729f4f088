/** Where a tapped notification's link is opened. */
export type NotificationRoute = 'store' | 'external' | 'default';

function withoutWww(host: string): string {
  return host.startsWith('www.') ? host.slice('www.'.length) : host;
}

/**
 * Decides where a notification link opens: a web link to the store's own host (a leading "www." is
 * ignored on either side) stays in the app, every other web link leaves it, and any other scheme goes
 * to the platform's default handling. Throws a TypeError for a URL that cannot be parsed.
 */
export function notificationRoute(url: string, storeBaseUrl: string): NotificationRoute {
  // The parse lowers scheme and host, so the comparisons below are case-insensitive.
  const link = new URL(url);
  if (link.protocol !== 'http:' && link.protocol !== 'https:') return 'default';
  const storeHost = new URL(storeBaseUrl).hostname;
  return withoutWww(link.hostname) === withoutWww(storeHost) ? 'store' : 'external';
}
