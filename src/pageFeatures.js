// @ts-check
// What the store's pages may ask of the phone, and how the app marks itself. Plain CommonJS like
// src/buildSettings.js: app.config.ts reads it too (permissions, the push plugin's icon).

/**
 * @typedef {object} PageFeatures
 * @property {readonly string[]} outsideHosts Hosts whose links open in their app or the browser
 *   (subdomains included); an entry may carry a path prefix, as in "google.com/maps".
 * @property {boolean} geolocation The web view answers the page's location requests; declares the
 *   location permissions.
 * @property {boolean} pullToRefresh A pull at the top of the page reloads it.
 * @property {string} userAgentToken Added with the app's version to the web view's user agent.
 * @property {'everyStart' | 'whilePromptPossible'} pushPermission When the notification
 *   permission is asked: at every start with the settings fall-back, or only while the system can
 *   still show its prompt.
 * @property {string | null} pushSmallIcon A white-on-transparent PNG for the notification's small
 *   icon, relative to the project; null takes the shape of the brand's logo (made by
 *   scripts/brand-assets.mjs).
 */

/** @type {Readonly<PageFeatures>} */
const defaultPageFeatures = Object.freeze({
  outsideHosts: Object.freeze([
    'facebook.com',
    'fb.me',
    'instagram.com',
    'twitter.com',
    'x.com',
    't.me',
    'tiktok.com',
    'pinterest.com',
    'linkedin.com',
    'youtube.com',
    'youtu.be',
    'maps.google.com',
    'google.com/maps',
    'maps.app.goo.gl',
  ]),
  geolocation: false,
  pullToRefresh: true,
  userAgentToken: 'ZelVaniApp',
  pushPermission: 'everyStart',
  pushSmallIcon: null,
});

module.exports = { defaultPageFeatures };
