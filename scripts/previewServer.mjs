// The preview: the app's web export under /app/ and the store pages at the root of the same origin,
// so that the app's iframe can script the store's pages. Listens on 127.0.0.1 only.
import { runCommand } from './runCommand.mjs';
import { createHash } from 'node:crypto';
import { createReadStream, readFileSync } from 'node:fs';
import { lstat, mkdir, mkdtemp, readFile, realpath, rm, stat, writeFile } from 'node:fs/promises';
import http from 'node:http';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const defaultPort = 8790;
export const host = '127.0.0.1';
export const appBasePath = '/app';
const slowPagePath = '/yavas';
const failingPagePath = '/hata';

const require = createRequire(import.meta.url);
const jqueryFile = require.resolve('jquery/dist/jquery.min.js');
const { readBrand } = require('../build/readBrand.js');

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * This user's own folder under the temporary folder, which other users share: the export and the
 * bundler's cache live there, out of reach of anyone else.
 */
function privateTempRoot() {
  const uid = typeof process.getuid === 'function' ? process.getuid() : 'user';
  return path.join(os.tmpdir(), `zelvani-preview-${uid}`);
}

/**
 * Creates the private folder, or checks the one that is there: a real folder (no symbolic link),
 * owned by this user and closed to others. Anything else was not made by us and is not used.
 */
export async function ensurePrivateTempRoot() {
  const root = privateTempRoot();
  await mkdir(root, { recursive: true, mode: 0o700 });
  const info = await lstat(root);
  const ours = typeof process.getuid !== 'function' || info.uid === process.getuid();
  if (!info.isDirectory() || !ours || (info.mode & 0o077) !== 0) {
    throw new Error(
      `${root} is not a private folder of this user (a link, another owner or open to others): remove it or set TMPDIR`,
    );
  }
  return root;
}

/** The folder that holds the web export built for this port. */
export function exportDirFor(port) {
  return path.join(privateTempRoot(), `export-${port}`);
}

/** Where an export notes the brand it was built for. */
function brandStampFile(outDir) {
  return `${outDir}.brand.json`;
}

/**
 * The brand a build takes from this environment (BRAND), with a hash of its brand.json: an export
 * built for another brand, or before the brand changed, has another stamp.
 */
export function brandStamp(env = process.env) {
  const { id, dir, brand } = readBrand(env);
  const hash = createHash('sha256')
    .update(readFileSync(path.join(dir, 'brand.json')))
    .digest('hex');
  return { id, dir, hash, language: brand.language };
}

/** Why the export in `outDir` is not the one for this environment's brand, or null when it is. */
export async function exportMismatch(outDir, env = process.env) {
  const wanted = brandStamp(env);
  let found;
  try {
    found = JSON.parse(await readFile(brandStampFile(outDir), 'utf8'));
  } catch {
    return `the export in ${outDir} has no brand noted`;
  }
  if (found.dir !== wanted.dir) {
    return `the export in ${outDir} is brand "${found.id}"'s (${found.dir}), not "${wanted.id}"'s`;
  }
  if (found.hash !== wanted.hash)
    return `brand "${wanted.id}"'s brand.json changed since the export`;
  return null;
}

/**
 * Builds the web export with the store base URL pointing at this preview's origin. Expo's output is
 * kept and shown only when the build fails, unless `verbose` is set.
 */
export async function buildWebExport({ port, outDir = exportDirFor(port), verbose = false }) {
  const stamp = brandStamp();
  await rm(brandStampFile(outDir), { force: true });
  // The bundler's cache keeps the app config that an earlier build embedded, whatever the store
  // address is now; each build therefore starts from an empty cache of its own, apart from others'.
  const cacheDir = await mkdtemp(path.join(await ensurePrivateTempRoot(), 'cache-'));
  const env = {
    ...process.env,
    EXPO_BASE_URL: appBasePath,
    STORE_BASE_URL: `http://${host}:${port}`,
    TMPDIR: cacheDir,
    CI: '1',
  };
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'];
  try {
    await runCommand('npx', args, {
      cwd: projectRoot,
      env,
      inherit: verbose,
      timeoutMs: 10 * 60_000,
    });
  } catch (error) {
    throw new Error(`Web export failed: ${error instanceof Error ? error.message : error}`);
  } finally {
    await rm(cacheDir, { recursive: true, force: true });
  }
  // Expo's page template says lang="en"; the page is in the brand's language.
  const index = path.join(outDir, 'index.html');
  const html = await readFile(index, 'utf8');
  await writeFile(index, html.replace(/<html lang="[^"]*"/, `<html lang="${stamp.language}"`));
  await writeFile(brandStampFile(outDir), `${JSON.stringify(stamp, null, 2)}\n`);
  return outDir;
}

async function fileAt(candidate) {
  try {
    const info = await stat(candidate);
    if (info.isFile()) return candidate;
    if (info.isDirectory()) {
      const index = path.join(candidate, 'index.html');
      const indexInfo = await stat(index).catch(() => null);
      if (indexInfo?.isFile()) return index;
    }
  } catch {
    // missing: the caller decides what a miss means
  }
  return null;
}

function isInside(dir, candidate) {
  return candidate === dir || candidate.startsWith(dir + path.sep);
}

/**
 * Maps a decoded URL path onto a file under `rootDir`, or null when it has none. A path that would
 * resolve outside the folder is refused as well, also through a symbolic link: the file's real path
 * must lie in the folder's real path.
 */
export async function resolveUnder(rootDir, urlPath) {
  if (urlPath.includes('\0')) return null;
  const candidate = path.resolve(rootDir, `.${path.posix.normalize(`/${urlPath}`)}`);
  if (!isInside(rootDir, candidate)) return null;
  const file = await fileAt(candidate);
  if (file === null) return null;
  const [realRoot, realFile] = await Promise.all([realpath(rootDir), realpath(file)]).catch(
    () => [],
  );
  if (realRoot === undefined || realFile === undefined || !isInside(realRoot, realFile))
    return null;
  return realFile;
}

function send(res, status, body, type = 'text/plain; charset=utf-8') {
  res.writeHead(status, {
    'Content-Type': type,
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

function sendFile(res, file, status = 200) {
  const type = contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  res.writeHead(status, {
    'Content-Type': type,
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  if (res.req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(file);
  stream.on('error', () => res.destroy());
  res.on('close', () => stream.destroy());
  stream.pipe(res);
}

/**
 * Starts the preview. `build: false` reuses the export that an earlier run left for this port (or
 * the one in `exportDir`).
 * Resolves once the server listens and the export is ready; `close()` ends it, pending slow answers
 * included.
 *
 * @param {{ port?: number, store?: string, build?: boolean, verbose?: boolean,
 *   slowPageDelayMs?: number, exportDir?: string, onRebuild?: (reason: string) => void }} [options]
 *   onRebuild: told why a `build: false` start builds after all (the export is another brand's)
 */
export async function startPreview({
  port = defaultPort,
  store = path.join(projectRoot, 'demo-store'),
  build = true,
  verbose = false,
  slowPageDelayMs = 3000,
  exportDir: givenExportDir,
  onRebuild,
} = {}) {
  const storeDir = path.resolve(projectRoot, store);
  const storeInfo = await stat(storeDir).catch(() => null);
  if (!storeInfo?.isDirectory()) throw new Error(`Store folder not found: ${storeDir}`);

  const pendingTimers = new Set();
  let exportDir = null;
  let rebuiltBecause = null;

  async function serveStore(res, urlPath) {
    const file = await resolveUnder(storeDir, urlPath);
    if (file) return sendFile(res, file);
    const notFound = await resolveUnder(storeDir, '/404.html');
    if (notFound) return sendFile(res, notFound, 404);
    return send(res, 404, 'Not found');
  }

  async function serveApp(res, urlPath) {
    if (!exportDir) return send(res, 503, 'The app is still being built');
    const rest = urlPath.slice(appBasePath.length) || '/';
    const file = await resolveUnder(exportDir, rest);
    if (file) return sendFile(res, file);
    // The app routes its own paths; missing files that look like assets stay missing.
    if (path.extname(rest) !== '') return send(res, 404, 'Not found');
    const index = await resolveUnder(exportDir, '/index.html');
    return index ? sendFile(res, index) : send(res, 404, 'Not found');
  }

  async function handle(req, res) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      return send(res, 405, 'Method not allowed');
    }
    let urlPath;
    try {
      urlPath = decodeURIComponent(new URL(req.url ?? '/', `http://${host}`).pathname);
    } catch {
      return send(res, 400, 'Bad request');
    }
    if (urlPath === appBasePath) {
      res.writeHead(302, { Location: `${appBasePath}/` });
      return res.end();
    }
    if (urlPath.startsWith(`${appBasePath}/`)) return serveApp(res, urlPath);
    if (urlPath === '/vendor/jquery.min.js') return sendFile(res, jqueryFile);
    if (urlPath === failingPagePath || urlPath === `${failingPagePath}/`) {
      // Fails whatever the store folder holds; its page, when there is one, is the error body.
      const body = await resolveUnder(storeDir, urlPath);
      return body ? sendFile(res, body, 500) : send(res, 500, 'Server error');
    }
    if (urlPath === slowPagePath || urlPath === `${slowPagePath}/`) {
      const timer = setTimeout(() => {
        pendingTimers.delete(timer);
        if (!res.destroyed) void serveStore(res, urlPath).catch(() => res.destroy());
      }, slowPageDelayMs);
      pendingTimers.add(timer);
      res.on('close', () => {
        clearTimeout(timer);
        pendingTimers.delete(timer);
      });
      return undefined;
    }
    return serveStore(res, urlPath);
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) send(res, 500, 'Internal error');
      else res.destroy();
    });
  });

  await new Promise((resolve, reject) => {
    server.once('error', (error) => {
      reject(
        error?.code === 'EADDRINUSE'
          ? new Error(
              `Port ${port} on ${host} is in use (another preview, or another program): stop that, ` +
                'or pick another port with --port N',
            )
          : error,
      );
    });
    server.listen(port, host, () => {
      server.removeAllListeners('error');
      resolve();
    });
  });
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;

  async function close() {
    for (const timer of pendingTimers) clearTimeout(timer);
    pendingTimers.clear();
    await new Promise((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
  }

  try {
    if (givenExportDir === undefined) await ensurePrivateTempRoot();
    const dir = givenExportDir ?? exportDirFor(actualPort);
    if (!build && !(await resolveUnder(dir, '/index.html'))) {
      throw new Error(`No earlier web export in ${dir}: run without --no-build first`);
    }
    // An export of another brand would show that brand's app against this one's store.
    // (An export the caller made and names is the caller's to match.)
    rebuiltBecause = build || givenExportDir !== undefined ? null : await exportMismatch(dir);
    if (rebuiltBecause !== null) onRebuild?.(rebuiltBecause);
    if (build || rebuiltBecause !== null) {
      await buildWebExport({ port: actualPort, outDir: dir, verbose });
    }
    exportDir = dir;
  } catch (error) {
    await close();
    throw error;
  }

  const origin = `http://${host}:${actualPort}`;
  return {
    port: actualPort,
    origin,
    appUrl: `${origin}${appBasePath}/`,
    storeDir,
    exportDir,
    rebuiltBecause,
    close,
  };
}
