// npm run preview [-- --port N] [--store DIR] [--no-build]
import { createRequire } from 'node:module';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { makeBrandAssets } from './brand-assets.mjs';
import { defaultPort, startPreview } from './previewServer.mjs';

const { demoStoreDir, demoStoreNote, describeBrand, readBrand } = createRequire(import.meta.url)(
  '../build/readBrand.js',
);

function usage(message) {
  console.error(`${message}\nUsage: npm run preview -- [--port N] [--store DIR] [--no-build]`);
  process.exit(2);
}

let values;
try {
  ({ values } = parseArgs({
    options: {
      port: { type: 'string', default: String(defaultPort) },
      store: { type: 'string' },
      'no-build': { type: 'boolean', default: false },
    },
    strict: true,
    allowPositionals: false,
  }));
} catch (error) {
  usage(error instanceof Error ? error.message : String(error));
}

const port = Number(values.port);
if (!/^\d+$/.test(values.port) || !Number.isInteger(port) || port < 1 || port > 65535) {
  usage(`--port must be a whole number from 1 to 65535, not "${values.port}"`);
}

const build = !values['no-build'];

try {
  const selected = readBrand(process.env);
  console.log(`${describeBrand(selected)}; the preview serves its pages at its own address`);
  // A relative store folder is taken from where the command was typed, not from the project.
  // Without one, the brand's own demo store when it has one.
  const note = values.store === undefined ? demoStoreNote(selected) : null;
  if (note !== null) console.warn(`${note} Or show another folder with --store FOLDER.`);
  const store =
    values.store === undefined
      ? demoStoreDir(selected)
      : path.resolve(process.env.INIT_CWD ?? process.cwd(), values.store);
  if (build) console.log('Building the web export…');
  await makeBrandAssets();
  const preview = await startPreview({
    port,
    store,
    build,
    onRebuild: (reason) => console.log(`--no-build: ${reason}; building it again…`),
  });
  console.log(`Store: ${preview.origin}/ (from ${preview.storeDir})`);
  console.log(`Open the app at ${preview.appUrl}`);
  const stop = () => {
    preview.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
