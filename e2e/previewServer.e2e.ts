import http from 'node:http';
import { chmod, lstat, mkdir, mkdtemp, rm, stat, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { expect, test } from '@playwright/test';

import { brand, demo, tabPath } from './brand';
import { e2ePort, storeOrigin } from './port';

// Loaded as an ES module, the way the preview command runs it.
const server = () => import('../scripts/previewServer.mjs');

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A raw request: the path goes out exactly as written, dot segments and escapes included. */
function request(
  port: number,
  rawPath: string,
  method = 'GET',
  signal?: AbortSignal,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: rawPath, method, signal }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        body += chunk;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

test.describe('preview server', () => {
  test.describe.configure({ mode: 'parallel' });

  const h1 = (text: string) => `<h1>${text}</h1>`;
  const favourites = tabPath(1);
  const cart = tabPath(3);
  const account = tabPath(4);
  const pages: [string, number, string][] = [
    ['/', 200, h1(demo.heading('/'))],
    [favourites, 200, h1(demo.heading(favourites))],
    [`${favourites}/`, 200, h1(demo.heading(favourites))],
    [cart, 200, h1(demo.heading(cart))],
    [account, 200, h1(demo.heading(account))],
    [`${demo.paths.steps}?adim=2`, 200, h1(demo.heading(demo.paths.steps))],
    ['/hata', 500, h1(demo.heading('/hata'))],
    ['/bulunmayan-sayfa', 404, h1(demo.notFound)],
    ['/app/', 200, '<div id="root">'],
    ['/app/bir/yol', 200, '<div id="root">'],
    ['/vendor/jquery.min.js', 200, 'jQuery v3'],
  ];
  for (const [rawPath, status, text] of pages) {
    test(`GET ${rawPath} answers ${status}`, async () => {
      const answer = await request(e2ePort, rawPath);
      expect(answer.status).toBe(status);
      expect(answer.body).toContain(text);
    });
  }

  test("on every store page with the menu button the brand's menu scripts open the menu; the page without the button has none", async ({
    page,
  }) => {
    const { buttonProbe, openProbe, click } = brand.menu;
    for (const rawPath of ['/', favourites, cart, account, demo.paths.steps]) {
      await page.goto(`${storeOrigin}${rawPath}`);
      expect(await page.evaluate<boolean>(buttonProbe), rawPath).toBe(true);
      expect(await page.evaluate<boolean>(openProbe), rawPath).toBe(false);
      await page.evaluate(click);
      await expect.poll(() => page.evaluate<boolean>(openProbe), rawPath).toBe(true);
    }
    await page.goto(`${storeOrigin}${demo.paths.withoutMenu}`);
    expect(await page.evaluate<boolean>(buttonProbe)).toBe(false);
  });

  const outside: [string, number][] = [
    ['/../package.json', 404],
    ['/%2e%2e/package.json', 404],
    ['/a%2F..%2F..%2Fpackage.json', 404],
    ['/..%2F..%2F..%2Fetc%2Fpasswd', 404],
    ['/app/..%2F..%2Fpackage.json', 404],
    ['/app/..%2Fscripts%2FpreviewServer.mjs', 404],
    ['/%00', 404],
    ['/%E0%A4%A', 400],
  ];
  for (const [rawPath, status] of outside) {
    test(`nothing outside the served folders leaks through ${rawPath}`, async () => {
      const answer = await request(e2ePort, rawPath);
      expect(answer.status).toBe(status);
      expect(answer.body).not.toContain('"name": "zelvani"');
      expect(answer.body).not.toContain('root:');
      expect(answer.body).not.toContain('startPreview');
    });
  }

  test('answers only GET and HEAD; HEAD has no body', async () => {
    const post = await request(e2ePort, '/', 'POST');
    expect(post.status).toBe(405);
    expect(post.headers.allow).toBe('GET, HEAD');
    const head = await request(e2ePort, favourites, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body).toBe('');
  });

  test('sends /app to the app folder and missing app assets as 404', async () => {
    const bare = await request(e2ePort, '/app');
    expect(bare.status).toBe(302);
    expect(bare.headers.location).toBe('/app/');
    expect((await request(e2ePort, '/app/_expo/yok.js')).status).toBe(404);
  });

  test('delays the slow page by about three seconds', async () => {
    const started = Date.now();
    const answer = await request(e2ePort, '/yavas');
    expect(answer.status).toBe(200);
    expect(answer.body).toContain(h1(demo.heading('/yavas')));
    expect(Date.now() - started).toBeGreaterThanOrEqual(2500);
  });
});

test.describe('preview server life', () => {
  test('serves another store folder, survives a client that leaves early, and closes with a slow answer pending', async () => {
    const store = await mkdtemp(path.join(os.tmpdir(), 'zelvani-store-'));
    await writeFile(path.join(store, 'index.html'), '<h1>Başka mağaza</h1>');
    const { exportDirFor, startPreview } = await server();
    const preview = await startPreview({
      port: 0,
      store,
      build: false,
      exportDir: exportDirFor(e2ePort),
      slowPageDelayMs: 60_000,
    });
    try {
      expect((await request(preview.port, '/')).body).toBe('<h1>Başka mağaza</h1>');
      expect((await request(preview.port, '/favorilerim')).status).toBe(404);
      expect(await request(preview.port, '/hata')).toMatchObject({
        status: 500,
        body: 'Server error',
      });

      const leaving = new AbortController();
      const abandoned = request(preview.port, '/yavas', 'GET', leaving.signal).catch(
        (error: Error) => error.name,
      );
      setTimeout(() => leaving.abort(), 100);
      expect(await abandoned).toBe('AbortError');
      expect((await request(preview.port, '/')).status).toBe(200);

      const pending = request(preview.port, '/yavas').catch(() => 'closed');
      await new Promise((resolve) => setTimeout(resolve, 100));
      const closing = Date.now();
      await preview.close();
      expect(await pending).toBe('closed');
      expect(Date.now() - closing).toBeLessThan(2000);
    } finally {
      await preview.close().catch(() => undefined);
      await rm(store, { recursive: true, force: true });
    }
  });

  test('serves a symbolic link only when its real path lies in the folder', async () => {
    const base = await mkdtemp(path.join(os.tmpdir(), 'zelvani-links-'));
    const store = path.join(base, 'store');
    await mkdir(path.join(store, 'alt'), { recursive: true });
    await writeFile(path.join(base, 'gizli.txt'), 'outside the store');
    await writeFile(path.join(store, 'alt', 'sayfa.html'), '<h1>İç sayfa</h1>');
    await symlink(path.join(base, 'gizli.txt'), path.join(store, 'disari.txt'));
    await symlink(base, path.join(store, 'ust'));
    await symlink(path.join(store, 'alt', 'sayfa.html'), path.join(store, 'ic.html'));
    const { exportDirFor, startPreview } = await server();
    const preview = await startPreview({
      port: 0,
      store,
      build: false,
      exportDir: exportDirFor(e2ePort),
    });
    try {
      for (const rawPath of ['/disari.txt', '/ust/gizli.txt']) {
        const answer = await request(preview.port, rawPath);
        expect(answer.status, rawPath).toBe(404);
        expect(answer.body, rawPath).not.toContain('outside the store');
      }
      expect((await request(preview.port, '/ic.html')).body).toBe('<h1>İç sayfa</h1>');
    } finally {
      await preview.close();
      await rm(base, { recursive: true, force: true });
    }
  });

  test('keeps its export in a folder of its own user, closed to others, and refuses one that is not', async () => {
    const { exportDirFor, startPreview } = await server();
    const root = path.dirname(exportDirFor(e2ePort));
    const info = await lstat(root);
    expect(info.isDirectory()).toBe(true);
    expect(info.uid).toBe(process.getuid?.());
    expect(info.mode & 0o777).toBe(0o700);

    const previousTmp = process.env.TMPDIR;
    const tmp = await mkdtemp(path.join(os.tmpdir(), 'zelvani-tmp-'));
    process.env.TMPDIR = tmp;
    try {
      const planted = path.dirname(exportDirFor(e2ePort));
      expect(planted.startsWith(tmp)).toBe(true);
      // A folder someone else could have put there first: open to others, or a link to theirs.
      await mkdir(planted, { mode: 0o777 });
      await chmod(planted, 0o777);
      await expect(startPreview({ port: 0, build: false })).rejects.toThrow(
        'is not a private folder',
      );
      await rm(planted, { recursive: true });
      const theirs = await mkdtemp(path.join(tmp, 'theirs-'));
      await symlink(theirs, planted);
      await expect(startPreview({ port: 0, build: false })).rejects.toThrow(
        'is not a private folder',
      );
      expect((await stat(theirs)).isDirectory()).toBe(true);
    } finally {
      // An unset variable must stay unset: assigning undefined stores the text "undefined".
      if (previousTmp === undefined) delete process.env.TMPDIR;
      else process.env.TMPDIR = previousTmp;
      await rm(tmp, { recursive: true, force: true });
    }
  });

  test('refuses a missing store folder and a missing earlier export', async () => {
    const { startPreview } = await server();
    await expect(
      startPreview({ port: 0, store: '/nonexistent/store', build: false }),
    ).rejects.toThrow('Store folder not found');
    const empty = await mkdtemp(path.join(os.tmpdir(), 'zelvani-export-'));
    try {
      await expect(startPreview({ port: 0, build: false, exportDir: empty })).rejects.toThrow(
        'No earlier web export',
      );
    } finally {
      await rm(empty, { recursive: true, force: true });
    }
  });

  test('refuses a port that is taken, naming it and the way out', async () => {
    const { startPreview } = await server();
    await expect(startPreview({ port: e2ePort, build: false })).rejects.toThrow(
      `Port ${e2ePort} on 127.0.0.1 is in use (another preview, or another program): stop that, or pick another port with --port N`,
    );
  });

  test("notes the brand its export was built for, so that --no-build builds another brand's again; the page is in the brand's language", async () => {
    const { exportDirFor, exportMismatch } = await server();
    const dir = exportDirFor(e2ePort);
    expect(await exportMismatch(dir)).toBeNull();
    const other = process.env.BRAND === 'ornek' ? 'default' : 'ornek';
    expect(await exportMismatch(dir, { ...process.env, BRAND: other })).toMatch(
      new RegExp(`the export in .* is brand ".*"'s \\(.*\\), not "${other}"'s`),
    );
    const page = await request(e2ePort, '/app/');
    expect(page.body).toContain(`<html lang="${brand.language}">`);
  });
});
