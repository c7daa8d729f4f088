// node scripts/benchBoot.mjs [--reps N] [--also NAME=EXPORT_DIR …]: the Android bundle booted on
// the phone stand-in (a Node vm, testing/android/), the app against the blank app booted the same
// way, in turn. Prints, and returns from benchBoot() as rows for bench.mjs: the time from the start
// of the bundle's evaluation to the first commit holding the web view (the blank app: its first
// commit), the modules initialised by then, and what that commit holds. V8 is not Hermes: the
// ratio to the blank app is the figure to read. `--also` boots further exports of the app (an
// experiment's) beside them, for a comparison within one run.
import { copyFile, mkdtemp, readFile, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { prepareBlankApp, prepareBlankAppBuiltAsApp } from './benchBlank.mjs';
import { median, printTable, row, run } from './benchKit.mjs';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const { exportAndroidBundle } = require('../testing/android/exportAndroidBundle.js');

/** Fewer boots than this leave the medians at the mercy of a shared machine's load. */
export const minimumBoots = 15;
const timeGoal = '<= 1.5';
const modulesGoal = '<= 1.25';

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

const pick = (runs, key) => runs.map((r) => r[key]).filter((value) => typeof value === 'number');
const ratioOfMedians = (metric, app, blank, goal) =>
  row(metric, 'ratio', [median(app) / median(blank)], goal);

function rowsFor(name, runs, blank) {
  const label = `Phone stand-in: ${name}`;
  return [
    row(`${label}, evaluation to first commit with the web view`, 'ms', pick(runs, 'ms')),
    ratioOfMedians(`${label} / blank, from the medians`, pick(runs, 'ms'), pick(blank, 'ms')),
    row(`${label}, modules initialised by then`, 'count', pick(runs, 'modules')),
  ];
}

/**
 * Boots the app's and the blank app's bundles (and any `also` exports) `reps` times each, at least
 * `minimumBoots`; resolves with the bench's rows.
 */
export async function benchBoot({
  reps = minimumBoots,
  also = [],
  save,
  log = () => {},
  timeoutMs = 10 * 60_000,
} = {}) {
  const boots = Math.max(reps, minimumBoots);
  const work = await mkdtemp(path.join(os.tmpdir(), 'zelvani-bench-boot-'));
  try {
    const blankDir = await prepareBlankApp({ log, timeoutMs });
    const likeDir = await prepareBlankAppBuiltAsApp({ log, timeoutMs });
    const appExport = path.join(work, 'app');
    const blankExport = path.join(work, 'blank');
    const likeExport = path.join(work, 'blank-as-app');
    log('Exporting the Android bundles of the app and the blank app…');
    await Promise.all([
      exportAndroidBundle(projectRoot, appExport),
      exportAndroidBundle(blankDir, blankExport),
      exportAndroidBundle(likeDir, likeExport),
    ]);
    const subjects = [
      { name: 'app', dir: appExport, mark: 'webview' },
      { name: 'blank', dir: blankExport, mark: 'first' },
      { name: 'blank-as-app', dir: likeExport, mark: 'first' },
      ...also.map(({ name, dir }) => ({ name, dir, mark: 'webview' })),
    ];
    const out = path.join(work, 'runs.json');
    log(`Booting each ${boots} times on the phone stand-in…`);
    await run('npx', ['jest', '--config', JSON.stringify(jestConfig()), '--runInBand'], {
      cwd: projectRoot,
      env: {
        ...process.env,
        BENCH_BOOT_SUBJECTS: JSON.stringify(subjects),
        BENCH_BOOT_REPS: String(boots),
        BENCH_BOOT_OUT: out,
      },
      timeoutMs,
    });
    if (save !== undefined) await copyFile(out, save);
    const runs = JSON.parse(await readFile(out, 'utf8'));
    const { app, blank, 'blank-as-app': like } = runs;
    const both = (metric, unit, key) => [
      row(`Phone stand-in: ${metric}, app`, unit, pick(app, key)),
      row(`Phone stand-in: ${metric}, blank app`, unit, pick(blank, key)),
    ];
    // The stand-in's own share of each time: waits for its answers (event loop idle) and its layout.
    const own = (r) => r.ms - r.idleMs - r.layoutMs;
    return [
      row(
        'Phone stand-in: app, evaluation to first commit with the web view',
        'ms',
        pick(app, 'ms'),
      ),
      row('Phone stand-in: blank app, evaluation to first commit', 'ms', pick(blank, 'ms')),
      ratioOfMedians(
        'Phone stand-in: app / blank, from the medians',
        pick(app, 'ms'),
        pick(blank, 'ms'),
        timeGoal,
      ),
      row('Phone stand-in: modules initialised by then, app', 'count', pick(app, 'modules')),
      row(
        'Phone stand-in: modules initialised by then, blank app',
        'count',
        pick(blank, 'modules'),
      ),
      ratioOfMedians(
        'Phone stand-in: modules, app / blank',
        pick(app, 'modules'),
        pick(blank, 'modules'),
        modulesGoal,
      ),
      // The same blank built with the app's Metro and Babel settings: the app's own share.
      row(
        'Phone stand-in: blank app built as the app is, evaluation to first commit',
        'ms',
        pick(like, 'ms'),
      ),
      ratioOfMedians(
        'Phone stand-in: app / blank built as the app is, from the medians',
        pick(app, 'ms'),
        pick(like, 'ms'),
      ),
      row(
        'Phone stand-in: modules initialised by then, blank app built as the app is',
        'count',
        pick(like, 'modules'),
      ),
      ratioOfMedians(
        'Phone stand-in: modules, app / blank built as the app is',
        pick(app, 'modules'),
        pick(like, 'modules'),
      ),
      ...both('bundle evaluation', 'ms', 'evaluationMs'),
      ...both('host views in that commit', 'count', 'hostViews'),
      ...both('components in that commit', 'count', 'components'),
      ...both("event loop idle by then (waits on the stand-in's answers, timers)", 'ms', 'idleMs'),
      ...both("the stand-in's layout of that commit", 'ms', 'layoutMs'),
      ratioOfMedians(
        "Phone stand-in: app / blank without the stand-in's waits and layout",
        app.map(own),
        blank.map(own),
      ),
      ...also.flatMap(({ name }) => rowsFor(name, runs[name], blank)),
    ];
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({
    options: {
      reps: { type: 'string', default: String(minimumBoots) },
      also: { type: 'string', multiple: true, default: [] },
      save: { type: 'string' },
    },
  });
  const reps = Number(values.reps);
  const also = values.also.map((spec) => {
    const at = spec.indexOf('=');
    if (at < 1) throw new Error(`--also takes NAME=EXPORT_DIR, not ${spec}`);
    return { name: spec.slice(0, at), dir: path.resolve(spec.slice(at + 1)) };
  });
  benchBoot({ reps, also, save: values.save, log: (text) => console.error(text) })
    .then((rows) => {
      const boots = Math.max(reps, minimumBoots);
      console.log(`Boot on the phone stand-in: ${boots} boots of each, in turn, after a warm-up.`);
      printTable(rows);
    })
    .catch((error) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    });
}
