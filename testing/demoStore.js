// @ts-check
// What the browser tests and the screenshots need to know of the demo store served for the brand:
// its pages.json, beside the pages it describes.
const fs = require('node:fs');
const path = require('node:path');

const { demoStoreDir, readBrand } = require('../build/readBrand');

/**
 * @typedef {object} DemoStore
 * @property {string} dir The folder of the store's pages.
 * @property {Record<string, string>} headings Each page's main heading, by its path.
 * @property {string} notFound The heading of the page the store answers for a path it lacks.
 * @property {{ withoutMenu: string, steps: string, product: string, social: string, strict: string }} paths
 *   The pages the tests visit besides the tabs': one without the menu button, an order taken in
 *   steps with pushState, a product with a sticky button, the social links and share button, and a
 *   page whose policy allows only the store's own script files.
 * @property {{ title: string, text: string }} share What the social page shares, with the product's address.
 * @property {(pagePath: string) => string} heading The heading of the page at pagePath.
 */

const pathKeys = /** @type {const} */ (['withoutMenu', 'steps', 'product', 'social', 'strict']);

/**
 * @param {Record<string, string | undefined>} env
 * @returns {DemoStore}
 */
function readDemoStore(env) {
  const dir = demoStoreDir(readBrand(env));
  const file = path.join(dir, 'pages.json');
  if (!fs.existsSync(file)) {
    throw new Error(`${file} is missing: the browser tests read the demo store's pages from it.`);
  }
  const raw = JSON.parse(fs.readFileSync(file, 'utf8'));
  const faults = [];
  const isText = (/** @type {unknown} */ value) => typeof value === 'string' && value !== '';
  const headings = raw?.headings ?? {};
  if (!Object.values(headings).every(isText)) faults.push('headings: texts by path');
  if (!isText(raw?.notFound)) faults.push('notFound: a text');
  for (const key of pathKeys) {
    if (!isText(raw?.paths?.[key]) || !raw.paths[key].startsWith('/')) {
      faults.push(`paths.${key}: a path`);
    } else if (!isText(headings[raw.paths[key]])) {
      faults.push(`headings["${raw.paths[key]}"]: the heading of paths.${key}`);
    }
  }
  if (!isText(raw?.share?.title) || !isText(raw?.share?.text)) faults.push('share: title and text');
  if (faults.length > 0) throw new Error(`${file}: ${faults.join('; ')}.`);
  return {
    dir,
    headings,
    notFound: raw.notFound,
    paths: raw.paths,
    share: raw.share,
    heading(pagePath) {
      const found = headings[pagePath];
      if (found === undefined) throw new Error(`${file} names no heading for ${pagePath}`);
      return found;
    },
  };
}

module.exports = { readDemoStore };
