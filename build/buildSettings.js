// @ts-check
// The build settings: read from the environment at build time (by app.config.ts through the brand
// reader) and checked with their rules, so that a wrong value fails the build. The app reads the
// checked values from its config (src/settings.ts) and ships none of this.
//
// Plain CommonJS on purpose: Expo's config loader (@expo/require-utils' loadModuleSync, used by
// @expo/config's evalConfig) transpiles app.config.ts itself, but the modules it imports go through
// Node's own require, which cannot load a .ts file on Node 20.

/** @typedef {import('../src/settings').Settings} Settings */

/** @typedef {keyof Settings} SettingName */

const { asciiHost } = require('../src/links/storeHost');

/** @type {Readonly<Record<SettingName, string>>} */
const envNames = {
  storeBaseUrl: 'STORE_BASE_URL',
  pushAppId: 'PUSH_APP_ID',
  whatsAppSendPrefix: 'WHATSAPP_SEND_PREFIX',
  whatsAppShortLinkBase: 'WHATSAPP_SHORT_LINK_BASE',
};

/** The environment variable that marks a release build; "true" turns the release rules on. */
const releaseEnvName = 'RELEASE_BUILD';

/**
 * The preview's demo store and a placeholder push id; the messaging service's public endpoints.
 * @type {Readonly<Settings>}
 */
const defaultSettings = {
  storeBaseUrl: 'http://127.0.0.1:8790',
  pushAppId: '00000000-0000-4000-8000-000000000000',
  whatsAppSendPrefix: 'https://api.whatsapp.com/send',
  whatsAppShortLinkBase: 'https://wa.me/',
};

/** @type {Readonly<Record<SettingName, string>>} */
const rules = {
  storeBaseUrl:
    'the store\'s origin (scheme, host and port only, no trailing "/", path, query or credentials); ' +
    'https, or http only on a loopback host (127.0.0.0/8, 0.0.0.0, [::1], localhost)',
  pushAppId: "the push service's application id, a UUID in 8-4-4-4-12 hexadecimal form",
  whatsAppSendPrefix:
    'an https address of the share endpoint as the web view sends it (lower-case scheme and host, ' +
    'no default port, credentials, white space or dot segments), ending in its path (no "/", "?" ' +
    'or "#" at the end)',
  whatsAppShortLinkBase:
    'an https base ending in "/" as the web view sends it (lower-case scheme and host, no default ' +
    'port, credentials or white space), without query or fragment',
};

/** What a release build needs where the preview's defaults or plain http would do. */
const releaseNeeds = {
  storeBaseUrl: "the store's own https origin",
  pushAppId: "the push service's real application id",
};

/**
 * Whether a host (as the URL parser gives it: IPv4 in dotted form, IPv6 in brackets, names in lower
 * case) is this machine: 127.0.0.0/8, 0.0.0.0, ::1, :: and their IPv4-mapped forms, and the
 * localhost names ("localhost", any name under ".localhost", "localhost.localdomain").
 * @param {string} host
 * @returns {boolean}
 */
function isLoopbackHost(host) {
  if (/^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host) || host === '0.0.0.0') return true;
  if (
    host === '[::1]' ||
    host === '[::]' ||
    /^\[::ffff:(7f[0-9a-f]{2}:[0-9a-f]{1,4}|0:0)\]$/.test(host)
  )
    return true;
  const name = host.endsWith('.') ? host.slice(0, -1) : host;
  return name === 'localhost' || name.endsWith('.localhost') || name === 'localhost.localdomain';
}
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * @param {SettingName} name
 * @param {unknown} value
 * @param {string} problem
 * @param {string} [requirement] the closing sentence; by default the setting's rule
 * @returns {never}
 */
function fail(name, value, problem, requirement = `It must be ${rules[name]}.`) {
  throw new Error(
    `Build setting ${name} (${envNames[name]}) = ${JSON.stringify(value)} ${problem}. ${requirement}`,
  );
}

/**
 * @param {keyof typeof releaseNeeds} name
 * @returns {string}
 */
function releaseNeed(name) {
  return `A release build (${releaseEnvName}=true) needs ${releaseNeeds[name]}.`;
}

/**
 * @param {Record<string, unknown>} raw
 * @param {SettingName} name
 * @returns {string}
 */
function text(raw, name) {
  const value = raw[name];
  if (typeof value !== 'string' || value === '') return fail(name, value, 'is missing');
  return value;
}

/**
 * @param {SettingName} name
 * @param {string} value
 * @returns {URL}
 */
function parse(name, value) {
  try {
    return new URL(value);
  } catch {
    return fail(name, value, 'is not a URL');
  }
}

/**
 * The address with its host in ASCII form (a Unicode host becomes its punycode), the rest as given.
 * @param {string} value
 * @returns {string}
 */
function withAsciiHost(value) {
  const parts = /^([A-Za-z][A-Za-z0-9+.-]*:\/\/)([^/?#@:[\]]+)(.*)$/s.exec(value);
  if (parts === null) return value;
  try {
    return `${parts[1]}${asciiHost(parts[2] ?? '')}${parts[3]}`;
  } catch {
    return value;
  }
}

/**
 * The store's origin rule; the one place that decides what a store address may be.
 * @param {string} given
 * @param {boolean} release
 * @returns {string} the store's origin, its host in ASCII form
 */
function checkStoreBaseUrl(given, release) {
  const name = 'storeBaseUrl';
  // After the conversion, which turns an ideographic or full-width dot into ".".
  const value = withAsciiHost(given);
  const base = parse(name, value);
  if (/^[^/?#]*\/\/[^/?#]*\.(?::\d*)?$/.test(value) || base.hostname.endsWith('.')) {
    fail(name, given, 'ends its host with "."', 'Write the host without the final dot.');
  }
  if (base.port === '0') fail(name, given, 'has port 0');
  const secure = base.protocol === 'https:';
  const loopback = isLoopbackHost(base.hostname);
  if (!secure && !(base.protocol === 'http:' && loopback)) {
    fail(
      name,
      given,
      base.protocol === 'http:' ? 'uses http on a host that is not loopback' : 'does not use https',
    );
  }
  if (value.endsWith('/')) fail(name, given, 'ends with "/"');
  if (value !== base.origin)
    fail(name, given, 'is not a bare origin (it has a path, query, fragment or credentials)');
  if (release && !secure) fail(name, given, 'uses plain http', releaseNeed(name));
  if (release && loopback) fail(name, given, 'is a loopback address', releaseNeed(name));
  return value;
}

/**
 * @param {string} value
 * @param {boolean} release
 * @returns {string}
 */
function checkPushAppId(value, release) {
  if (!uuid.test(value)) fail('pushAppId', value, 'is not a UUID');
  if (release && value.toLowerCase() === defaultSettings.pushAppId) {
    fail('pushAppId', value, 'is the placeholder', releaseNeed('pushAppId'));
  }
  return value;
}

/**
 * What keeps a messaging address from being one the web view sends: the web view asks about
 * navigations in their canonical form, so a prefix written any other way would never match.
 * @param {URL} url
 * @param {string} value the address with its host in ASCII form
 * @returns {string | null}
 */
function notAsSent(url, value) {
  if (/\s/.test(value)) return 'contains white space';
  if (url.protocol !== 'https:') return 'does not use https';
  if (url.username !== '' || url.password !== '') return 'has credentials';
  if (url.port === '0') return 'has port 0';
  if (!value.startsWith(`${url.protocol}//`)) return 'writes its scheme in capitals';
  if (url.hostname.endsWith('.')) return 'ends its host with "."';
  // Checked in the text: a parsed URL drops an empty "?" or "#".
  if (/[?#]/.test(value)) return 'has a query or fragment';
  if (!value.startsWith(url.origin)) return 'names the default port';
  return null;
}

/**
 * @param {string} given
 * @returns {string} the share endpoint, its host in ASCII form
 */
function checkWhatsAppSendPrefix(given) {
  const name = 'whatsAppSendPrefix';
  const value = withAsciiHost(given);
  const url = parse(name, value);
  const problem = notAsSent(url, value);
  if (problem !== null) fail(name, given, problem);
  if (url.pathname === '/')
    fail(name, given, value.endsWith('/') ? 'ends with "/"' : 'has no path');
  if (value.endsWith('/')) fail(name, given, 'ends with "/"');
  if (value !== url.href) fail(name, given, 'is not written as the web view sends it');
  return value;
}

/**
 * @param {string} given
 * @returns {string} the short-link base, its host in ASCII form
 */
function checkWhatsAppShortLinkBase(given) {
  const name = 'whatsAppShortLinkBase';
  const value = withAsciiHost(given);
  const url = parse(name, value);
  const problem = notAsSent(url, value);
  if (problem !== null) fail(name, given, problem);
  if (!value.endsWith('/')) fail(name, given, 'does not end with "/"');
  if (value !== url.href) fail(name, given, 'is not written as the web view sends it');
  return value;
}

/**
 * Checks the raw settings; the error names the setting that is wrong, its variable and its rule.
 * @param {Record<string, unknown>} raw
 * @param {{ release?: boolean }} [options] release: refuse the preview's defaults and plain http
 * @returns {Settings}
 */
function validateSettings(raw, options = {}) {
  const release = options.release === true;
  return {
    storeBaseUrl: checkStoreBaseUrl(text(raw, 'storeBaseUrl'), release),
    pushAppId: checkPushAppId(text(raw, 'pushAppId'), release),
    whatsAppSendPrefix: checkWhatsAppSendPrefix(text(raw, 'whatsAppSendPrefix')),
    whatsAppShortLinkBase: checkWhatsAppShortLinkBase(text(raw, 'whatsAppShortLinkBase')),
  };
}

/**
 * Whether the environment marks a release build; anything but "true", "false" or unset is refused,
 * so that a misspelt mark cannot quietly build a release with the preview's settings.
 * @param {Record<string, string | undefined>} env
 * @returns {boolean}
 */
function isReleaseBuild(env) {
  const value = env[releaseEnvName];
  if (value === undefined || value === '' || value === 'false') return false;
  if (value === 'true') return true;
  throw new Error(
    `${releaseEnvName} = ${JSON.stringify(value)} must be "true" (a release build) or "false".`,
  );
}

/**
 * Reads the build settings from the environment, applies the defaults and checks them.
 * A release build takes no preview default for the store and the push id: they must be set, in
 * the environment or by the defaults given (the brand's).
 * @param {Record<string, string | undefined>} env
 * @param {Readonly<Partial<Settings>>} [defaults] defaults in place of the preview's
 * @returns {Settings & { releaseBuild: boolean }}
 */
function readBuildSettings(env, defaults = {}) {
  const releaseBuild = isReleaseBuild(env);
  /** @type {Settings} */
  const fallback = { ...defaultSettings, ...defaults };
  /** @type {Record<string, unknown>} */
  const raw = {};
  for (const name of /** @type {SettingName[]} */ (Object.keys(envNames))) {
    const value = env[envNames[name]] || fallback[name];
    if (
      releaseBuild &&
      (name === 'storeBaseUrl' || name === 'pushAppId') &&
      !env[envNames[name]] &&
      fallback[name] === defaultSettings[name]
    ) {
      throw new Error(`Build setting ${name} (${envNames[name]}) is not set. ${releaseNeed(name)}`);
    }
    raw[name] = value;
  }
  return { ...validateSettings(raw, { release: releaseBuild }), releaseBuild };
}

module.exports = {
  checkStoreBaseUrl,
  defaultSettings,
  envNames,
  isReleaseBuild,
  readBuildSettings,
  validateSettings,
};
