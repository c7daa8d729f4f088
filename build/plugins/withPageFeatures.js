// @ts-check
const { withAndroidManifest } = require('expo/config-plugins');

/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} AndroidManifest */

// What the store's pages get from the phone needs these manifest entries:
// - a file input with `capture` starts the camera app through the capture intents, which Android 11
//   and later let the app see only when the manifest's queries name them (react-native-webview's
//   RNCWebViewModuleImpl.startPhotoPickerIntent asks resolveActivity and, without an answer, never
//   opens a chooser). The camera permission itself is NOT declared: the library never asks for it,
//   and once declared but not granted it drops its camera entries (needsCameraPermission);
// - the location, when the store turns it on: precise and approximate together, since Android 12
//   and later ignore a request for the precise one alone.
const CAPTURE_ACTIONS = [
  'android.media.action.IMAGE_CAPTURE',
  'android.media.action.VIDEO_CAPTURE',
];
const LOCATION_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
];

/**
 * Adds the capture queries and, with `geolocation`, the location permissions; returns the manifest.
 * @param {AndroidManifest} androidManifest
 * @param {{ geolocation: boolean }} features
 * @returns {AndroidManifest}
 */
function declarePageFeatures(androidManifest, { geolocation }) {
  const manifest = androidManifest.manifest;
  const queries = manifest.queries ?? [];
  const declared = new Set(
    queries.flatMap((query) =>
      (query.intent ?? []).flatMap((intent) =>
        (intent.action ?? []).map((action) => action?.$?.['android:name']),
      ),
    ),
  );
  const intents = CAPTURE_ACTIONS.filter((action) => !declared.has(action)).map((action) => ({
    action: [{ $: { 'android:name': action } }],
  }));
  if (intents.length > 0) manifest.queries = [...queries, { intent: intents }];

  if (geolocation) {
    const permissions = manifest['uses-permission'] ?? [];
    const names = new Set(permissions.map((item) => item?.$?.['android:name']));
    manifest['uses-permission'] = [
      ...permissions,
      ...LOCATION_PERMISSIONS.filter((name) => !names.has(name)).map((name) => ({
        $: { 'android:name': name },
      })),
    ];
  }
  return androidManifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ geolocation?: unknown } | undefined>} */
function withPageFeatures(config, options) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = declarePageFeatures(modConfig.modResults, {
      geolocation: options?.geolocation === true,
    });
    return modConfig;
  });
}

module.exports = withPageFeatures;
module.exports.declarePageFeatures = declarePageFeatures;
module.exports.CAPTURE_ACTIONS = CAPTURE_ACTIONS;
module.exports.LOCATION_PERMISSIONS = LOCATION_PERMISSIONS;
