// node scripts/applinks.mjs --sha256 FINGERPRINT [--sha256 ANOTHER] (or `npm run --silent applinks
// -- …`: without --silent npm prints its own lines into the output): prints the Digital Asset Links
// file that the store publishes at /.well-known/assetlinks.json on each App Links host, so that
// Android opens the store's links in this app. The fingerprints are the SHA-256 of the signing
// certificates. The brand (BRAND) and STORE_BASE_URL name the package and the hosts.
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const require = createRequire(import.meta.url);
const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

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

/**
 * The statement list that lets the app with this package and certificates take the host's links;
 * a fingerprint given twice (in any of its forms) is listed once.
 */
export function assetLinks(packageName, fingerprints) {
  const unique = [...new Set(fingerprints.map(normalizeFingerprint))];
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: packageName,
        sha256_cert_fingerprints: unique,
      },
    },
  ];
}

function usage(message) {
  console.error(
    `${message}\nUsage: BRAND=ID [STORE_BASE_URL=https://…] node scripts/applinks.mjs --sha256 FINGERPRINT [--sha256 ANOTHER]`,
  );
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

  const { describeBrand, readBrandedBuild } = require('../build/readBrand.js');
  const { isStoreHost } = require('../src/links/storeHost.js');
  const build = readBrandedBuild(process.env);
  // On stderr, so the statement list alone goes to a file.
  console.error(describeBrand(build));
  const store = new URL(build.settings.storeBaseUrl);
  // The file names the brand's package: a store that is not the brand's own (another BRAND was
  // meant, or none was given) would publish a file for another app.
  if (!isStoreHost(store.hostname, new URL(build.brand.storeBaseUrl).hostname)) {
    usage(
      `The store ${build.settings.storeBaseUrl} (STORE_BASE_URL) is not brand "${build.id}"'s own ` +
        `(${build.brand.storeBaseUrl} in ${build.file}), so the file would name that brand's package ` +
        `${build.brand.androidPackage}. Select the store's brand with BRAND=<id>, or set its storeBaseUrl.`,
    );
  }
  if (store.protocol !== 'https:' || loopbackHosts.has(store.hostname)) {
    usage(
      `The store's address is ${build.settings.storeBaseUrl}, the preview's: App Links need the store's own ` +
        'https origin. Set STORE_BASE_URL (or storeBaseUrl in the brand).',
    );
  }
  const packageName = build.brand.androidPackage;

  let statements;
  try {
    statements = assetLinks(packageName, values.sha256);
  } catch (error) {
    usage(error instanceof Error ? error.message : String(error));
  }
  console.log(JSON.stringify(statements, null, 2));
  const hosts = build.appLinkHosts;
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
