// @ts-check
// The build settings read from the environment at build time, by app.config.ts through the brand
// reader. Apart from the rules (src/buildSettings.js) because the app ships those and not this.

const {
  defaultSettings,
  envNames,
  releaseEnvName,
  releaseNeed,
  validateSettings,
} = require('../src/buildSettings');

/** @typedef {import('../src/buildSettings').Settings} Settings */
/** @typedef {import('../src/buildSettings').SettingName} SettingName */

/**
 * Whether the environment marks a release build; anything but "true", "false" or unset is refused,
 * so that a misspelt mark cannot quietly build a release with the preview's settings.
 * @param {Record<string, string | undefined>} env
 * @returns {boolean}
 */
function isReleaseBuild(env) {
  const value = env[releaseEnvName];
  if (value === undefined || value === '' || value === 'false') return false;
  if (value === 'true') return true;
  throw new Error(
    `${releaseEnvName} = ${JSON.stringify(value)} must be "true" (a release build) or "false".`,
  );
}

/**
 * Reads the build settings from the environment, applies the defaults and checks them.
 * A release build takes no preview default for the store and the push id: they must be set, in
 * the environment or by the defaults given (the brand's).
 * @param {Record<string, string | undefined>} env
 * @param {Readonly<Partial<Settings>>} [defaults] defaults in place of the preview's
 * @returns {Settings & { releaseBuild: boolean }}
 */
function readBuildSettings(env, defaults = {}) {
  const releaseBuild = isReleaseBuild(env);
  /** @type {Settings} */
  const fallback = { ...defaultSettings, ...defaults };
  /** @type {Record<string, unknown>} */
  const raw = {};
  for (const name of /** @type {SettingName[]} */ (Object.keys(envNames))) {
    const value = env[envNames[name]] || fallback[name];
    if (
      releaseBuild &&
      (name === 'storeBaseUrl' || name === 'pushAppId') &&
      !env[envNames[name]] &&
      fallback[name] === defaultSettings[name]
    ) {
      throw new Error(`Build setting ${name} (${envNames[name]}) is not set. ${releaseNeed(name)}`);
    }
    raw[name] = value;
  }
  return { ...validateSettings(raw, { release: releaseBuild }), releaseBuild };
}

module.exports = { isReleaseBuild, readBuildSettings };
