// @ts-check
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} AndroidManifest */

// Without this flag the push service opens a tapped notification's link by itself; with it the
// app's own routing decides where the link goes.
const SUPPRESS_LAUNCH_URLS = 'com.onesignal.suppressLaunchURLs';

/**
 * Sets the flag on the manifest's application, replacing any earlier value; returns the manifest.
 * @param {AndroidManifest} androidManifest
 * @returns {AndroidManifest}
 */
function suppressLaunchUrls(androidManifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(androidManifest);
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(
    application,
    SUPPRESS_LAUNCH_URLS,
    'true',
  );
  return androidManifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withSuppressLaunchUrls(config) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = suppressLaunchUrls(modConfig.modResults);
    return modConfig;
  });
}

module.exports = withSuppressLaunchUrls;
module.exports.suppressLaunchUrls = suppressLaunchUrls;
module.exports.SUPPRESS_LAUNCH_URLS = SUPPRESS_LAUNCH_URLS;
