// npm run test:e2e [-- <playwright test options>]: the browser tests against one preview.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { demoStoreNote, describeBrand, readBrand } = createRequire(import.meta.url)(
  '../build/readBrand.js',
);
try {
  // Which brand and store pages the tests take, before anything is built.
  const selected = readBrand(process.env);
  console.log(`${describeBrand(selected)}; the tests visit its demo store`);
  const note = demoStoreNote(selected);
  if (note !== null) console.warn(note);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
const args = [
  'playwright',
  'test',
  '--config',
  'e2e/playwright.config.ts',
  ...process.argv.slice(2),
];
const child = spawn('npx', args, {
  cwd: projectRoot,
  stdio: 'inherit',
  env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => child.kill(signal));
}

child.on('error', (error) => {
  console.error(`Could not start the browser tests: ${error.message}`);
  process.exit(1);
});
child.on('close', (code, signal) => {
  process.exit(code ?? (signal ? 1 : 0));
});
