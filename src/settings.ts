import Constants from 'expo-constants';

export interface Settings {
  /** The store's origin without a trailing slash. */
  storeBaseUrl: string;
  /** The push service's application id, a UUID. */
  pushAppId: string;
  /** The messaging service's web share endpoint; links starting with it are handed off. */
  whatsAppSendPrefix: string;
  /** The messaging service's short-link base, ending in "/". */
  whatsAppShortLinkBase: string;
}

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function fail(name: string, value: unknown, why: string): never {
  throw new Error(`Build setting ${name} (${JSON.stringify(value)}) ${why}`);
}

function text(raw: Record<string, unknown>, name: keyof Settings): string {
  const value = raw[name];
  if (typeof value !== 'string' || value === '') fail(name, value, 'is missing');
  return value;
}

function parse(name: string, value: string): URL {
  try {
    return new URL(value);
  } catch {
    return fail(name, value, 'is not a URL');
  }
}

function checkHttps(name: string, value: string): URL {
  const url = parse(name, value);
  if (url.protocol !== 'https:') fail(name, value, 'must use https');
  return url;
}

/** Checks the raw settings once; the error names the setting that is wrong. */
export function validateSettings(raw: Record<string, unknown>): Settings {
  const storeBaseUrl = text(raw, 'storeBaseUrl');
  const base = parse('storeBaseUrl', storeBaseUrl);
  const secure = base.protocol === 'https:';
  const loopback = base.protocol === 'http:' && loopbackHosts.has(base.hostname);
  if (!secure && !loopback)
    fail('storeBaseUrl', storeBaseUrl, 'must use https (http only on a loopback host)');
  if (storeBaseUrl.endsWith('/')) fail('storeBaseUrl', storeBaseUrl, 'must not end with "/"');
  if (storeBaseUrl !== base.origin)
    fail('storeBaseUrl', storeBaseUrl, 'must be an origin without a path, query or credentials');

  const pushAppId = text(raw, 'pushAppId');
  if (!uuid.test(pushAppId))
    fail('pushAppId', pushAppId, 'must be a UUID (8-4-4-4-12 hexadecimal)');

  const whatsAppSendPrefix = text(raw, 'whatsAppSendPrefix');
  checkHttps('whatsAppSendPrefix', whatsAppSendPrefix);
  // Checked in the text: a parsed URL drops an empty "?" or "#".
  if (/[?#]/.test(whatsAppSendPrefix) || whatsAppSendPrefix.endsWith('/')) {
    fail('whatsAppSendPrefix', whatsAppSendPrefix, 'must end in its path, without "/", "?" or "#"');
  }

  const whatsAppShortLinkBase = text(raw, 'whatsAppShortLinkBase');
  const short = checkHttps('whatsAppShortLinkBase', whatsAppShortLinkBase);
  if (!whatsAppShortLinkBase.endsWith('/') || short.search !== '' || short.hash !== '') {
    fail('whatsAppShortLinkBase', whatsAppShortLinkBase, 'must be a base ending in "/"');
  }

  return { storeBaseUrl, pushAppId, whatsAppSendPrefix, whatsAppShortLinkBase };
}

export const settings: Settings = validateSettings(
  (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>,
);
