// @ts-check
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} AndroidManifest */

// The config's `orientation: "portrait"` yields portrait-up only; the sensor variant also allows the
// phone upside down. The manifest holds the activity there from the first frame on; the app sets
// no orientation of its own at run time.
const SENSOR_PORTRAIT = 'sensorPortrait';

/**
 * Sets the main activity's screen orientation to sensor portrait; returns the manifest.
 * @param {AndroidManifest} androidManifest
 * @returns {AndroidManifest}
 */
function setSensorPortrait(androidManifest) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(androidManifest);
  activity.$['android:screenOrientation'] = SENSOR_PORTRAIT;
  return androidManifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withSensorPortrait(config) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = setSensorPortrait(modConfig.modResults);
    return modConfig;
  });
}

module.exports = withSensorPortrait;
module.exports.setSensorPortrait = setSensorPortrait;
module.exports.SENSOR_PORTRAIT = SENSOR_PORTRAIT;
