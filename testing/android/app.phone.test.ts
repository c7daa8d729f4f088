import { readBrandedBuild } from '../../build/readBrand';
import { AppOnPhone, closeLab, openLab } from './AppOnPhone';
import { exportedBundle } from './exportedBundle';

interface BrandInBuild {
  tabs: { title: string; path?: string }[];
  menu: { click: string; buttonProbe: string; openProbe: string };
  texts: {
    exitMessage: string;
    offline: { title: string; button: string };
    preciseLocation: { title: string; message: string };
  };
}

// The brand the export was built with, as the phone finds it in the embedded app config.
const brand = () =>
  (JSON.parse(exportedBundle().appConfig) as { extra: { brand: BrandInBuild } }).extra.brand;

let app: AppOnPhone | null = null;

afterEach(() => {
  app?.dispose();
  app = null;
});
afterAll(() => closeLab());

const finished = (on: AppOnPhone, url: string) =>
  on
    .webViews()
    .some((view) =>
      view.events.some(({ type, url: at }) => type === 'topLoadingFinish' && at === url),
    );
const loadUrls = (on: AppOnPhone) =>
  on.phone.fabric.commands
    .filter(({ command }) => command === 'loadUrl')
    .map(({ args }) => args[0]);

/** The app booted to its first page with the bar on screen. */
async function started(options: Parameters<typeof AppOnPhone.start>[0] = {}): Promise<AppOnPhone> {
  const on = (app = await AppOnPhone.start(options));
  await on.phone.until('the first page', () => finished(on, `${on.server.origin}/`));
  await on.phone.until('the bar', () => on.texts().includes(brand().tabs[1]?.title ?? ''));
  return on;
}

describe('the app on the phone stand-in', () => {
  test("the web view's user agent ends with the brand's own token and version", async () => {
    const on = await started();
    const { brand, version } = readBrandedBuild(process.env);
    const [view] = on.nodes('RNCWebView');
    expect(view?.props.applicationNameForUserAgent).toBe(
      `${brand.pages.userAgentToken}/${version}`,
    );
  });

  test('a tab tap, through the responder, loads the tab page with loadUrl', async () => {
    const on = await started();
    const tab = brand().tabs.find(({ path }) => path !== undefined && path !== '');
    if (tab?.path === undefined) throw new Error('the brand has no tab with a page');
    const url = `${on.server.origin}${tab.path}`;
    await on.tap(on.labelled(tab.title));
    await on.phone.until(`loadUrl ${url}`, () => loadUrls(on).includes(url));
    await on.phone.until(`${url} loaded in Chromium`, () => finished(on, url));
    expect(on.errors).toEqual([]);
  });

  test('back steps back in the page history; on the home page it warns, and a second press closes the app', async () => {
    const on = await started();
    const home = `${on.server.origin}/`;
    on.modules.tapNotification(on.phone, `${on.server.origin}/urun.html`);
    await on.phone.until('the product page', () => finished(on, `${on.server.origin}/urun.html`));
    // A shopper's press comes after the frame that hands the page's events to JavaScript.
    await on.phone.eventsDelivered();
    const finishes = () =>
      on.webViews()[0]?.events.filter(({ type }) => type === 'topLoadingFinish').length ?? 0;
    const before = finishes();
    on.back();
    await on.phone.until('goBack', () =>
      on.phone.fabric.commands.some(({ command }) => command === 'goBack'),
    );
    await on.phone.until('the home page again', () => finishes() > before);
    await on.phone.eventsDelivered();
    expect(on.webViews()[0]?.events.at(-1)?.url).toBe(home);
    on.back();
    await on.phone.until('the exit message', () => on.texts().includes(brand().texts.exitMessage));
    expect(on.phone.movedToBack).toBe(false);
    on.back();
    await on.phone.until('the close request', () => on.phone.movedToBack);
    // The task went to the back: the process, its web view and its JavaScript live on, so a
    // notification tap afterwards still opens its page in the same view.
    const [view] = on.webViews();
    on.modules.tapNotification(on.phone, `${on.server.origin}/urun.html?geri=1`);
    await on.phone.until('the tapped page', () =>
      finished(on, `${on.server.origin}/urun.html?geri=1`),
    );
    expect(on.webViews()).toEqual([view]);
    expect(on.errors).toEqual([]);
  });

  test.each([
    ['while the app runs', false],
    ['that started the app', true],
  ])('a notification tap %s opens its store page', async (_, coldStart) => {
    const url = `${(await openLab()).server.origin}/urun.html?kampanya=1`;
    const on = (app = await AppOnPhone.start({ coldStartTaps: coldStart ? [url] : [] }));
    if (!coldStart) {
      await on.phone.until('the first page', () => finished(on, `${on.server.origin}/`));
      on.modules.tapNotification(on.phone, url);
    }
    await on.phone.until(`${url} loaded`, () => finished(on, url));
    expect(loadUrls(on)).toContain(url);
    expect(on.errors).toEqual([]);
  });

  test('offline shows the offline screen, and back on Wi-Fi a new web view opens the home page', async () => {
    const on = await started();
    const [first] = on.webViews();
    on.modules.setConnectivity(on.phone, 'none');
    const { title, button } = brand().texts.offline;
    await on.phone.until('the offline screen', () => on.texts().includes(title));
    expect(on.texts()).toContain(button);
    expect(on.webViews()).toEqual([]);
    on.modules.setConnectivity(on.phone, 'wifi');
    await on.phone.until('a web view again', () => on.webViews().length === 1);
    const [second] = on.webViews();
    expect(second).not.toBe(first);
    await on.phone.until(
      'its home page',
      () =>
        second?.events.some(
          ({ type, url }) => type === 'topLoadingFinish' && url === `${on.server.origin}/`,
        ) ?? false,
    );
    expect(on.errors).toEqual([]);
  });

  test('the categories tab opens the store menu of the page with its scripts', async () => {
    const on = await started();
    const menuPage = `${on.server.origin}/menu`;
    on.modules.tapNotification(on.phone, menuPage);
    await on.phone.until('the menu page', () => finished(on, menuPage));
    const categories = brand().tabs.find(({ path }) => path === undefined);
    if (categories === undefined) throw new Error('the brand has no categories tab');
    await on.tap(on.labelled(categories.title));
    const view = await on.webViews()[0]?.ready;
    if (view === undefined) throw new Error('no web view');
    const page = view.pageForCases;
    await on.phone.until('the menu open', () =>
      view.injected.some((script) => script.includes(brand().menu.click.trim())),
    );
    // The brand's own probe tells whether its store's menu is open.
    const open = () => page.evaluate<boolean>(brand().menu.openProbe);
    for (let tries = 0; !(await open()); tries += 1) {
      if (tries > 100) throw new Error('the menu did not open');
      await on.phone.settle(20);
    }
    const { buttonProbe, click, openProbe } = brand().menu;
    for (const script of [buttonProbe, click, openProbe])
      expect(view.injected.some((injected) => injected.includes(script.trim()))).toBe(true);
    expect(on.errors).toEqual([]);
  });

  test.each([
    [
      'with the approximate location held, the settings are offered instead of a request the system ignores',
      ['android.permission.ACCESS_COARSE_LOCATION'],
      true,
    ],
    ['with none held, both are asked for in one request', [], false],
  ])('a page that asks for the location: %s', async (_, permissions, offered) => {
    const on = await started({ pages: { geolocation: true }, phone: { permissions } });
    const view = await on.webViews()[0]?.ready;
    if (view === undefined) throw new Error('no web view');
    await view.pageForCases.evaluate(
      'navigator.geolocation.getCurrentPosition(function () {}, function () {})',
    );
    const { title, message } = brand().texts.preciseLocation;
    const dialog = `DialogManagerAndroid.showAlert ${title}: ${message}`;
    const request = (call: string) =>
      call.startsWith('PermissionsAndroid.requestMultiplePermissions');
    await on.phone.until('the answer', () =>
      on.modules.calls.some((call) => call === dialog || request(call)),
    );
    await on.phone.settle(100);
    expect(on.modules.calls.includes(dialog)).toBe(offered);
    expect(on.modules.calls.filter(request)).toEqual(
      offered
        ? []
        : [
            'PermissionsAndroid.requestMultiplePermissions android.permission.ACCESS_FINE_LOCATION,android.permission.ACCESS_COARSE_LOCATION',
          ],
    );
    expect(on.errors).toEqual([]);
  });

  describe("the shopper's touch comes from the phone's touch system", () => {
    /** The web view's page and where on screen an element of it lies. */
    async function onPage(on: AppOnPhone, selector: string) {
      const node = on.nodes('RNCWebView')[0];
      const view = await on.webViews()[0]?.ready;
      const frame = node === undefined ? null : on.phone.fabric.frameOf(node);
      if (view === undefined || frame === null) throw new Error('no web view on screen');
      const box = await view.pageForCases.locator(selector).boundingBox();
      if (box === null) throw new Error(`no ${selector} on the page`);
      const inPage = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      return {
        view,
        inPage,
        onScreen: { x: frame.pageX + inPage.x, y: frame.pageY + inPage.y },
      };
    }
    const opened = (on: AppOnPhone) =>
      on.modules.calls.filter((call) => call.startsWith('opened '));

    test("a tap on a phone link opens the dialer, though the link's question comes before the tap's end", async () => {
      const on = await started();
      const { view, inPage, onScreen } = await onPage(on, '#tel');
      const finger = on.touchDown(onScreen);
      await on.phone.eventsDelivered();
      expect(on.phone.fabric.delivered.at(-1)?.tag).toBe(on.nodes('RNCWebView')[0]?.tag);
      // The finger leaves less than a frame before the link's question reaches JavaScript: the
      // question holds the UI thread, and the touch's end waits in Fabric's queue behind it.
      const held = on.phone.fabric.holdUiThread();
      on.lift(finger);
      const questions = view.questions.length;
      await view.pageForCases.mouse.click(inPage.x, inPage.y);
      await on.phone.until('the question', () => view.questions.length > questions);
      await on.phone.until('the dialer', () => opened(on).length > 0);
      expect(on.phone.fabric.pendingEvents).toBeGreaterThan(0);
      held();
      await on.phone.eventsDelivered();
      expect(opened(on)).toEqual(['opened tel:+905551112233']);
      expect(on.errors).toEqual([]);
    });

    test('without a touch the same link opens nothing, whatever the page posts', async () => {
      const on = await started();
      const { view } = await onPage(on, '#tel');
      await view.evaluateAsPage(
        "window.dispatchEvent(new PointerEvent('pointerdown')); document.getElementById('tel').click();",
      );
      await on.phone.until('the question', () => view.questions.length > 0);
      await on.phone.settle(300);
      expect(opened(on)).toEqual([]);
      expect(on.errors).toEqual([]);
    });
  });
});
