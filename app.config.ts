import type { ConfigContext, ExpoConfig } from 'expo/config';

import { assetPaths } from './build/brandAssets';
import { embeddedExtra } from './build/embeddedExtra';
import { readBrandedBuild } from './build/readBrand';
import { pushSmallIconPath } from './build/pageFeatures';

const env = process.env;

// The brand (BRAND: an id under brands/ or a brand folder) and the build settings from the
// environment are checked here, so a wrong value fails prebuild, export and run:android. The
// brand's store and push id are the settings' defaults; the environment's values win. Reading the
// config makes nothing: the brand's images and icon font are made before (`npm run brand:assets`,
// which npm ci's postinstall and every script that builds run).
export default ({ config }: ConfigContext): ExpoConfig => {
  const selected = readBrandedBuild(env);
  const { dir, brand, version, appLinkHosts: hosts } = selected;
  const smallIcon = pushSmallIconPath(brand.pages, dir) ?? assetPaths.notificationIcon;
  const white = '#FFFFFF';
  return {
    // app.json holds what EAS writes when the project is linked (extra.eas.projectId, owner).
    ...config,
    name: brand.name,
    slug: brand.slug,
    // Expo takes package.json's description (the project's) unless the config names one.
    description: brand.name,
    // The brand's version name (APP_VERSION overrides it): Android's versionName and the user
    // agent's; the version code is EAS's remote counter (eas.json).
    version,
    platforms: ['android', 'web'],
    orientation: 'portrait',
    icon: assetPaths.icon,
    userInterfaceStyle: 'light',
    android: {
      package: brand.androidPackage,
      adaptiveIcon: {
        foregroundImage: assetPaths.adaptiveIcon,
        backgroundColor: white,
      },
      predictiveBackGestureEnabled: false,
      // The web view's session stays on the phone (build/plugins/withNoBackup also covers device transfer).
      allowBackup: false,
      // Expo's defaults that the app never uses: it reads nothing from shared storage and draws no
      // overlays. (The debug build adds the overlay permission back for its developer menu.) Writing
      // to shared storage is declared up to Android 9 only, by build/plugins/withLegacyDownloadPermission.
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
      ],
    },
    web: {
      favicon: assetPaths.favicon,
      output: 'single',
    },
    experiments: {
      // The preview serves the app under /app/ so the store can own the origin's root.
      baseUrl: env.EXPO_BASE_URL ?? '',
    },
    plugins: [
      [
        'expo-splash-screen',
        {
          // A transparent image (the plugin's splash style always names a logo drawable): the native
          // splash is plain white, so the animated splash's logo, growing from 0.21 of the screen's
          // width, is the first logo seen; a native logo fixed in dp would jump into it.
          image: assetPaths.splash,
          imageWidth: 220,
          resizeMode: 'contain',
          backgroundColor: white,
        },
      ],
      [
        'expo-build-properties',
        {
          android: {
            // Android 11+ answers "can open" only for what the manifest declares; https views come by
            // default. The plugin puts "android.intent.action." in front of each action.
            manifestQueries: {
              package: ['com.whatsapp', 'com.whatsapp.w4b'],
              intent: ['whatsapp', 'tel', 'mailto', 'sms', 'smsto', 'geo', 'market'].map(
                (scheme) => ({
                  action: 'VIEW',
                  data: { scheme },
                }),
              ),
            },
          },
        },
      ],
      // The icon font goes into the build's assets, so no icon waits for a load on the phone.
      ['expo-font', { fonts: [assetPaths.iconFont] }],
      [
        'onesignal-expo-plugin',
        {
          mode: 'production',
          // The notification's small icon: white on transparent, scaled by the plugin per density into
          // the ic_stat_onesignal_default drawable, which the push SDK takes as its default
          // (onesignal-expo-plugin's saveIconsArrayAsync names the first icon so); unless the brand
          // gives its own, the shape of its logo.
          smallIcons: [smallIcon],
        },
      ],
      './build/plugins/withSuppressLaunchUrls',
      './build/plugins/withSensorPortrait',
      './build/plugins/withNoBackup',
      './build/plugins/withLegacyDownloadPermission',
      ['./build/plugins/withAppLinks', { hosts }],
      ['./build/plugins/withPageFeatures', { geolocation: brand.pages.geolocation }],
    ],
    extra: { ...config.extra, ...embeddedExtra(selected) },
  };
};
