// @ts-check
// The brand's "pages" field: what the store's pages may ask of the phone, and how the app marks
// itself. Checked with the rest of the brand (build/brandRules.js) at build time.

/** @typedef {import('../src/brand.types').PageFeatures} PageFeatures */

const pageFields = [
  'outsideHosts',
  'geolocation',
  'pullToRefresh',
  'userAgentToken',
  'pushPermission',
  'pushSmallIcon',
];
const pushPermissions = ['everyStart', 'whilePromptPossible'];
// A lower-case host name with an optional path of plain characters, such as "google.com/maps".
const outsideHost =
  /^(?=[^/]{1,253}(?:\/|$))(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z0-9-]{2,63}(?:\/[A-Za-z0-9\-._~%]+)*$/;
// A product token of the user-agent header (RFC 9110's token characters, without "/").
const userAgentToken = /^[A-Za-z0-9!#$%&'*+.^_`|~-]{1,40}$/;
const pngFile = /^[A-Za-z0-9][A-Za-z0-9._-]*\.png$/;

/**
 * Checks the brand's "pages"; what a brand leaves out takes the default brand's value.
 * @param {{ fail: (field: string, value: unknown, rule: string) => never,
 *   object: (field: string, value: unknown, known: readonly string[], what: string) => Record<string, unknown> }} check
 * @param {unknown} raw
 * @param {PageFeatures | undefined} defaults
 * @returns {PageFeatures}
 */
function checkPageFeatures(check, raw, defaults) {
  const given =
    raw === undefined && defaults
      ? {}
      : check.object('pages', raw, pageFields, "what the store's pages get from the phone");
  /**
   * @template T
   * @param {keyof PageFeatures} key
   * @param {(value: unknown) => value is T} valid
   * @param {string} rule
   * @returns {T}
   */
  const field = (key, valid, rule) => {
    const value = given[key];
    if (value === undefined && defaults) return /** @type {T} */ (defaults[key]);
    if (!valid(value)) return check.fail(`pages.${key}`, value, rule);
    return value;
  };
  /** @param {unknown} value @returns {value is boolean} */
  const isBoolean = (value) => typeof value === 'boolean';

  const outsideHosts = field(
    'outsideHosts',
    /** @returns {value is string[]} */
    (value) =>
      Array.isArray(value) &&
      value.every((host) => typeof host === 'string' && outsideHost.test(host)) &&
      new Set(value).size === value.length,
    'a list of host names in lower case, each once, without scheme or port; an entry may add a path ("google.com/maps"); [] for none',
  );
  return {
    outsideHosts: [...outsideHosts],
    geolocation: field('geolocation', isBoolean, 'true or false'),
    pullToRefresh: field('pullToRefresh', isBoolean, 'true or false'),
    userAgentToken: field(
      'userAgentToken',
      /** @returns {value is string} */
      (value) => typeof value === 'string' && userAgentToken.test(value),
      'a name of up to 40 letters, digits or "-", "_", "." without spaces or "/" (e.g. "MagazaApp"); the app adds "/" and its version',
    ),
    pushPermission: field(
      'pushPermission',
      /** @returns {value is 'everyStart' | 'whilePromptPossible'} */
      (value) => typeof value === 'string' && pushPermissions.includes(value),
      `one of ${pushPermissions.map((name) => `"${name}"`).join(', ')}`,
    ),
    pushSmallIcon: field(
      'pushSmallIcon',
      /** @returns {value is string | null} */
      (value) => value === null || (typeof value === 'string' && pngFile.test(value)),
      "the file name of a PNG in the brand's folder (white on transparent, 96 × 96), or null for the push service's own",
    ),
  };
}

/**
 * The notification's small icon for the push plugin, as a path, or null; fails when the brand names
 * a file that its folder lacks.
 * @param {PageFeatures} pages
 * @param {string} brandDir
 * @returns {string | null}
 */
function pushSmallIconPath(pages, brandDir) {
  if (pages.pushSmallIcon === null) return null;
  const file = require('node:path').join(brandDir, pages.pushSmallIcon);
  if (!require('node:fs').existsSync(file)) {
    throw new Error(`Brand ${brandDir}: pages.pushSmallIcon names ${file}, which is not there.`);
  }
  return file;
}

module.exports = { checkPageFeatures, pushSmallIconPath };
