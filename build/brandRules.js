// @ts-check
// The brand's rules: what a store's brand.json may hold. Run by app.config.ts at build time only
// (the app reads the checked brand from its config and ships no validator). Plain CommonJS, like
// build/buildSettings.js, because the config loader loads app.config.ts's imports with Node's require.

const { checkStoreBaseUrl } = require('./buildSettings');
const { asciiHost, bareHost, isStoreHost } = require('../src/links/storeHost');
const { parseExpression } = require('@babel/parser');
const psl = require('psl');

const { checkPageFeatures } = require('./pageFeatures');

/**
 * The brand's shape lives with the app, which embeds it.
 * @typedef {import('../src/brand.types').Brand} Brand
 * @typedef {import('../src/brand.types').BrandTab} BrandTab
 * @typedef {import('../src/brand.types').BrandTexts} BrandTexts
 * @typedef {import('../src/brand.types').BrandPanelTexts} BrandPanelTexts
 */

/**
 * Whether a menu script is one expression and nothing more: the app splices its text into a
 * script of its own (between parentheses for a probe, in a try block for the click), so a text
 * that closes them (`1)); other(); ((1`) or leaves a comment open (`true /*`) would break out or
 * swallow the rest. One ";" may end it.
 * @param {string} text
 * @returns {boolean}
 */
function isOneExpression(text) {
  const source = text.trim().replace(/;$/, '');
  try {
    parseExpression(source, { sourceType: 'script' });
    return true;
  } catch {
    return false;
  }
}

/**
 * The hosts whose links leave the app may not cover the store itself (its host, its "www." twin or
 * a domain above them) nor be a public suffix ("co.uk", "github.io"), which covers every store
 * under it.
 * @param {readonly string[]} entries
 * @param {string} storeBaseUrl
 * @param {string} file
 */
function checkOutsideHosts(entries, storeBaseUrl, file) {
  const store = bareHost(asciiHost(new URL(storeBaseUrl).hostname));
  entries.forEach((entry, index) => {
    const slash = entry.indexOf('/');
    const host = bareHost(slash < 0 ? entry : entry.slice(0, slash));
    const covers = store === host || store.endsWith(`.${host}`);
    if (covers || typeof psl.parse(host).domain !== 'string') {
      throw new BrandError(
        file,
        `pages.outsideHosts[${index}]`,
        entry,
        covers
          ? `another site's host: it covers the store's own (${storeBaseUrl})`
          : "a site's host: this is a public suffix, which covers every site under it",
      );
    }
  });
}

/** The categories tab: it opens the store's own menu instead of loading a page. */
const menuTabIndex = 2;
const tabCount = 5;

const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const androidPackage = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const colour = /^#(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;
const versionName = /^(?:0|[1-9][0-9]{0,8})(?:\.(?:0|[1-9][0-9]{0,8})){0,3}$/;
const languageTag = /^[a-z]{2,3}(?:-[A-Za-z0-9]{2,8})*$/;
const pngFile = /^[A-Za-z0-9][A-Za-z0-9._-]*\.png$/;
const slug = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
// The characters of a URL path with an optional query; no "#", no spaces, no backslash.
const storePath =
  /^(?:\/(?!\/)[A-Za-z0-9\-._~!$&'()*+,;=:@%/]*(?:\?[A-Za-z0-9\-._~!$&'()*+,;=:@%/?]*)?)?$/;
const hostName = /^(?=.{1,253}$)(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z0-9-]{2,63}$/;
const controlCharacter = /[\u0000-\u0009\u000b-\u001f\u007f]/;

/** Reports the first wrong field: where it is, what it holds and the rule it breaks. */
class BrandError extends Error {
  /**
   * @param {string} file
   * @param {string} field
   * @param {unknown} value
   * @param {string} rule
   */
  constructor(file, field, value, rule) {
    const shown = value === undefined ? 'is missing' : `= ${JSON.stringify(value)}`;
    super(`Brand ${file}: ${field} ${shown}. It must be ${rule}.`);
    this.name = 'BrandError';
    this.field = field;
  }
}

/**
 * @param {unknown} value
 * @returns {value is Record<string, unknown>}
 */
function isObject(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A checker bound to one file; each method returns the checked value or throws a BrandError.
 * @param {string} file
 */
function checker(file) {
  /**
   * @param {string} field
   * @param {unknown} value
   * @param {string} rule
   * @returns {never}
   */
  const fail = (field, value, rule) => {
    throw new BrandError(file, field, value, rule);
  };

  /**
   * @param {string} field
   * @param {unknown} value
   * @param {readonly string[]} known
   * @param {string} what
   * @returns {Record<string, unknown>}
   */
  const object = (field, value, known, what) => {
    if (!isObject(value)) return fail(field || 'the file', value, `an object: ${what}`);
    for (const key of Object.keys(value)) {
      if (!known.includes(key)) {
        fail(
          `${field ? `${field}.` : ''}${key}`,
          value[key],
          `left out: not a brand field (known here: ${known.join(', ')})`,
        );
      }
    }
    return value;
  };

  /**
   * @param {string} field
   * @param {unknown} value
   * @param {{ empty?: boolean, lines?: boolean }} [options]
   * @returns {string}
   */
  const text = (field, value, options = {}) => {
    const rule = options.empty ? 'a text (it may be empty)' : 'a text that is not empty';
    if (typeof value !== 'string') return fail(field, value, rule);
    if (!options.empty && value.trim() === '') fail(field, value, rule);
    if (controlCharacter.test(value) || (!options.lines && value.includes('\n'))) {
      fail(
        field,
        value,
        `${rule}, without control characters${options.lines ? '' : ' or line breaks'}`,
      );
    }
    return value;
  };

  /**
   * @param {string} field
   * @param {unknown} value
   * @returns {number}
   */
  const argb = (field, value) => {
    if (typeof value !== 'string' || !colour.test(value)) {
      return fail(
        field,
        value,
        'a colour written "#RRGGBB" or "#AARRGGBB" (alpha first, as on Android)',
      );
    }
    const hex = value.slice(1).toUpperCase();
    // Only opaque colours: CSS writes alpha last (#RRGGBBAA), Android first, and a translucent
    // circle or title nearly vanishes on white, so an alpha other than FF is refused with both
    // readings rather than guessed.
    if (hex.length === 8 && !hex.startsWith('FF')) {
      fail(
        field,
        value,
        `an opaque colour. Read alpha first (Android's #AARRGGBB) it is #${hex.slice(2)} at alpha ` +
          `${hex.slice(0, 2)} (${Math.round((parseInt(hex.slice(0, 2), 16) / 255) * 100)} %); read alpha last ` +
          `(CSS's #RRGGBBAA) it is #${hex.slice(0, 6)} at alpha ${hex.slice(6)} ` +
          `(${Math.round((parseInt(hex.slice(6), 16) / 255) * 100)} %). Write the colour meant as "#RRGGBB"`,
      );
    }
    return Number.parseInt(hex.length === 6 ? `FF${hex}` : hex, 16) >>> 0;
  };

  return { fail, object, text, argb };
}

/**
 * @param {ReturnType<typeof checker>} check
 * @param {unknown} raw
 * @param {ReadonlySet<string>} iconNames
 * @returns {BrandTab[]}
 */
function checkTabs(check, raw, iconNames) {
  if (!Array.isArray(raw) || raw.length !== tabCount) {
    return check.fail('tabs', raw, `a list of ${tabCount} tabs, left to right`);
  }
  return raw.map((given, index) => {
    const field = `tabs[${index}]`;
    const tab = check.object(field, given, ['title', 'icon', 'path'], 'title, icon and path');
    const title = check.text(`${field}.title`, tab.title, { empty: true });
    const icon = tab.icon;
    if (typeof icon !== 'string' || !iconNames.has(icon)) {
      check.fail(
        `${field}.icon`,
        icon,
        'the name of a MaterialIcons glyph, such as "home" or "shopping-cart"',
      );
    }
    /** @type {BrandTab} */
    const result = { title, icon: /** @type {string} */ (icon) };
    if (index === menuTabIndex) {
      if (tab.path !== undefined) {
        check.fail(
          `${field}.path`,
          tab.path,
          'left out: this tab opens the store\'s own menu (see "menu")',
        );
      }
      return result;
    }
    if (typeof tab.path !== 'string' || !storePath.test(tab.path)) {
      check.fail(
        `${field}.path`,
        tab.path,
        'the page\'s path on the store: "" for the store\'s start page, or starting with one "/" (e.g. "/sepet"), ' +
          'an optional query after "?", no "#", spaces or "\\"',
      );
    }
    return { ...result, path: /** @type {string} */ (tab.path) };
  });
}

/**
 * @param {ReturnType<typeof checker>} check
 * @param {unknown} raw
 * @returns {string[] | null}
 */
function checkHosts(check, raw) {
  if (raw === undefined) return null;
  const rule = 'a list of host names (lower case, no scheme, port or path), each once';
  if (!Array.isArray(raw) || raw.length === 0) return check.fail('appLinkHosts', raw, rule);
  const seen = new Set();
  return raw.map((host, index) => {
    if (typeof host !== 'string' || !hostName.test(host) || seen.has(host)) {
      check.fail(`appLinkHosts[${index}]`, host, rule);
    }
    seen.add(host);
    return /** @type {string} */ (host);
  });
}

const topFields = [
  '$schema',
  'name',
  'slug',
  'androidPackage',
  'storeBaseUrl',
  'pushAppId',
  'version',
  'language',
  'logo',
  'icon',
  'colors',
  'tabs',
  'menu',
  'texts',
  'appLinkHosts',
  'pages',
];

/**
 * Checks a brand.json's content. Fields a brand leaves out take the default brand's values
 * (`defaults`, itself checked first).
 * @param {unknown} raw the parsed brand.json
 * @param {{ file: string, iconNames: ReadonlySet<string>, defaults?: Brand }} context
 * @returns {Brand}
 */
function validateBrand(raw, { file, iconNames, defaults }) {
  const check = checker(file);
  const brand = check.object('', raw, topFields, 'the brand');

  /**
   * @template T
   * @param {unknown} value
   * @param {(value: unknown) => T} read
   * @param {T | undefined} fallback
   * @returns {T}
   */
  const optional = (value, read, fallback) =>
    value === undefined && fallback !== undefined ? fallback : read(value);

  const name = check.text('name', brand.name);
  if (name !== name.trim()) check.fail('name', name, 'a name without spaces at either end');
  const slugValue = brand.slug;
  if (typeof slugValue !== 'string' || !slug.test(slugValue)) {
    check.fail(
      'slug',
      slugValue,
      'a short name in lower-case letters, digits and single "-" (e.g. "ornek-magaza")',
    );
  }
  const packageName = brand.androidPackage;
  if (typeof packageName !== 'string' || !androidPackage.test(packageName)) {
    check.fail(
      'androidPackage',
      packageName,
      'an Android application id: two or more parts joined by ".", each starting with a letter, ' +
        'then letters, digits or "_" (e.g. "com.ornek.magaza")',
    );
  }
  let storeBaseUrl;
  try {
    storeBaseUrl = checkStoreBaseUrl(check.text('storeBaseUrl', brand.storeBaseUrl), false);
  } catch (error) {
    if (error instanceof BrandError) throw error;
    check.fail(
      'storeBaseUrl',
      brand.storeBaseUrl,
      'the store\'s origin: https (or http on a loopback host), scheme, host and port only, no trailing "/"',
    );
  }
  const pushAppId = optional(
    brand.pushAppId,
    (value) => {
      if (typeof value !== 'string' || !uuid.test(value)) {
        check.fail(
          'pushAppId',
          value,
          "the push service's application id, a UUID in 8-4-4-4-12 hexadecimal form",
        );
      }
      return /** @type {string} */ (value);
    },
    defaults?.pushAppId,
  );
  const version = optional(
    brand.version,
    (value) => {
      if (typeof value !== 'string' || !versionName.test(value)) {
        check.fail(
          'version',
          value,
          'the app\'s version name: one to four whole numbers joined by "." (e.g. "1.2.0")',
        );
      }
      return /** @type {string} */ (value);
    },
    defaults?.version,
  );
  const language = optional(
    brand.language,
    (value) => {
      if (typeof value !== 'string' || !languageTag.test(value)) {
        check.fail('language', value, 'the language of the texts as a tag such as "tr" or "en-GB"');
      }
      return /** @type {string} */ (value);
    },
    defaults?.language,
  );
  const logo = brand.logo;
  if (typeof logo !== 'string' || !pngFile.test(logo)) {
    check.fail(
      'logo',
      logo,
      'the file name of a PNG image in the brand\'s folder (e.g. "logo.png")',
    );
  }
  const icon = brand.icon;
  if (icon !== undefined && (typeof icon !== 'string' || !pngFile.test(icon))) {
    check.fail(
      'icon',
      icon,
      'the file name of a square PNG image in the brand\'s folder (e.g. "icon.png"), or left out',
    );
  }

  const colorsRaw = check.object(
    'colors',
    brand.colors,
    ['main', 'barInactive', 'barActive'],
    'main, barInactive, barActive',
  );
  const main = check.argb('colors.main', colorsRaw.main);
  const colors = {
    main,
    barInactive: optional(
      colorsRaw.barInactive,
      (v) => check.argb('colors.barInactive', v),
      defaults?.colors.barInactive,
    ),
    // The active circle follows the main colour unless the brand gives its own.
    barActive:
      colorsRaw.barActive === undefined
        ? main
        : check.argb('colors.barActive', colorsRaw.barActive),
  };

  const tabs = checkTabs(check, brand.tabs, iconNames);

  const menu = optional(
    brand.menu,
    (value) => {
      const given = check.object(
        'menu',
        value,
        ['buttonProbe', 'openProbe', 'click'],
        'buttonProbe, openProbe and click',
      );
      /** @param {'buttonProbe' | 'openProbe' | 'click'} key */
      const script = (key) => {
        const text = check.text(`menu.${key}`, given[key], { lines: true });
        if (!isOneExpression(text)) {
          check.fail(
            `menu.${key}`,
            text,
            'one JavaScript expression that parses on its own (a trailing ";" may follow), e.g. "$(\'.menu-button\').click()"',
          );
        }
        return text;
      };
      return {
        buttonProbe: script('buttonProbe'),
        openProbe: script('openProbe'),
        click: script('click'),
      };
    },
    defaults?.menu,
  );

  const texts = checkTexts(check, brand.texts, defaults?.texts);
  const appLinkHosts = checkHosts(check, brand.appLinkHosts);
  const checkedPages = checkPageFeatures(check, brand.pages, defaults?.pages);
  checkOutsideHosts(checkedPages.outsideHosts, /** @type {string} */ (storeBaseUrl), file);
  // Another brand's user-agent token would mark this app as that store's: a brand that names none
  // gets one from its own slug ("ornek-magaza" gives "OrnekMagazaApp").
  const ownToken = isObject(brand.pages) && brand.pages.userAgentToken !== undefined;
  const pages =
    defaults && !ownToken
      ? { ...checkedPages, userAgentToken: tokenFromSlug(/** @type {string} */ (slugValue)) }
      : checkedPages;

  return {
    name,
    slug: /** @type {string} */ (slugValue),
    androidPackage: /** @type {string} */ (packageName),
    storeBaseUrl: /** @type {string} */ (storeBaseUrl),
    pushAppId,
    version,
    language,
    logo: /** @type {string} */ (logo),
    icon: icon === undefined ? null : /** @type {string} */ (icon),
    colors,
    tabs,
    menu,
    texts,
    appLinkHosts,
    pages,
  };
}

/**
 * The user-agent token for a brand that names none: its slug in capitalised parts, then "App".
 * @param {string} slugValue
 * @returns {string}
 */
function tokenFromSlug(slugValue) {
  const parts = slugValue.split('-').map((part) => part.charAt(0).toUpperCase() + part.slice(1));
  return `${parts.join('').slice(0, 37)}App`;
}

/**
 * @param {ReturnType<typeof checker>} check
 * @param {unknown} raw
 * @param {BrandTexts | undefined} defaults
 * @returns {BrandTexts}
 */
function checkTexts(check, raw, defaults) {
  const panelKeys = ['title', 'message', 'button'];
  const given =
    raw === undefined && defaults
      ? {}
      : check.object(
          'texts',
          raw,
          [
            'pageError',
            'offline',
            'preciseLocation',
            'exitMessage',
            'downloadStarted',
            'downloadNoPermission',
          ],
          'the texts the app shows',
        );
  /**
   * @param {'pageError' | 'offline' | 'preciseLocation'} key
   * @returns {BrandPanelTexts}
   */
  const panel = (key) => {
    const value = given[key];
    const fallback = defaults?.[key];
    if (value === undefined && fallback) return fallback;
    const texts = check.object(`texts.${key}`, value, panelKeys, 'title, message and button');
    /** @param {'title' | 'message' | 'button'} part */
    const part = (part) =>
      texts[part] === undefined && fallback
        ? fallback[part]
        : check.text(`texts.${key}.${part}`, texts[part], { lines: part === 'message' });
    return { title: part('title'), message: part('message'), button: part('button') };
  };
  /** @param {'exitMessage' | 'downloadStarted' | 'downloadNoPermission'} key */
  const line = (key) => {
    const fallback = defaults?.[key];
    return given[key] === undefined && fallback !== undefined
      ? fallback
      : check.text(`texts.${key}`, given[key]);
  };
  return {
    pageError: panel('pageError'),
    offline: panel('offline'),
    preciseLocation: panel('preciseLocation'),
    exitMessage: line('exitMessage'),
    downloadStarted: line('downloadStarted'),
    downloadNoPermission: line('downloadNoPermission'),
  };
}

/**
 * The hosts whose https links open in the app: the brand's list, checked against the store's host
 * (the app opens only links to that host, with or without "www."), or else the store's host and,
 * for a "www." host, the host without it. No "www." twin is made up for a host without one: on
 * Android 11 and older, one host that fails verification stops App Links for all of them.
 * @param {Brand} brand
 * @param {string} storeBaseUrl the store's origin in effect (the environment's or the brand's)
 * @param {string} file
 * @returns {string[]}
 */
function appLinkHosts(brand, storeBaseUrl, file) {
  const host = asciiHost(new URL(storeBaseUrl).hostname);
  const bare = bareHost(host);
  if (brand.appLinkHosts === null) return bare === host ? [host] : [bare, host];
  brand.appLinkHosts.forEach((given, index) => {
    if (!isStoreHost(given, host)) {
      throw new BrandError(
        file,
        `appLinkHosts[${index}]`,
        given,
        `the store's host "${bare}" or "www.${bare}" (the store is ${storeBaseUrl})`,
      );
    }
  });
  return brand.appLinkHosts;
}

module.exports = {
  BrandError,
  validateBrand,
  appLinkHosts,
  checkOutsideHosts,
  tokenFromSlug,
  menuTabIndex,
  tabCount,
};
