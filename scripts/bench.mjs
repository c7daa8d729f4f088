// npm run bench [-- --reps N] [--only size,startup,work]
// Size of the Android bundle, start-up in the preview and work per navigation, printed as one table
// of medians with min and max. Every step is bounded in time, and so is the whole run.
import { parseArgs } from 'node:util';

import { chromium } from 'playwright-core';

import { missing, printTable, stopAll, within } from './benchKit.mjs';
import { measureSize } from './benchSize.mjs';
import { measureStartup } from './benchStartup.mjs';
import { measureWork } from './benchWork.mjs';

const ports = { app: 8831, blank: 8832, work: 8833 };
const runLimitMs = 25 * 60 * 1000;
const sections = ['size', 'startup', 'work'];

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
  const rows = [...(await section('size', () => measureSize({ log })))];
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
    work: `work from ${reps} sessions of three tab taps, two back steps and a resize`,
  };
  console.log(`Benchmark: ${chosen.map((name) => about[name]).join('; ')}.`);
  printTable(rows);
}

try {
  await within(runLimitMs, 'the benchmark', main());
  process.exit(0);
} catch (error) {
  stopAll();
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
