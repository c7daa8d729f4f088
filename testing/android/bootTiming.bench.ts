import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import vm from 'node:vm';

import { readAndroidExport } from './exportAndroidBundle';
import { countingModules } from './moduleCount';
import type { ShadowNode } from './FabricStandIn';
import { device, phoneModules } from './nativeModules';
import { Phone, type BootMark } from './Phone';

// Run by scripts/benchBoot.mjs, not by `npm test`: boots exported bundles in turn (the app and the
// blank app, and any variants the bench names) and writes what each had done by its end mark.

/** The end mark: the first commit holding this view, or the first commit of all. */
type MarkKind = 'webview' | 'first';

interface Subject {
  name: string;
  dir: string;
  mark: MarkKind;
}

function markOf(phone: Phone, kind: MarkKind): BootMark | null {
  return kind === 'webview'
    ? (phone.marks.firstCommitWith.get('RNCWebView') ?? null)
    : phone.marks.firstCommit;
}

/** What the renderer hands Fabric as a node's instance handle: the node's fiber. */
interface Fiber {
  tag: number;
  return: Fiber | null;
  child: Fiber | null;
  sibling: Fiber | null;
}

// React's work tags (react-reconciler's ReactWorkTags.js, as the bundled ReactFabric-prod.js numbers
// them): function 0, class 1, host root 3, forward ref 11, memo 14 and simple memo 15 are the
// components that render; the rest are hosts, providers, fragments and modes.
const hostRootTag = 3;
const componentTags = new Set([0, 1, 11, 14, 15]);

/**
 * The components of the tree being committed. The renderer creates each node with the fiber
 * being rendered (ReactFabric-prod.js completeWork: createNode(…, workInProgress)), so a node new
 * in this commit leads up to the committed tree's root.
 */
function componentsAbove(newest: ShadowNode): number | null {
  let fiber = newest.instanceHandle as Fiber | null;
  while (fiber !== null && fiber.tag !== hostRootTag) fiber = fiber.return;
  if (fiber === null) return null;
  let count = 0;
  const stack: Fiber[] = [fiber];
  while (stack.length > 0) {
    const next = stack.pop() as Fiber;
    if (componentTags.has(next.tag)) count += 1;
    if (next.sibling !== null && next !== fiber) stack.push(next.sibling);
    if (next.child !== null) stack.push(next.child);
  }
  return count;
}

export interface BootRun {
  /** From the start of the bundle's evaluation to the end mark (after the stand-in's layout). */
  ms: number;
  modules: number | null;
  /** The bundle's evaluation alone: the modules it imports statically and what `main` does at once. */
  evaluationMs: number;
  /** Event loop idle until the mark: waiting on nothing but the stand-in's answers and timers. */
  idleMs: number;
  /** The stand-in's layout of the mark's commit (Yoga in WebAssembly, inside the commit). */
  layoutMs: number;
  hostViews: number;
  components: number | null;
}

// A phone starts each run in a fresh process with an empty heap; here the boots share one, so each
// starts after a full collection instead of paying for the garbage of the boots before it.
setFlagsFromString('--expose-gc');
const collectGarbage = vm.runInNewContext('gc') as () => void;

async function bootOnce(subject: Subject, bundle: string, bundlePath: string, appConfig: string) {
  const modules = phoneModules({
    connectivity: 'wifi',
    preferences: {},
    queuedTaps: [],
    appConfig,
  });
  let atMark: Omit<BootRun, 'ms' | 'modules' | 'evaluationMs'> | null = null;
  collectGarbage();
  const loop = performance.eventLoopUtilization();
  const phone = await Phone.boot({
    bundle,
    bundlePath,
    nativeModules: modules.nativeModules,
    expoModules: modules.expoModules,
    window: { width: device.width, height: device.height },
    onCommitted: (on) => {
      if (atMark !== null || markOf(on, subject.mark) === null) return;
      const nodes = on.fabric.nodes();
      const newest =
        subject.mark === 'webview' ? nodes.find((n) => n.viewName === 'RNCWebView') : nodes.at(-1);
      atMark = {
        idleMs: performance.eventLoopUtilization(loop).idle,
        layoutMs: on.fabric.lastLayoutMs,
        hostViews: nodes.length,
        components: newest === undefined ? null : componentsAbove(newest),
      };
    },
  });
  try {
    await phone.until(`${subject.name}'s end mark`, () => atMark !== null, 20_000);
    const mark = markOf(phone, subject.mark);
    if (mark === null || atMark === null) throw new Error('no mark');
    // A boot that failed measures nothing.
    if (phone.errors.length > 0) throw new Error(`${subject.name}: ${phone.errors[0]}`);
    const evaluationMs = phone.marks.evaluationEnd - phone.marks.evaluationStart;
    return { ms: mark.at, modules: mark.modules, evaluationMs, ...(atMark as object) } as BootRun;
  } finally {
    phone.dispose();
  }
}

test('boot timing', async () => {
  const out = process.env.BENCH_BOOT_OUT;
  const listed = process.env.BENCH_BOOT_SUBJECTS;
  if (!out || !listed) throw new Error('run through scripts/benchBoot.mjs');
  const subjects = JSON.parse(listed) as Subject[];
  const reps = Number(process.env.BENCH_BOOT_REPS ?? 15);
  const loaded = subjects.map((subject) => {
    const { bundle, bundlePath, appConfig } = readAndroidExport(subject.dir);
    return { subject, bundle: countingModules(bundle), bundlePath, appConfig };
  });
  const runs: Record<string, BootRun[]> = Object.fromEntries(subjects.map((s) => [s.name, []]));
  // One warm-up boot each (V8 compiles each bundle once and keeps its code), then all in turn.
  for (let rep = -1; rep < reps; rep += 1)
    for (const { subject, bundle, bundlePath, appConfig } of loaded) {
      const run = await bootOnce(subject, bundle, bundlePath, appConfig);
      if (rep >= 0) runs[subject.name]?.push(run);
    }
  writeFileSync(out, JSON.stringify(runs));
}, 600_000);
