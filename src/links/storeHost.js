// @ts-check
// The host and origin rules and the web-address test: the one home of each, for the app (the
// router, the notification and App Links routing, the web view adapters) and for the build (the
// settings and the App Links hosts). Plain CommonJS, like src/buildSettings.js, so the config loader's Node
// require can load it.

/**
 * A host in its ASCII form, lowercased first: "Mağaza.example" and "xn--maaza-l1a.example" give the
 * same text. The phone's URL class (Expo's minimal WHATWG URL) lowercases but does no IDNA
 * conversion, Node's does both; this gives one answer on either.
 * @param {string} host
 * @returns {string}
 */
function asciiHost(host) {
  const lower = host.toLowerCase();
  // An ASCII host is its own ASCII form (punycode.js's toASCII maps only the labels that
  // regexNonASCII finds), so the converter loads with the first host that needs it, not at start-up.
  if (!/[^\0-\x7f]/.test(lower)) return lower;
  // "punycode/" with the slash: the package from node_modules, not Node's deprecated built-in module.
  /** @type {typeof import('punycode')} */
  const punycode = require('punycode/');
  return punycode.toASCII(lower);
}

/**
 * A host without one leading "www.": a store's host and its "www." twin give the same text.
 * @param {string} host
 * @returns {string}
 */
function bareHost(host) {
  return host.startsWith('www.') ? host.slice('www.'.length) : host;
}

/**
 * Whether a host is the store's own or its "www." twin (with or without one leading "www." on either
 * side), as a store that redirects its bare host to "www." (or back) serves. Hosts compare in their
 * ASCII form.
 * @param {string} host
 * @param {string} storeHost
 * @returns {boolean}
 */
function isStoreHost(host, storeHost) {
  return bareHost(asciiHost(host)) === bareHost(asciiHost(storeHost));
}

/**
 * The origin of an address, or null for one that has none (an opaque origin, or no address).
 * @param {string | undefined} url
 * @returns {string | null}
 */
function originOf(url) {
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
 * @param {string | null} origin
 * @param {string} storeBaseUrl
 * @returns {boolean}
 */
function isStoreOrigin(origin, storeBaseUrl) {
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

/**
 * The store's origin and its "www." twin, as a page's `location.origin` gives them.
 * @param {string} storeBaseUrl
 * @returns {string[]}
 */
function storeOrigins(storeBaseUrl) {
  const store = new URL(storeBaseUrl);
  const bare = bareHost(asciiHost(store.hostname));
  const port = store.port === '' ? '' : `:${store.port}`;
  return [bare, `www.${bare}`].map((host) => `${store.protocol}//${host}${port}`);
}

/**
 * A web address (http or https) parsed, or null for any other scheme and for text that does not
 * parse. The scheme is the one the WHATWG parser reads, as the web view's engine would.
 * @param {string | URL} url
 * @returns {URL | null}
 */
function webUrl(url) {
  /** @type {URL} */
  let parsed;
  if (typeof url === 'string') {
    try {
      parsed = new URL(url);
    } catch {
      return null;
    }
  } else {
    parsed = url;
  }
  return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed : null;
}

/**
 * Whether an address is a web address (see `webUrl`).
 * @param {string | URL} url
 * @returns {boolean}
 */
function isWebUrl(url) {
  return webUrl(url) !== null;
}

module.exports = {
  asciiHost,
  bareHost,
  isStoreHost,
  isStoreOrigin,
  isWebUrl,
  originOf,
  storeOrigins,
  webUrl,
};
