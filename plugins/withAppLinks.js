const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

// Store links opened in other apps (a text message, an e-mail) come to this app when the store
// publishes /.well-known/assetlinks.json for the hosts below (`npm run applinks`); Android checks
// that file for every host of an autoVerify filter.

const VIEW = 'android.intent.action.VIEW';
const DEFAULT = 'android.intent.category.DEFAULT';
const BROWSABLE = 'android.intent.category.BROWSABLE';

function isAddress(host) {
  return host === 'localhost' || host.startsWith('[') || /^\d+(\.\d+){3}$/.test(host);
}

/** The hosts that open in the app: the store's, and its twin with or without "www.". */
function appLinkHosts(storeBaseUrl) {
  const host = new URL(storeBaseUrl).hostname;
  if (isAddress(host)) return [host];
  const twin = host.startsWith('www.') ? host.slice('www.'.length) : `www.${host}`;
  return host.startsWith('www.') ? [twin, host] : [host, twin];
}

function isAppLinkFilter(filter) {
  return filter?.$?.['android:autoVerify'] === 'true';
}

/** Puts the one App Links filter for these hosts on the main activity, replacing an earlier one. */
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

function withAppLinks(config) {
  const storeBaseUrl = config.extra?.storeBaseUrl;
  if (typeof storeBaseUrl !== 'string') {
    throw new Error('withAppLinks: the config has no extra.storeBaseUrl to take the hosts from');
  }
  const hosts = appLinkHosts(storeBaseUrl);
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addAppLinks(modConfig.modResults, hosts);
    return modConfig;
  });
}

module.exports = withAppLinks;
module.exports.appLinkHosts = appLinkHosts;
module.exports.addAppLinks = addAppLinks;
