// npm run bench [-- --reps N] [--only size,startup,work]
// Size of the Android bundle, start-up in the preview and work per navigation, printed as one table
// of medians with min and max. Every step is bounded in time, and so is the whole run.
import { parseArgs } from 'node:util';

import { chromium } from 'playwright-core';

import { benchBoot, minimumBoots } from './benchBoot.mjs';
import { makeBrandAssets } from './brand-assets.mjs';
import { meets, missing, printTable, stopAll, within } from './benchKit.mjs';
import { measureSize } from './benchSize.mjs';
import { measureStartup } from './benchStartup.mjs';
import { measureWork } from './benchWork.mjs';

// The worktree's own ports (its E2E_PORT and the two after it), so that benches of several
// worktrees can run at once; not beside the same worktree's browser tests, which take E2E_PORT.
const basePort = process.env.E2E_PORT === undefined ? 8831 : Number(process.env.E2E_PORT);
if (!Number.isInteger(basePort) || basePort < 1024 || basePort > 65535 - 2) {
  console.error(`E2E_PORT must be a port from 1024 to ${65535 - 2}`);
  process.exit(2);
}
const ports = { app: basePort, blank: basePort + 1, work: basePort + 2 };
const runLimitMs = 25 * 60 * 1000;
const sections = ['size', 'startup', 'boot', 'work'];

function usage(message) {
  console.error(`${message}\nUsage: npm run bench -- [--reps N] [--only ${sections.join(',')}]`);
  process.exit(2);
}

let values;
try {
  ({ values } = parseArgs({
    options: {
      reps: { type: 'string', default: '7' },
      only: { type: 'string', default: sections.join(',') },
    },
    strict: true,
    allowPositionals: false,
  }));
} catch (error) {
  usage(error instanceof Error ? error.message : String(error));
}
const reps = Number(values.reps);
if (!/^\d+$/.test(values.reps) || reps < 1 || reps > 50)
  usage('--reps must be a whole number from 1 to 50');
const chosen = values.only.split(',').map((s) => s.trim());
const unknown = chosen.filter((s) => !sections.includes(s));
if (unknown.length > 0) usage(`unknown section(s): ${unknown.join(', ')}`);

const log = (message) => console.error(message);

async function section(name, measure) {
  if (!chosen.includes(name)) return [];
  try {
    return await measure();
  } catch (error) {
    const reason = (error instanceof Error ? error.message : String(error)).split('\n')[0];
    log(`The ${name} section failed: ${error instanceof Error ? error.stack : error}`);
    return [missing(`${name}`, reason)];
  }
}

async function main() {
  // The exports embed the brand's assets; the config only names them.
  await makeBrandAssets();
  const rows = [...(await section('size', () => measureSize({ log })))];
  // Nearer the phone than the preview, but V8 in a Node vm: read beside the blank app.
  rows.push(...(await section('boot', () => benchBoot({ reps, log }))));
  if (chosen.includes('startup') || chosen.includes('work')) {
    const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
    try {
      rows.push(
        ...(await section('startup', () =>
          measureStartup({ browser, log, reps, appPort: ports.app, blankPort: ports.blank }),
        )),
        ...(await section('work', () => measureWork({ browser, log, reps, port: ports.work }))),
      );
    } finally {
      await browser.close();
    }
  }
  console.log();
  const about = {
    size: 'sizes from one export and one release build each (both are deterministic)',
    startup: `start-up from ${reps} rounds after a warm-up, every mark after paint, and the native calls counted in Jest`,
    boot: `the Android bundle booted ${Math.max(reps, minimumBoots)} times each on the phone stand-in in turn with the blank app's, each after a full garbage collection (V8 in a Node vm, not Hermes)`,
    work: `work from ${reps} sessions of three tab taps, two back steps and a resize`,
  };
  console.log(`Benchmark: ${chosen.map((name) => about[name]).join('; ')}.`);
  const missed = printTable(rows);
  const gated = rows.filter((r) => meets(r) !== null).length;
  console.log();
  console.log(
    gated === 0
      ? 'Goals: none in these sections.'
      : missed.length === 0
        ? `Goals: all ${gated} met.`
        : `Goals: ${gated - missed.length} of ${gated} met; missed: ${missed.join('; ')}.`,
  );
}

try {
  await within(runLimitMs, 'the benchmark', main());
  process.exit(0);
} catch (error) {
  stopAll();
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
