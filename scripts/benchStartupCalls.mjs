// The native calls that start-up awaits before the first render, counted in Jest by the probe beside
// this file: no clock involved, the figures are exact.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { row, run } from './benchKit.mjs';
import { projectRoot } from './previewServer.mjs';

export async function measureStartupCalls({ timeoutMs }) {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'zelvani-bench-probe-'));
  try {
    const out = path.join(dir, 'calls.json');
    // The app's Jest project only: the phone stand-in's project runs the exported bundle, not the app.
    await run(
      'npx',
      [
        'jest',
        '--selectProjects',
        'Android',
        '--testMatch',
        '**/scripts/benchStartupCalls.probe.tsx',
      ],
      {
        cwd: projectRoot,
        env: { ...process.env, BENCH_PROBE_OUT: out },
        timeoutMs,
      },
    );
    const { calls, rounds } = JSON.parse(await readFile(out, 'utf8'));
    return [
      row('Start-up: native calls awaited before first render', 'count', [calls], '<= 3'),
      row('Start-up: rounds of them, one after another', 'count', [rounds], '1'),
    ];
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
