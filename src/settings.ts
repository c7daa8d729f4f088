import Constants from 'expo-constants';

/** The four build settings, as the build embeds them (build/buildSettings.js holds their rules). */
export type Settings = {
  /** The store's origin without a trailing slash. */
  storeBaseUrl: string;
  /** The push service's application id, a UUID. */
  pushAppId: string;
  /** The messaging service's web share endpoint; links starting with it are handed off. */
  whatsAppSendPrefix: string;
  /** The messaging service's short-link base, ending in "/". */
  whatsAppShortLinkBase: string;
};

function embeddedSettings(): Settings {
  const extra: Record<string, unknown> = Constants.expoConfig?.extra ?? {};
  const { storeBaseUrl, pushAppId, whatsAppSendPrefix, whatsAppShortLinkBase } = extra;
  if (
    typeof storeBaseUrl !== 'string' ||
    typeof pushAppId !== 'string' ||
    typeof whatsAppSendPrefix !== 'string' ||
    typeof whatsAppShortLinkBase !== 'string'
  ) {
    throw new Error('The app config holds no build settings: build it through app.config.ts.');
  }
  return { storeBaseUrl, pushAppId, whatsAppSendPrefix, whatsAppShortLinkBase };
}

/**
 * The build settings embedded in the app, already checked: every config the app can embed comes from
 * app.config.ts, which fails on a wrong value. A phone build writes it in expo-constants' Gradle task
 * `createExpoConfig` (get-app-config-android.gradle, before `preBuild`), whose getAppConfig.js calls
 * @expo/config's getConfig, and that rethrows what evaluating app.config.ts throws; `expo export` and
 * the development server read it the same way.
 */
export const settings: Settings = embeddedSettings();
