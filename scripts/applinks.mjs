// npm run applinks -- --sha256 FINGERPRINT [--sha256 ANOTHER]: prints the Digital Asset Links file
// that the store publishes at /.well-known/assetlinks.json on each App Links host, so that Android
// opens the store's links in this app. The fingerprints are the SHA-256 of the signing certificates.
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const require = createRequire(import.meta.url);
const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * A certificate's SHA-256 fingerprint in the file's form: 32 bytes, upper-case hexadecimal pairs
 * joined by ":". Takes pairs with or without ":" in either case; throws for anything else.
 */
export function normalizeFingerprint(text) {
  const given = text.trim();
  if (!/^(?:[0-9A-Fa-f]{2}:){31}[0-9A-Fa-f]{2}$|^[0-9A-Fa-f]{64}$/.test(given)) {
    throw new Error(
      `"${text}" is not a SHA-256 fingerprint (32 hexadecimal byte pairs, e.g. 14:6D:E9:…:B2)`,
    );
  }
  return given.replaceAll(':', '').toUpperCase().match(/../g).join(':');
}

/** The statement list that lets the app with this package and certificates take the host's links. */
export function assetLinks(packageName, fingerprints) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: packageName,
        sha256_cert_fingerprints: fingerprints.map(normalizeFingerprint),
      },
    },
  ];
}

function usage(message) {
  console.error(`${message}\nUsage: npm run applinks -- --sha256 FINGERPRINT [--sha256 ANOTHER]`);
  process.exit(2);
}

async function main() {
  let values;
  try {
    ({ values } = parseArgs({
      options: { sha256: { type: 'string', multiple: true } },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    usage(error instanceof Error ? error.message : String(error));
  }
  if (!values.sha256?.length) usage('At least one --sha256 fingerprint is needed.');

  const { getConfig } = require('expo/config');
  const { appLinkHosts } = require('../plugins/withAppLinks.js');
  const { exp } = getConfig(projectRoot, { skipSDKVersionRequirement: true });
  const packageName = exp.android?.package;
  if (typeof packageName !== 'string') throw new Error('The app config names no Android package.');

  let statements;
  try {
    statements = assetLinks(packageName, values.sha256);
  } catch (error) {
    usage(error instanceof Error ? error.message : String(error));
  }
  console.log(JSON.stringify(statements, null, 2));
  const hosts = appLinkHosts(exp.extra.storeBaseUrl);
  console.error(
    `Publish this as ${hosts.map((host) => `https://${host}/.well-known/assetlinks.json`).join(' and ')}` +
      ' (served as application/json, without a redirect).',
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
