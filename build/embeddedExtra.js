// @ts-check
// What the build embeds in the app's config (`extra`) for the app to read at run time (src/brand.ts,
// src/settings.ts). A pure function of the selected build, so that the unit tests' stand-in for the
// embedded config is made as app.config.ts makes it, without evaluating the rest of the config.

/**
 * @param {{ id: string, brand: import('../src/brand.types').Brand,
 *   settings: import('../src/settings').Settings, appLinkHosts: string[] }} selected
 * @returns {Record<string, unknown>}
 */
function embeddedExtra(selected) {
  return {
    ...selected.settings,
    brandId: selected.id,
    brand: { ...selected.brand, appLinkHosts: selected.appLinkHosts },
  };
}

module.exports = { embeddedExtra };
