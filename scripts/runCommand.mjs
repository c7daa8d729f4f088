import { spawn } from 'node:child_process';

/**
 * Runs a command and resolves with the tail of its output; rejects with that tail when it fails or
 * runs past `timeoutMs`. `inherit` shows the output live instead of keeping it.
 */
export function runCommand(command, args, { cwd, env = process.env, timeoutMs, inherit = false }) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env,
      stdio: inherit ? ['ignore', 'inherit', 'inherit'] : ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk) => {
      output = (output + chunk.toString()).slice(-20000);
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    const what = `${command} ${args.join(' ')}`;
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            child.kill('SIGTERM');
            reject(new Error(`${what} took longer than ${timeoutMs / 1000} s:\n${output}`));
          }, timeoutMs);
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve(output);
      else reject(new Error(`${what} failed (${signal ?? `exit ${code}`}):\n${output}`));
    });
  });
}
