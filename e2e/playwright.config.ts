import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { defineConfig } from '@playwright/test';

import { e2ePort } from './port';

// Debian's chromium from PATH; the suite never uses a browser that Playwright downloads.
function chromiumOnPath(): string {
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('chromium is not on PATH: install it with `apt-get install -y chromium`');
  }
}

/**
 * This run's own results folder (a failed test's trace stays there), inside a folder made afresh
 * under the shared temporary folder and closed to other users (mkdtemp makes it 0700 and never
 * reuses a name): no other run, of this port or anyone's, can wipe or read it. Playwright empties
 * its output folder by making it anew, with the usual mode, so that is the folder inside. Its
 * workers load this file again; they inherit the runner's environment and take the runner's folder.
 */
function resultsDir(): string {
  const prefix = `zelvani-e2e-${e2ePort}-`;
  let run = process.env.ZELVANI_E2E_RUN_DIR;
  if (
    run === undefined ||
    path.dirname(run) !== os.tmpdir() ||
    !path.basename(run).startsWith(prefix)
  ) {
    run = mkdtempSync(path.join(os.tmpdir(), prefix));
    process.env.ZELVANI_E2E_RUN_DIR = run;
  }
  return path.join(run, 'results');
}

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  globalSetup: './globalSetup.ts',
  outputDir: resultsDir(),
  timeout: 45_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  workers: Math.max(1, Math.min(4, Math.floor(os.cpus().length / 2))),
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${e2ePort}`,
    browserName: 'chromium',
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    locale: 'tr-TR',
    launchOptions: { executablePath: chromiumOnPath() },
    trace: 'retain-on-failure',
  },
});
