// @ts-check
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} AndroidManifest */
/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.ManifestIntentFilter} IntentFilter */

// Store links opened in other apps (a text message, an e-mail) come to this app when the store
// publishes /.well-known/assetlinks.json for the hosts it is given (`npm run applinks`); Android
// checks that file for every host of an autoVerify filter.

const VIEW = 'android.intent.action.VIEW';
const DEFAULT = 'android.intent.category.DEFAULT';
const BROWSABLE = 'android.intent.category.BROWSABLE';

/** @param {IntentFilter} filter */
function isAppLinkFilter(filter) {
  return filter?.$?.['android:autoVerify'] === 'true';
}

/**
 * Puts the one App Links filter for these hosts on the main activity, replacing an earlier one.
 * @param {AndroidManifest} androidManifest
 * @param {readonly string[]} hosts
 * @returns {AndroidManifest}
 */
function addAppLinks(androidManifest, hosts) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(androidManifest);
  const others = (activity['intent-filter'] ?? []).filter((filter) => !isAppLinkFilter(filter));
  activity['intent-filter'] = [
    ...others,
    {
      $: { 'android:autoVerify': 'true' },
      action: [{ $: { 'android:name': VIEW } }],
      category: [{ $: { 'android:name': DEFAULT } }, { $: { 'android:name': BROWSABLE } }],
      data: [
        { $: { 'android:scheme': 'https' } },
        ...hosts.map((host) => ({ $: { 'android:host': host } })),
      ],
    },
  ];
  return androidManifest;
}

/**
 * props.hosts: the hosts whose https links open in the app (app.config.ts takes them from the brand).
 * @type {import('expo/config-plugins').ConfigPlugin<{ hosts?: unknown } | void>}
 */
function withAppLinks(config, props) {
  const hosts = props?.hosts;
  if (!Array.isArray(hosts) || hosts.length === 0) {
    throw new Error('withAppLinks: give the App Links hosts as { hosts: [...] }');
  }
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addAppLinks(modConfig.modResults, hosts);
    return modConfig;
  });
}

module.exports = withAppLinks;
module.exports.addAppLinks = addAppLinks;
