import { isStoreHost, isWebUrl } from './storeHost';

/** Where a tapped notification's link is opened. */
export type NotificationRoute = 'store' | 'external' | 'default';

/**
 * The store page a web link to the store's own host stands for (a leading "www." is ignored on
 * either side, hosts compare in their ASCII form): the store's origin followed by the link's path,
 * query and fragment, so the scheme and port are always the store's and userinfo is dropped. Null
 * for any other link. Throws a TypeError for a URL that cannot be parsed.
 */
export function storeLink(url: string, storeBaseUrl: string): string | null {
  const link = new URL(url);
  if (!isWebUrl(link) || !isStoreHost(link.hostname, new URL(storeBaseUrl).hostname)) return null;
  return `${storeBaseUrl}${link.pathname}${link.search}${link.hash}`;
}

/**
 * Decides where a notification link opens: a web link to the store's own host stays in the app
 * (see `storeLink`), every other web link leaves it, and any other scheme goes to the platform's
 * default handling. Throws a TypeError for a URL that cannot be parsed.
 */
export function notificationRoute(url: string, storeBaseUrl: string): NotificationRoute {
  if (!isWebUrl(new URL(url))) return 'default';
  return storeLink(url, storeBaseUrl) === null ? 'external' : 'store';
}
