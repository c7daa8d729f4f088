// @ts-check
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} AndroidManifest */

// The web view keeps the shopper's session (cookies, storage) under the app's data; none of it may
// leave the phone. allowBackup="false" stops cloud backup (and, up to Android 11, device transfer);
// from Android 12 on, device transfer follows only the data-extraction rules, which exclude it all.
const RULES_NAME = 'data_extraction_rules';
const RULES_RESOURCE = `@xml/${RULES_NAME}`;

// Every domain the rules know: the app's own data and, for direct-boot storage, the device_* ones.
const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

/** @param {string} indent */
function excludes(indent) {
  return DOMAINS.map((domain) => `${indent}<exclude domain="${domain}" path="." />`).join('\n');
}

const RULES_XML = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludes('    ')}
  </cloud-backup>
  <device-transfer>
${excludes('    ')}
  </device-transfer>
</data-extraction-rules>
`;

/**
 * Turns backup off on the manifest's application and points it at the rules; returns the manifest.
 * @param {AndroidManifest} androidManifest
 * @returns {AndroidManifest}
 */
function disableBackup(androidManifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(androidManifest);
  application.$['android:allowBackup'] = 'false';
  application.$['android:dataExtractionRules'] = RULES_RESOURCE;
  return androidManifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withNoBackup(config) {
  config = withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = disableBackup(modConfig.modResults);
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const dir = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(path.join(dir, `${RULES_NAME}.xml`), RULES_XML);
      return modConfig;
    },
  ]);
}

module.exports = withNoBackup;
module.exports.disableBackup = disableBackup;
module.exports.RULES_XML = RULES_XML;
module.exports.DOMAINS = DOMAINS;
