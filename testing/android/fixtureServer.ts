import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { demoStoreDir, readBrand } from '../../build/readBrand';

const fixtures = path.join(__dirname, 'fixtures');
// The menu page is the brand's own demo store's page of its second tab, whose menu the brand's
// scripts open.
const selected = readBrand(process.env);
const demoStore = demoStoreDir(selected);
const storeFile = (name: string) => readFileSync(path.join(demoStore, name), 'utf8');
const menuPage = path.join(selected.brand.tabs[1]?.path ?? '', 'index.html');
const page = (name: string) => readFileSync(path.join(fixtures, name), 'utf8');
const html = { 'content-type': 'text/html; charset=utf-8' };

/** Chromium's host rules that put the store's two host names on this machine. */
export const twinHostRules =
  '--host-resolver-rules=MAP magaza.test 127.0.0.1, MAP www.magaza.test 127.0.0.1';

/** How long the slow pages hold the rest of their body. */
export const slowBodyMs = 400;

interface Route {
  status?: number;
  headers?: Record<string, string>;
  body: () => string;
  /** Sent after `slowBodyMs`, so the page is still loading until then. */
  rest?: string;
}

/**
 * The bench's store: a few small pages on 127.0.0.1, with the statuses, redirects, slow bodies and
 * content-security policy the cases need; `localhost` on the same port is another origin.
 */
export class FixtureServer {
  readonly origin: string;
  /** The other origin, for frames and links that leave the store. */
  readonly outside: string;
  /**
   * The store on a host name with its www. twin (both mapped to 127.0.0.1 by the browser's host
   * rules, see `twinHostRules`): the bare host redirects to the twin.
   */
  readonly bareHost: string;
  readonly twinHost: string;
  private readonly counts = new Map<string, number>();

  private constructor(private readonly server: http.Server) {
    const { port } = server.address() as AddressInfo;
    this.origin = `http://127.0.0.1:${port}`;
    this.outside = `http://localhost:${port}`;
    this.bareHost = `http://magaza.test:${port}`;
    this.twinHost = `http://www.magaza.test:${port}`;
  }

  static async start(): Promise<FixtureServer> {
    const server = http.createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const fixture = new FixtureServer(server);
    server.on('request', (req, res) => fixture.handle(req, res));
    return fixture;
  }

  /** Document requests for a path (with its query) since the server started. */
  requests(pathAndQuery: string): number {
    return this.counts.get(pathAndQuery) ?? 0;
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private routes(): Record<string, Route> {
    const csp = { 'content-security-policy': "script-src 'self'" };
    return {
      '/': { body: () => page('index.html') },
      '/urun.html': { body: () => page('urun.html') },
      '/menu': { headers: csp, body: () => storeFile(menuPage) },
      '/store.js': {
        headers: { 'content-type': 'text/javascript' },
        body: () => storeFile('store.js'),
      },
      '/style.css': { headers: { 'content-type': 'text/css' }, body: () => storeFile('style.css') },
      '/vendor/jquery.min.js': {
        headers: { 'content-type': 'text/javascript' },
        body: () => readFileSync(require.resolve('jquery/dist/jquery.min.js'), 'utf8'),
      },
      '/cerceve': { body: () => page('frames.html').replace('{{outside}}', this.outside) },
      '/agir': { body: () => page('crash.html') },
      '/yonlendir': { status: 302, headers: { location: '/urun.html' }, body: () => '' },
      '/www': { status: 301, headers: { location: `${this.twinHost}/menu` }, body: () => '' },
      '/gonder': { body: () => page('urun.html').replace('Ürün</h1>', 'Gönderildi</h1>') },
      '/formlar': { body: () => page('forms.html') },
      // Answers that leave the page as it is: no content, a reset, a file to save.
      '/bos': { status: 204, body: () => '' },
      '/sifirla': { status: 205, body: () => '' },
      '/bosa-yonlendir': { status: 302, headers: { location: '/bos' }, body: () => '' },
      '/indir': {
        headers: {
          'content-type': 'application/pdf',
          'content-disposition': 'attachment; filename="fatura.pdf"',
        },
        body: () => '%PDF-1.4\n%%EOF\n',
      },
      '/yok': { status: 404, body: () => page('not-found.html') },
      '/giris': { status: 401, body: () => page('not-found.html') },
      '/hata': {
        status: 500,
        body: () => '<!doctype html><title>Hata</title><p>Sunucu hatası</p>',
      },
      '/yavas': {
        body: () => '<!doctype html><html lang="tr"><head><title>Yavaş</title></head><body>',
        rest: '<h1>Yavaş</h1></body></html>',
      },
      '/erken-hata': {
        status: 500,
        body: () => page('early-step.html'),
        rest: '<h1>Sunucu hatası</h1></body></html>',
      },
      '/erken-adim': {
        body: () => page('early-step.html'),
        rest: '<h1>Erken adım</h1></body></html>',
      },
    };
  }

  private handle(req: http.IncomingMessage, res: http.ServerResponse): void {
    req.resume();
    const url = new URL(req.url ?? '/', this.origin);
    const route = this.routes()[url.pathname];
    if ((req.headers['sec-fetch-dest'] ?? 'document') === 'document') {
      const key = `${url.pathname}${url.search}`;
      this.counts.set(key, this.requests(key) + 1);
    }
    if (route === undefined) {
      res.writeHead(404, html).end('<!doctype html><title>Yok</title>');
      return;
    }
    res.writeHead(route.status ?? 200, { ...html, 'cache-control': 'no-store', ...route.headers });
    if (route.rest === undefined) {
      res.end(route.body());
      return;
    }
    res.write(route.body());
    const timer = setTimeout(() => res.end(route.rest), slowBodyMs);
    res.on('close', () => clearTimeout(timer));
  }
}
