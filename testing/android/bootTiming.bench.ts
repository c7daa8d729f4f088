import { writeFileSync } from 'node:fs';

import { readAndroidExport } from './exportAndroidBundle';
import { device, phoneModules } from './nativeModules';
import { Phone, type BootMark } from './Phone';

// Run by scripts/benchBoot.mjs, not by `npm test`: boots the app's and the blank app's exported
// bundles in turn and writes when each first committed its end mark.

const opening =
  '__d(function (global, require, _$$_IMPORT_DEFAULT, _$$_IMPORT_ALL, module, exports, _dependencyMap) {';

/** The bundle with each module factory counting itself: the modules initialised so far. */
function counting(bundle: string): string {
  return bundle
    .split(opening)
    .join(`${opening}globalThis.__modulesInitialised=(globalThis.__modulesInitialised||0)+1;`);
}

interface Subject {
  name: 'app' | 'blank';
  dir: string;
  /** The end mark: the app's first commit with its web view, the blank's first commit. */
  mark: (phone: Phone) => BootMark | null;
}

async function bootOnce(subject: Subject, bundle: string, bundlePath: string, appConfig: string) {
  const modules = phoneModules({
    connectivity: 'wifi',
    preferences: {},
    queuedTaps: [],
    appConfig,
  });
  const phone = await Phone.boot({
    bundle,
    bundlePath,
    nativeModules: modules.nativeModules,
    expoModules: modules.expoModules,
    window: { width: device.width, height: device.height },
  });
  try {
    await phone.until(`${subject.name}'s end mark`, () => subject.mark(phone) !== null, 20_000);
    const mark = subject.mark(phone);
    if (mark === null) throw new Error('no mark');
    // A boot that failed measures nothing.
    if (phone.errors.length > 0) throw new Error(`${subject.name}: ${phone.errors[0]}`);
    return { ms: mark.at, modules: mark.modules };
  } finally {
    phone.dispose();
  }
}

test('boot timing', async () => {
  const out = process.env.BENCH_BOOT_OUT;
  const appDir = process.env.BENCH_BOOT_APP;
  const blankDir = process.env.BENCH_BOOT_BLANK;
  if (!out || !appDir || !blankDir) throw new Error('run through scripts/benchBoot.mjs');
  const reps = Number(process.env.BENCH_BOOT_REPS ?? 7);
  const subjects: Subject[] = [
    {
      name: 'app',
      dir: appDir,
      mark: (phone) => phone.marks.firstCommitWith.get('RNCWebView') ?? null,
    },
    { name: 'blank', dir: blankDir, mark: (phone) => phone.marks.firstCommit },
  ];
  const loaded = subjects.map((subject) => {
    const { bundle, bundlePath, appConfig } = readAndroidExport(subject.dir);
    return { subject, bundle: counting(bundle), bundlePath, appConfig };
  });
  const runs: Record<string, { ms: number; modules: number | null }[]> = {
    app: [],
    blank: [],
  };
  // One warm-up boot each, then the two in turn.
  for (let rep = -1; rep < reps; rep += 1)
    for (const { subject, bundle, bundlePath, appConfig } of loaded) {
      const run = await bootOnce(subject, bundle, bundlePath, appConfig);
      if (rep >= 0) runs[subject.name]?.push(run);
    }
  writeFileSync(out, JSON.stringify(runs));
}, 300_000);
