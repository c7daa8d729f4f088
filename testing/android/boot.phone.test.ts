import vm from 'node:vm';

import { readBrand } from '../../build/readBrand';
import { AppOnPhone, closeLab } from './AppOnPhone';
import { exportedBundle } from './exportedBundle';

let app: AppOnPhone | null = null;

afterEach(() => {
  app?.dispose();
  app = null;
});
afterAll(() => closeLab());

const loadedPages = (on: AppOnPhone) =>
  on.webViews().flatMap((view) => view.events.filter(({ type }) => type === 'topLoadingFinish'));

describe('the Android bundle on the phone stand-in', () => {
  test('boots without an error to the first page; the splash leaves and the bar comes', async () => {
    const on = (app = await AppOnPhone.start());
    await on.phone.until('the first page', () => loadedPages(on).length > 0);
    expect(loadedPages(on)[0]?.url).toBe(`${on.server.origin}/`);
    // The splash is the logo over the page; the bar shows its tab titles once it has gone.
    const { brand } = readBrand(process.env);
    await on.phone.until('the bar', () => on.texts().includes(brand.tabs[3]?.title ?? ''));
    expect(on.nodes('RCTImageView')).toEqual([]);
    expect(on.modules.calls).toContain('ExpoSplashScreen.hide');
    expect(on.webViews()).toHaveLength(1);
    expect(on.errors).toEqual([]);
  });

  test("the global URL is Expo's WHATWG class, which the link rules take for granted", async () => {
    const on = (app = await AppOnPhone.start());
    await on.phone.until('the first page', () => loadedPages(on).length > 0);
    const modules = exportedBundle().modules();
    const moduleOf = (path: string) => {
      const found = modules.find(({ source }) => source?.includes(path));
      if (found === undefined) throw new Error(`the bundle lacks ${path}`);
      return (on.phone.global.__r as (id: number) => { URL?: unknown; default?: unknown })(
        found.id,
      );
    };
    const url = on.phone.global.URL;
    expect(url).toBe(moduleOf('/node_modules/whatwg-url-minimum/').URL);
    expect(url).not.toBe(moduleOf('/react-native/Libraries/Blob/URL.js').URL);
    // What React Native's own class gets wrong: a host with "@" in the path, an address that does
    // not parse (it never throws), and the fragment (its hash is read-only).
    const probe = vm.runInContext(
      `(() => {
        const tricky = new URL('https://evil.net/@store.com').host;
        let refused = false;
        try { new URL('no address'); } catch (error) { refused = error instanceof TypeError; }
        const page = new URL('https://store.com/a');
        page.hash = 'top';
        return JSON.stringify({ tricky, refused, href: page.href });
      })()`,
      on.phone.context,
    ) as string;
    expect(JSON.parse(probe)).toEqual({
      tricky: 'evil.net',
      refused: true,
      href: 'https://store.com/a#top',
    });
  });

  test('with the native view registered by a second module, the boot fails with the registry message', async () => {
    // What the deep import into lib/ did: a second module for RNCWebView, required by the app's own
    // web view adapter beside the library's.
    const { bundle, modules } = {
      bundle: exportedBundle().bundle,
      modules: exportedBundle().modules(),
    };
    const component = modules.find(({ source }) =>
      source?.endsWith('react-native-webview/src/RNCWebViewNativeComponent.ts'),
    );
    const adapter = modules.find(({ source }) =>
      source?.endsWith('src/platform/webview/StoreWebView.tsx'),
    );
    if (component === undefined || adapter === undefined)
      throw new Error('the bundle lacks the web view modules');
    const copyId = Math.max(...modules.map(({ id }) => id)) + 1;
    const copy = component.code.replace(/\},\d+,\[([\d,]*)\]\);$/, `},${copyId},[$1]);`);
    const rewired = adapter.code.replace(
      /\},(\d+),\[([\d,]*)\]\);$/,
      (_, id: string, deps: string) =>
        `},${id},[${deps
          .split(',')
          .map((dep) => (Number(dep) === component.id ? String(copyId) : dep))
          .join(',')}]);`,
    );
    const doubled = bundle.replace(adapter.code, `${copy}\n${rewired}`);
    const on = (app = await AppOnPhone.start({ bundle: doubled }));
    await on.phone.settle(200);
    expect(on.errors.join('\n')).toContain(
      'Tried to register two views with the same name RNCWebView',
    );
    expect(on.nodes('RNCWebView')).toEqual([]);
  });
});
