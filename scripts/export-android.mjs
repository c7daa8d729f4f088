// npm run export:android [-- --keep]: bundles the app for Android and proves the bundle is Hermes
// bytecode. With --keep the export folder stays for a closer look.
import { makeBrandAssets } from './brand-assets.mjs';
import { runCommand } from './runCommand.mjs';
import { Buffer } from 'node:buffer';
import { mkdtemp, open, readFile, rm, stat } from 'node:fs/promises';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// The first eight bytes of every Hermes bytecode file (the format's magic number, little-endian).
export const hermesMagic = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** Reads the Hermes header of a file: null when the file does not start with the magic number. */
export async function readHermesHeader(file) {
  const handle = await open(file, 'r');
  try {
    const header = Buffer.alloc(12);
    const { bytesRead } = await handle.read(header, 0, header.length, 0);
    if (bytesRead < header.length || !header.subarray(0, 8).equals(hermesMagic)) return null;
    return { bytecodeVersion: header.readUInt32LE(8) };
  } finally {
    await handle.close();
  }
}

async function main() {
  const keep = process.argv.includes('--keep');
  const outDir = await mkdtemp(path.join(os.tmpdir(), 'zelvani-android-'));
  try {
    // The brand and settings the config takes; a wrong one fails here, before the bundler starts.
    const { describeBrand, readBrandedBuild } = createRequire(import.meta.url)(
      '../build/readBrand.js',
    );
    const build = readBrandedBuild(process.env);
    console.log(
      `${describeBrand(build)}, version ${build.version}${build.settings.releaseBuild ? ', a release' : ''}`,
    );
    await makeBrandAssets();
    const started = Date.now();
    await runCommand('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir], {
      cwd: projectRoot,
      env: { ...process.env, CI: '1' },
      timeoutMs: 10 * 60_000,
    });
    const seconds = ((Date.now() - started) / 1000).toFixed(1);

    const metadata = JSON.parse(await readFile(path.join(outDir, 'metadata.json'), 'utf8'));
    const bundlePath = metadata?.fileMetadata?.android?.bundle;
    if (typeof bundlePath !== 'string')
      throw new Error('The export names no Android bundle in metadata.json');
    const bundle = path.join(outDir, bundlePath);
    if (path.extname(bundle) !== '.hbc')
      throw new Error(`The Android bundle is not Hermes bytecode: ${bundlePath}`);
    const header = await readHermesHeader(bundle);
    if (!header) throw new Error(`${bundlePath} does not start with the Hermes magic number`);
    const { size } = await stat(bundle);

    console.log(`Hermes bytecode bundle: ${bundlePath}`);
    console.log(`  bytecode version ${header.bytecodeVersion}`);
    console.log(`  size ${size} bytes (${(size / 1024 / 1024).toFixed(2)} MB)`);
    console.log(`  exported in ${seconds} s`);
    if (keep) console.log(`  kept in ${outDir}`);
  } finally {
    if (!keep) await rm(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
