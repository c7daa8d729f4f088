// npm run brand -- --id ID --name NAME --package ANDROID_PACKAGE --store https://… [--dir FOLDER]
// Makes a new brand from the default one, with the store's name, Android package and address
// filled in, in brands/ID/ (or FOLDER, which may lie outside the repository), checks it with the
// brand's rules and prints what to do next.
import { mkdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const require = createRequire(import.meta.url);
const { brandsDir, defaultBrandId, readBrand } = require('../build/readBrand.js');
const { BrandError } = require('../build/brandRules.js');
const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const usageText = [
  'Usage: npm run brand -- --id ID --name NAME --package ANDROID_PACKAGE --store https://… [--dir FOLDER]',
  '  --id       the brand\'s id, lower-case letters, digits and "-" (BRAND=ID selects it; its "slug")',
  '  --name     the app\'s name on the phone ("name")',
  '  --package  the Android application id, e.g. com.magaza.app ("androidPackage")',
  '  --store    the store\'s https origin, e.g. https://www.magaza.example ("storeBaseUrl")',
  '  --dir      where the brand goes (default brands/ID)',
  "The brand is the default one with these filled in, without its logo: put the store's own in.",
].join('\n');

/** The option that fills each brand field, for messages about a value typed on the command line. */
const optionOf = {
  name: '--name',
  slug: '--id',
  androidPackage: '--package',
  storeBaseUrl: '--store',
};

/**
 * Writes the new brand and checks it; a brand that breaks a rule is removed again and the error
 * names the field. Resolves with the folder and the checked brand.
 */
export async function makeBrand({ id, name, androidPackage, store, dir }) {
  if (!/^[a-z0-9][a-z0-9-]*$/.test(id ?? '')) {
    throw new Error(
      `--id "${id ?? ''}" must be lower-case letters, digits and "-" (e.g. "magaza")`,
    );
  }
  const target = path.resolve(dir ?? path.join(brandsDir, id));
  if (await stat(target).catch(() => null)) throw new Error(`${target} already exists`);
  const source = path.join(brandsDir, defaultBrandId);
  const raw = JSON.parse(await readFile(path.join(source, 'brand.json'), 'utf8'));
  const inRepo = path.dirname(target) === brandsDir;
  // Another store's user-agent token and version stay out: the rules make the token from the
  // slug, and a new app starts at the default version.
  const { userAgentToken: _token, ...pages } = raw.pages ?? {};
  // Nor the default brand's square icon: the brand names one once its owner adds it.
  const { icon: _icon, ...fields } = raw;
  const brand = {
    ...fields,
    pages,
    // Editors find the schema from a brand inside the repository.
    $schema: inRepo
      ? raw.$schema
      : path.relative(target, path.join(brandsDir, 'brand.schema.json')),
    name,
    slug: id,
    androidPackage,
    storeBaseUrl: store,
  };
  // No image is copied: the default brand's logo would make another store's icons and splash.
  await mkdir(target, { recursive: true });
  try {
    await writeFile(path.join(target, 'brand.json'), `${JSON.stringify(brand, null, 2)}\n`);
    return { dir: target, brand: readBrand({ BRAND: target }, { requireImages: false }).brand };
  } catch (error) {
    await rm(target, { recursive: true, force: true });
    throw withOption(error);
  }
}

/** A brand error about a value given on the command line also names the option it came from. */
function withOption(error) {
  const option = error instanceof BrandError ? optionOf[error.field] : undefined;
  if (option === undefined) return error;
  const [, shown, rule] = /^Brand .*?: \S+ (.*?)\. It must be (.*)$/s.exec(error.message) ?? [];
  if (shown === undefined) return error;
  return new Error(`${option} ${shown} (brand.json's "${error.field}"). It must be ${rule}`);
}

function nextSteps(id, dir, inRepo) {
  const selection = inRepo ? id : dir;
  const relative = path.relative(projectRoot, dir);
  const shown = relative === '' || relative.startsWith('..') ? dir : relative;
  return [
    `Brand "${id}" is in ${shown}. Next:`,
    `  1. Put the store's logo in ${path.join(shown, 'logo.png')} (a PNG, at least 512 px on its longer side;`,
    '     the splash shows it). The launcher icons, favicon and notification icon are made from it too,',
    `     unless you add a square ${path.join(shown, 'icon.png')} and "icon": "icon.png" (do so for a wide logo).`,
    `  2. In ${path.join(shown, 'brand.json')}: the main colour, the tabs' titles, icons and store paths,`,
    "     the menu scripts if the store's menu is not the jQuery one, the push app id, the version and the texts",
    '     (brands/brand.schema.json describes each field; brands/ornek is a second example).',
    `  3. See it: BRAND=${selection} npm run preview -- --store <a folder of the store's pages>, or against`,
    `     the live store: BRAND=${selection} STORE_BASE_URL=<its origin> npx expo start`,
    `  4. Check it: BRAND=${selection} npm test (the browser tests visit the brand's demo-store/ folder:`,
    '     the store pages they need and its pages.json naming them; brands/ornek/demo-store shows both)',
    inRepo
      ? `  5. Build it: set "BRAND": "${id}" in the profiles of eas.json, then follow "Going live" in the README.`
      : `  5. Build it here with BRAND=${selection}; EAS builds only what the repository holds, so for EAS move the folder to brands/${id} and set "BRAND": "${id}" in eas.json. Then follow "Going live" in the README.`,
  ].join('\n');
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const { values } = parseArgs({
      options: {
        help: { type: 'boolean', short: 'h' },
        id: { type: 'string' },
        name: { type: 'string' },
        package: { type: 'string' },
        store: { type: 'string' },
        dir: { type: 'string' },
      },
      strict: true,
      allowPositionals: false,
    });
    if (values.help) {
      console.log(usageText);
      process.exit(0);
    }
    for (const option of ['id', 'name', 'package', 'store']) {
      if (!values[option]) throw new Error(`--${option} is needed.`);
    }
    const dir =
      values.dir === undefined
        ? undefined
        : path.resolve(process.env.INIT_CWD ?? process.cwd(), values.dir);
    const made = await makeBrand({
      id: values.id,
      name: values.name,
      androidPackage: values.package,
      store: values.store,
      dir,
    });
    console.log(nextSteps(values.id, made.dir, path.dirname(made.dir) === brandsDir));
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : String(error)}\n${usageText}`);
    process.exit(2);
  }
}
