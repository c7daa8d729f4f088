// @ts-check
const { withAndroidManifest } = require('expo/config-plugins');

/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} AndroidManifest */

// Android 7 to 9 need the storage permission for the web view's downloads (an invoice PDF): the
// web view library asks for it before it hands a download to the system's download manager, and
// does not from Android 10 on (react-native-webview's RNCWebViewModuleImpl.grantFileDownloaderPermissions).
// A library (expo-file-system) declares it up to API 32, so the merge must take our bound.
const PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE';
const MAX_SDK = '28';

/**
 * Declares the permission up to API 28, replacing any other declaration of it; returns the manifest.
 * @param {AndroidManifest} androidManifest
 * @returns {AndroidManifest}
 */
function declareLegacyDownloadPermission(androidManifest) {
  const manifest = androidManifest.manifest;
  manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
  const others = (manifest['uses-permission'] ?? []).filter(
    (item) => item.$?.['android:name'] !== PERMISSION,
  );
  manifest['uses-permission'] = [
    ...others,
    // Expo's manifest types name no maxSdkVersion or tools:replace; the manifest merger reads both.
    /** @type {import('expo/config-plugins').AndroidConfig.Manifest.ManifestUsesPermission} */ ({
      $: {
        'android:name': PERMISSION,
        'android:maxSdkVersion': MAX_SDK,
        'tools:replace': 'android:maxSdkVersion',
      },
    }),
  ];
  return androidManifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withLegacyDownloadPermission(config) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = declareLegacyDownloadPermission(modConfig.modResults);
    return modConfig;
  });
}

module.exports = withLegacyDownloadPermission;
module.exports.declareLegacyDownloadPermission = declareLegacyDownloadPermission;
