// node scripts/benchBoot.mjs [--reps N]: the Android bundle booted on the phone stand-in (a Node vm,
// testing/android/), the app against the blank app booted the same way. Prints, and returns
// from benchBoot() as rows for bench.mjs: the time from the start of the bundle's evaluation to the
// first commit holding the web view (the blank app: its first commit) and the modules initialised
// by then. V8 is not Hermes: the ratio to the blank app is the figure to read.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { prepareBlankApp } from './benchBlank.mjs';
import { median, printTable, row, run } from './benchKit.mjs';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const { exportAndroidBundle } = require('../testing/android/exportAndroidBundle.js');

/** The phone stand-in's Jest project, running only the timing file. */
function jestConfig() {
  const { projects } = require('../jest.config.js');
  const phone = projects.find((project) => project.displayName === 'Phone stand-in');
  const { globalSetup, globalTeardown, ...rest } = phone;
  void globalSetup;
  void globalTeardown;
  return {
    ...rest,
    rootDir: projectRoot,
    testMatch: ['<rootDir>/testing/android/bootTiming.bench.ts'],
  };
}

/** Boots both bundles `reps` times each; resolves with the bench's rows. */
export async function benchBoot({ reps = 7, log = () => {}, timeoutMs = 10 * 60_000 } = {}) {
  const work = await mkdtemp(path.join(os.tmpdir(), 'zelvani-bench-boot-'));
  try {
    const blankDir = await prepareBlankApp({ log, timeoutMs });
    const appExport = path.join(work, 'app');
    const blankExport = path.join(work, 'blank');
    log('Exporting the Android bundles of the app and the blank app…');
    await Promise.all([
      exportAndroidBundle(projectRoot, appExport),
      exportAndroidBundle(blankDir, blankExport),
    ]);
    const out = path.join(work, 'runs.json');
    log(`Booting each ${reps} times on the phone stand-in…`);
    await run('npx', ['jest', '--config', JSON.stringify(jestConfig()), '--runInBand'], {
      cwd: projectRoot,
      env: {
        ...process.env,
        BENCH_BOOT_APP: appExport,
        BENCH_BOOT_BLANK: blankExport,
        BENCH_BOOT_REPS: String(reps),
        BENCH_BOOT_OUT: out,
      },
      timeoutMs,
    });
    const runs = JSON.parse(await readFile(out, 'utf8'));
    const ms = (name) => runs[name].map((r) => r.ms);
    const modules = (name) => runs[name].map((r) => r.modules);
    return [
      row('Phone stand-in: app, evaluation to first commit with the web view', 'ms', ms('app')),
      row('Phone stand-in: blank app, evaluation to first commit', 'ms', ms('blank')),
      row('Phone stand-in: app / blank, from the medians', 'ratio', [
        median(ms('app')) / median(ms('blank')),
      ]),
      row('Phone stand-in: modules initialised by then, app', 'count', modules('app')),
      row('Phone stand-in: modules initialised by then, blank app', 'count', modules('blank')),
      row('Phone stand-in: modules, app / blank', 'ratio', [
        median(modules('app')) / median(modules('blank')),
      ]),
    ];
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const at = process.argv.indexOf('--reps');
  const reps = at > 0 ? Number(process.argv[at + 1]) : 7;
  benchBoot({ reps, log: (text) => console.error(text) })
    .then((rows) => {
      console.log(
        `Boot on the phone stand-in: medians over ${reps} boots of each, after a warm-up.`,
      );
      printTable(rows);
    })
    .catch((error) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    });
}
