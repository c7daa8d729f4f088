import { AppOnPhone, closeLab } from './AppOnPhone';
import { exportedBundle } from './exportedBundle';
import { countingModules, modulesRun } from './moduleCount';

let app: AppOnPhone | null = null;

afterEach(() => {
  app?.dispose();
  app = null;
});
afterAll(() => closeLab());

/** The bar's modules: loaded after the first frame, while the first page loads. */
const bar = [
  'src/ui/widgets/bar/BottomBar.tsx',
  'src/ui/widgets/bar/BottomBarGeometry.ts',
  'src/ui/widgets/bar/BottomBarShape.tsx',
];

/** What the first frame with the web view does without: each loads once its time comes. */
const later = [
  ...bar,
  'src/core/init/ToastManager.ts',
  'src/ui/widgets/browser/PullIndicator.tsx',
  'src/ui/widgets/CustomError.tsx',
  'src/ui/views/error/NoInternetView.tsx',
  'src/ui/views/notificationTaps.ts',
  'react-native-onesignal/dist/index.js',
  'src/ui/views/incomingStoreLinks.ts',
  'react-native/Libraries/PermissionsAndroid/PermissionsAndroid.js',
  'src/ui/widgets/browser/SplashLogo.tsx',
  'src/ui/widgets/browser/LinearLoading.tsx',
  'react-native/Libraries/Animated/AnimatedImplementation.js',
  'src/platform/toast.tsx',
  'src/ui/widgets/browser/LinkHandOff.ts',
  'src/ui/widgets/browser/PageRequests.ts',
  'src/platform/share.ts',
  'src/platform/location.ts',
  'punycode/punycode.js',
  'src/platform/launcher.ts',
  'src/ui/icons/AppIcon.tsx',
  'src/ui/widgets/browser/RendererRebuilds.ts',
];

describe('start-up order of the Android bundle', () => {
  test('the web view comes in the first commit of the app; the splash logo in the next; the bar, the exit message, push and App Links after it, in time', async () => {
    const exported = exportedBundle();
    const sourceOf = new Map(exported.modules().map(({ id, source }) => [id, source ?? '']));
    const idsOf = (suffix: string) =>
      [...sourceOf].filter(([, source]) => source.endsWith(suffix)).map(([id]) => id);
    for (const suffix of later)
      expect({ suffix, ids: idsOf(suffix).length }).toEqual({ suffix, ids: 1 });

    const on = (app = await AppOnPhone.start({ bundle: countingModules(exported.bundle) }));
    await on.phone.until('the web view', () => on.webViews().length === 1);
    // What had been asked of the phone when the first page finished loading.
    const [view] = on.webViews();
    let callsAtFirstPage: string[] | null = null;
    let modulesAtFirstPage: number[] = [];
    const record = view?.events.push.bind(view.events);
    if (view === undefined || record === undefined) throw new Error('no web view host');
    view.events.push = (...events) => {
      if (callsAtFirstPage === null && events.some(({ type }) => type === 'topLoadingFinish')) {
        callsAtFirstPage = [...on.modules.calls];
        modulesAtFirstPage = modulesRun(on.phone.global);
      }
      return record(...events);
    };
    await on.phone.until('the first page', () => callsAtFirstPage !== null);

    const mark = on.phone.marks.firstCommitWith.get('RNCWebView');
    if (mark === undefined || mark.modules === null) throw new Error('no commit with the web view');
    // The root's empty commit, then the app's whole tree with the web view: nothing comes between.
    expect(mark.commit).toBe(2);
    // Its host loads the source as it is mounted, in that commit.
    const webView = on.nodes('RNCWebView')[0];
    expect((webView?.props.newSource as { uri?: string } | undefined)?.uri).toBe(on.server.origin);
    const runBeforeMark = new Set(modulesRun(on.phone.global).slice(0, mark.modules));
    expect(later.filter((suffix) => idsOf(suffix).some((id) => runBeforeMark.has(id)))).toEqual([]);
    // The splash's logo comes in the very next commit.
    expect(on.phone.marks.firstCommitWith.get('RCTImageView')?.commit).toBe(mark.commit + 1);

    // The home screen's start effect sets up push and App Links before the first page is in.
    expect(callsAtFirstPage).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^OneSignal\.initialize /),
        'OneSignal.addNotificationClickListener',
      ]),
    );
    const runByFirstPage = new Set(modulesAtFirstPage);
    expect(idsOf('src/ui/views/incomingStoreLinks.ts').every((id) => runByFirstPage.has(id))).toBe(
      true,
    );
    // The bar's modules have loaded while the first page loads, so that the splash's end only
    // renders the bar.
    expect(bar.filter((suffix) => !idsOf(suffix).every((id) => runByFirstPage.has(id)))).toEqual(
      [],
    );
    expect(on.errors).toEqual([]);
  });
});
