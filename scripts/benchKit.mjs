// Small helpers shared by the benchmark's parts: bounded child processes, statistics, the table.
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { startPreview } from './previewServer.mjs';

const running = new Set();

function stop(child) {
  try {
    // The child leads a group of its own: this ends npx and everything it started.
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    // already gone
  }
}

/** Ends the commands still running, for a run that gives up. */
export function stopAll() {
  for (const child of running) stop(child);
}

/** Runs a command, resolving with its output; rejects on failure or after `timeoutMs`. */
export function run(command, args, { cwd, env = process.env, timeoutMs }) {
  return new Promise((resolve, reject) => {
    const stdio = ['ignore', 'pipe', 'pipe'];
    const child = spawn(command, args, { cwd, env, detached: true, stdio });
    running.add(child);
    let output = '';
    const keep = (chunk) => {
      output = (output + chunk.toString()).slice(-20000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    const timer = setTimeout(() => {
      stop(child);
      reject(new Error(`${command} ${args.join(' ')} took longer than ${timeoutMs / 1000} s`));
    }, timeoutMs);
    const done = () => {
      running.delete(child);
      clearTimeout(timer);
    };
    child.on('error', (error) => {
      done();
      reject(error);
    });
    child.on('close', (code, signal) => {
      done();
      if (code === 0) return resolve(output);
      const how = signal ?? `exit ${code}`;
      return reject(new Error(`${command} ${args.join(' ')} failed (${how}):\n${output}`));
    });
  });
}

/** Rejects with a message naming `what` when the promise takes longer than `ms`. */
export async function within(ms, what, promise) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms / 1000} s`)), ms);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A table row of figures: median, min and max of the samples, and the goal its median must meet. */
export function row(metric, unit, samples, goal = '') {
  if (samples.length === 0) return { metric, unit, n: 0, note: 'no samples', goal };
  return {
    metric,
    unit,
    n: samples.length,
    median: median(samples),
    min: Math.min(...samples),
    max: Math.max(...samples),
    goal,
  };
}

/** A row for a part that could not be measured, with the reason instead of figures. */
export function missing(metric, reason) {
  return { metric, unit: '', n: 0, note: reason, goal: '' };
}

/** A row that states a fact in words instead of figures. */
export function statement(metric, text) {
  return { metric, unit: '', n: 0, text, goal: '' };
}

/** Whether a median meets its goal: "<= x", ">= x" or an exact "x"; null for a row without one. */
export function meets(r) {
  const match = /^(<=|>=)?\s*(\d+(?:\.\d+)?)$/.exec(r.goal ?? '');
  if (match === null || r.median === undefined) return null;
  const bound = Number(match[2]);
  if (match[1] === '<=') return r.median <= bound;
  if (match[1] === '>=') return r.median >= bound;
  return r.median === bound;
}

function figure(value, unit) {
  if (value === undefined) return '';
  if (unit === 'bytes') return value.toLocaleString('en-US');
  if (unit === 'ms') return value.toFixed(1);
  if (unit === 'ratio') return value.toFixed(3);
  if (Number.isInteger(value)) return String(value);
  return value.toFixed(2);
}

/**
 * Prints rows as an aligned plain-text table with each row's goal and whether its median meets it;
 * a row without figures gives its reason or its statement instead. Returns the goals missed.
 */
export function printTable(rows) {
  const header = ['metric', 'unit', 'n', 'median', 'min', 'max', 'goal', 'result'];
  const measured = rows.filter((r) => r.note === undefined && r.text === undefined);
  const verdict = (r) => {
    const met = meets(r);
    return met === null ? '' : met ? 'met' : 'missed';
  };
  const cells = measured.map((r) => [
    r.metric,
    r.unit,
    String(r.n),
    figure(r.median, r.unit),
    figure(r.min, r.unit),
    figure(r.max, r.unit),
    r.goal,
    verdict(r),
  ]);
  const widths = header.map((title, i) =>
    Math.max(
      title.length,
      ...rows.map((r) => (i === 0 ? r.metric.length : 0)),
      ...cells.map((c) => c[i].length),
    ),
  );
  const line = (values) =>
    values
      .map((value, i) => (i >= 2 && i <= 5 ? value.padStart(widths[i]) : value.padEnd(widths[i])))
      .join('  ')
      .trimEnd();
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) {
    if (r.text !== undefined) console.log(`${r.metric.padEnd(widths[0])}  ${r.text}`);
    else if (r.note !== undefined) console.log(`${r.metric.padEnd(widths[0])}  n/a: ${r.note}`);
    else console.log(line(cells[measured.indexOf(r)]));
  }
  return measured.filter((r) => meets(r) === false).map((r) => r.metric);
}

/**
 * Runs `expo export` for one platform. The bundler's cache can keep an app config that an earlier
 * build embedded, so each export starts from an empty cache in a folder of its own.
 */
export async function expoExport({ cwd, platform, outDir, env = {}, args = [], timeoutMs }) {
  const cacheDir = path.join(os.tmpdir(), `zelvani-bench-cache-${platform}`);
  await mkdir(cacheDir, { recursive: true });
  const exportArgs = ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'];
  await run('npx', [...exportArgs, ...args], {
    cwd,
    env: { ...process.env, CI: '1', TMPDIR: cacheDir, ...env },
    timeoutMs,
  });
}

/**
 * Exports a project for the web into a scratch folder and serves it through the preview server;
 * closing the preview removes the folder.
 */
export async function servedWebExport({ cwd, port, env, args, tmpPrefix, timeoutMs }) {
  const exportDir = await mkdtemp(path.join(os.tmpdir(), tmpPrefix));
  let preview;
  try {
    await expoExport({ cwd, platform: 'web', outDir: exportDir, env, args, timeoutMs });
    preview = await startPreview({ port, build: false, exportDir });
  } catch (error) {
    await rm(exportDir, { recursive: true, force: true });
    throw error;
  }
  return {
    ...preview,
    async close() {
      await preview.close();
      await rm(exportDir, { recursive: true, force: true });
    },
  };
}
