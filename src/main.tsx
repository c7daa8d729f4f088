import { registerRootComponent } from 'expo';
import { useSyncExternalStore, type ReactElement } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

import { BorlundApp, type AppServices } from './BorlundApp';
import { brand } from './brand';
import { InternetStatusProvider } from './core/base/InternetStatusProvider';
import { SystemContants } from './core/constants/SystemContants';
import { InternetStatus } from './core/enums/InternetStatus';
import { InternetManager } from './core/init/InternetManager';
import { LocaleManager } from './core/init/LocaleManager';
import { AppNotifierProvider } from './core/notifier/AppNotifier';
import { backButton } from './platform/backButton';
import { connectivity, type Connectivity } from './platform/connectivity';
import type { LocationPermission } from './platform/location.types';
import { preferenceStore, type PreferenceStore } from './platform/preferences';
import { systemUi } from './platform/systemUi';
import { settings } from './settings';
import { loadAppIcons } from './ui/icons/loadAppIcons';

/** Everything the app uses outside itself: the services start-up awaits and the screens' calls. */
export interface StartupServices extends AppServices {
  connectivity: Connectivity;
  preferences: PreferenceStore;
}

// Other apps are first opened from a page's link or a notification's tap, after the first frame.
const appLauncher = () =>
  (require('./platform/launcher') as typeof import('./platform/launcher')).launcher;

/** The one place the adapters and settings are wired into the services; building them runs nothing. */
export function buildServices(): StartupServices {
  const { storeBaseUrl } = settings;
  let location: LocationPermission | null = null;
  // The exit message, the push SDK, the App Links handling, the share sheet, the location
  // permission and the launcher are not needed for the first frame, so each loads where it is
  // first used. Metro runs a module's factory at its first `require` (@expo/cli's metro-require,
  // loadModuleImplementation) and requires a module's imports at its top (Expo's import-export
  // transform): these are `require`s inside the functions instead. Push and App Links start in the
  // home screen's start effect, right after the first commit.
  return {
    connectivity,
    preferences: preferenceStore,
    home: {
      storeBaseUrl,
      now: () => performance.now() * 1000,
      showToast: () => {
        const { ToastManager } =
          require('./core/init/ToastManager') as typeof import('./core/init/ToastManager');
        const { toast } = require('./platform/toast') as typeof import('./platform/toast');
        const { bottomBarHeight } =
          require('./ui/widgets/bar/BottomBarMetrics') as typeof import('./ui/widgets/bar/BottomBarMetrics');
        // The exit message stands above the bar at the window's width when it shows.
        const barHeight = () => bottomBarHeight(Dimensions.get('window').width, 0);
        return new ToastManager(toast, barHeight).showToast();
      },
      exitApp: () => backButton.exitApp(),
      startPush: (host) => {
        const { initOneSignal } =
          require('./ui/views/notificationTaps') as typeof import('./ui/views/notificationTaps');
        const { push } = require('./platform/push') as typeof import('./platform/push');
        return initOneSignal(host, {
          push,
          launcher: appLauncher(),
          storeBaseUrl,
          pushAppId: settings.pushAppId,
          permissionMode: brand.pages.pushPermission,
        });
      },
      startStoreLinks: (host) => {
        const { listenForStoreLinks } =
          require('./ui/views/incomingStoreLinks') as typeof import('./ui/views/incomingStoreLinks');
        const { incomingLinks } =
          require('./platform/incomingLinks') as typeof import('./platform/incomingLinks');
        listenForStoreLinks(host, { links: incomingLinks, storeBaseUrl });
      },
    },
    browser: {
      get launcher() {
        return appLauncher();
      },
      // The share sheet and the location permission are first read when the first page starts.
      get shareSheet() {
        return (require('./platform/share') as typeof import('./platform/share')).shareSheet;
      },
      get location() {
        const { locationPermission } =
          require('./platform/location') as typeof import('./platform/location');
        return (location ??= locationPermission(brand.texts.preciseLocation));
      },
      outsideHosts: brand.pages.outsideHosts,
      storeBaseUrl,
      whatsAppSendPrefix: settings.whatsAppSendPrefix,
      whatsAppShortLinkBase: settings.whatsAppShortLinkBase,
    },
  };
}

type RootState =
  | { kind: 'starting' }
  | { kind: 'running'; tree: ReactElement }
  | { kind: 'failed'; error: unknown };

interface StartupRoot {
  /** The component to register; it renders whatever state start-up has reached. */
  Component: () => ReactElement | null;
  attach(tree: ReactElement): void;
  /** Start-up failed: the error surfaces from the root instead of leaving the splash up for ever. */
  fail(error: unknown): void;
}

/**
 * Android runs the registered root as soon as the bundle has loaded, long before start-up is done;
 * until then it renders nothing and the native splash stays up.
 */
function createStartupRoot(): StartupRoot {
  let state: RootState = { kind: 'starting' };
  const listeners = new Set<() => void>();
  const set = (next: RootState) => {
    state = next;
    for (const listener of [...listeners]) listener();
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const snapshot = () => state;

  function Root() {
    const current = useSyncExternalStore(subscribe, snapshot);
    if (current.kind === 'failed') throw current.error;
    return current.kind === 'running' ? current.tree : null;
  }

  return {
    Component: Root,
    attach: (tree) => set({ kind: 'running', tree }),
    fail: (error) => set({ kind: 'failed', error }),
  };
}

async function init(services: StartupServices): Promise<void> {
  // React Native's binding to the platform is up once the bundle runs; registering the root in
  // `main` is all it takes before platform calls.
  // No step needs another's result, so all start at once and start-up waits for the slowest one,
  // not for their sum. Each service keeps its own result, and the app attaches only after every
  // step has settled, so nothing that follows can tell the steps ran side by side.
  const steps: Promise<unknown>[] = [
    LocaleManager.init(services.preferences),
    InternetManager.init(services.connectivity),
  ];
  systemUi.setStatusBarIcons(SystemContants.androidStatusBarIconBrightness);
  // Portrait up and down is the activity's own orientation in the manifest (sensorPortrait, the
  // value a runtime portrait lock would set), so Android applies it before the app runs and there
  // is no lock left to ask for or wait on.
  // The preview's icon font; a phone has it embedded (this never rejects).
  const icons = loadAppIcons();
  const settled = await Promise.allSettled(steps);
  const failed = settled.find((step): step is PromiseRejectedResult => step.status === 'rejected');
  if (failed !== undefined) throw failed.reason;
  // Only the offline screen draws an icon in the first frame. Online, the first frame is the splash,
  // and the first icons come with the bar after it, so the store page need not wait for the font.
  if (InternetManager.status === InternetStatus.offline) await icons;
}

/** Runs the action on the first call only. */
function onceOnly(action: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    action();
  };
}

function appTree(services: AppServices, onFirstLayout: () => void): ReactElement {
  return (
    <View style={styles.fill} onLayout={onFirstLayout}>
      <AppNotifierProvider>
        <InternetStatusProvider
          initial={InternetManager.status}
          channel={InternetManager.statusChannel}
        >
          <BorlundApp services={services} />
        </InternetStatusProvider>
      </AppNotifierProvider>
    </View>
  );
}

/** Process entry: registers the root at once, then attaches the app once start-up is done. */
export async function main(services: StartupServices = buildServices()): Promise<void> {
  systemUi.keepSplash();
  // The native splash comes down once the first frame is laid out, or when start-up fails.
  const hideSplash = onceOnly(() => systemUi.hideSplash());
  const root = createStartupRoot();
  registerRootComponent(root.Component);
  try {
    await init(services);
    root.attach(appTree(services, hideSplash));
  } catch (error) {
    hideSplash();
    root.fail(error);
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
