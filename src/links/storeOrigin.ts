import { asciiHost, bareHost, isStoreHost } from './storeHost';

/** The origin of an address, or null for one that has none (an opaque origin, or no address). */
export function originOf(url: string | undefined): string | null {
  if (url === undefined) return null;
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * Whether an origin is the store's own or its "www." twin: the same scheme and port, and the
 * store's host (see `isStoreHost`).
 */
export function isStoreOrigin(origin: string | null, storeBaseUrl: string): boolean {
  if (origin === null) return false;
  try {
    const given = new URL(origin);
    const store = new URL(storeBaseUrl);
    if (given.origin !== origin || given.protocol !== store.protocol) return false;
    if (given.port !== store.port) return false;
    return isStoreHost(given.hostname, store.hostname);
  } catch {
    return false;
  }
}

/** The store's origin and its "www." twin, as a page's `location.origin` gives them. */
export function storeOrigins(storeBaseUrl: string): string[] {
  const store = new URL(storeBaseUrl);
  const bare = bareHost(asciiHost(store.hostname));
  const port = store.port === '' ? '' : `:${store.port}`;
  return [bare, `www.${bare}`].map((host) => `${store.protocol}//${host}${port}`);
}
