const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

// The config's `orientation: "portrait"` yields portrait-up only; the sensor variant also allows the
// phone upside down. The manifest holds the activity there from the first frame on; the app sets
// no orientation of its own at run time.
const SENSOR_PORTRAIT = 'sensorPortrait';

/** Sets the main activity's screen orientation to sensor portrait; returns the manifest. */
function setSensorPortrait(androidManifest) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(androidManifest);
  activity.$['android:screenOrientation'] = SENSOR_PORTRAIT;
  return androidManifest;
}

function withSensorPortrait(config) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = setSensorPortrait(modConfig.modResults);
    return modConfig;
  });
}

module.exports = withSensorPortrait;
module.exports.setSensorPortrait = setSensorPortrait;
module.exports.SENSOR_PORTRAIT = SENSOR_PORTRAIT;
