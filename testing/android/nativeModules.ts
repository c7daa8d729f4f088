import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import type { NativeModule, NativeModuleTable, Phone } from './Phone';

/** What the phone is: a 412 × 915 dp window at density 2.625 (a 1080 × 2400 screen), Android 14. */
export const device = {
  width: 412,
  height: 915,
  density: 2.625,
  fontScale: 1,
  statusBar: 24,
  navigationBar: 48,
  sdk: 34,
  release: '14',
};

/** The phone's connectivity as the NetInfo module reports it. */
export type Connectivity = 'wifi' | 'cellular' | 'none';

export interface PhoneState {
  connectivity: Connectivity;
  /** Preference values by key, as AsyncStorage holds them. */
  preferences: Record<string, string>;
  /** Notification taps that arrived before the app added its click listener. */
  queuedTaps: Record<string, unknown>[];
  /** The Expo config embedded as the app's `app.config` asset (expo-constants' Gradle step). */
  appConfig: string;
  /** The apps on the phone beside this one; `phoneApps` when not given. */
  apps?: PhoneApp[];
  /** Wi-Fi switched on (NetInfo's isWifiEnabled); on exactly while on Wi-Fi when not given. */
  wifiEnabled?: boolean;
  /**
   * Whether the push SDK may still show the system's notification prompt
   * (getCanRequestPermission: false once the user refused it for good); true when not given.
   */
  notificationPromptPossible?: boolean;
  /** Runtime permissions the app holds already, by their Android names. */
  permissions?: string[];
  /** What the user answers in the location dialog; "precise" when not given. */
  locationChoice?: 'precise' | 'approximate' | 'refuse';
}

/** An app installed on the phone: its package and the schemes its activities view. */
export interface PhoneApp {
  package: string;
  schemes: string[];
}

/** A phone as it comes: a browser, a dialer, messages, mail, maps, the store, and two more apps. */
export const phoneApps: PhoneApp[] = [
  { package: 'com.android.chrome', schemes: ['http', 'https'] },
  { package: 'com.google.android.dialer', schemes: ['tel'] },
  { package: 'com.google.android.apps.messaging', schemes: ['sms', 'smsto', 'mms', 'mmsto'] },
  { package: 'com.google.android.gm', schemes: ['mailto'] },
  { package: 'com.google.android.apps.maps', schemes: ['geo'] },
  { package: 'com.android.vending', schemes: ['market'] },
  { package: 'com.whatsapp', schemes: ['whatsapp'] },
  // An app whose scheme the manifest does not query: it opens, yet the app cannot see it.
  { package: 'com.spotify.music', schemes: ['spotify'] },
];

interface ManifestQueries {
  packages: Set<string>;
  schemes: Set<string>;
}

/**
 * The manifest's `<queries>`: the template's https intent, with what expo-build-properties'
 * `manifestQueries` adds from the embedded config's plugins (the same entries prebuild writes).
 */
function manifestQueries(appConfig: string): ManifestQueries {
  const queries: ManifestQueries = { packages: new Set(), schemes: new Set(['https']) };
  const config = JSON.parse(appConfig) as { plugins?: unknown[] };
  for (const plugin of config.plugins ?? []) {
    if (!Array.isArray(plugin) || plugin[0] !== 'expo-build-properties') continue;
    const options = plugin[1] as {
      android?: {
        manifestQueries?: {
          package?: string[];
          intent?: { action?: string; data?: { scheme?: string } }[];
        };
      };
    };
    const declared = options.android?.manifestQueries;
    for (const name of declared?.package ?? []) queries.packages.add(name);
    for (const intent of declared?.intent ?? [])
      if (intent.action === 'VIEW' && intent.data?.scheme !== undefined)
        queries.schemes.add(intent.data.scheme);
  }
  return queries;
}

function schemeOf(url: string): string {
  return /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url)?.[1]?.toLowerCase() ?? '';
}

type Listener = (payload: unknown) => void;

/**
 * A TurboModule object: its methods, and a failure naming any other method the bundle calls, so
 * that a method nobody stood in cannot pass unseen.
 */
function module(phone: Phone, name: string, methods: NativeModule): NativeModule {
  return new Proxy(methods, {
    get(target, key) {
      if (typeof key !== 'string' || key in target) return Reflect.get(target, key);
      if (key === 'then' || key === 'toJSON' || key === '$$typeof') return undefined;
      return () => {
        const error = new Error(`${name}.${key} is not stood in`);
        phone.fail('native call', error);
        throw error;
      };
    },
  });
}

/** A TurboModule's event emitter property (codegen's EventEmitter<T>): add a listener, get a subscription. */
function emitter(listeners: Set<Listener>) {
  return (listener: Listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  };
}

const reactCommon = path.dirname(require.resolve('react-native/package.json'));

/**
 * ReactNativeFeatureFlagsDefaults.h with the overrides of ReactNativeFeatureFlagsOverridesOSSStable.h,
 * which Android's DefaultNewArchitectureEntryPoint loads for a new-architecture release.
 */
function featureFlags(): Record<string, boolean | number> {
  const flags: Record<string, boolean | number> = {};
  for (const file of [
    'ReactNativeFeatureFlagsDefaults.h',
    'ReactNativeFeatureFlagsOverridesOSSStable.h',
  ]) {
    const text = readFileSync(
      path.join(reactCommon, 'ReactCommon/react/featureflags', file),
      'utf8',
    );
    const declaration = /(bool|double) (\w+)\(\) override\s*\{\s*return ([\w.]+);/g;
    for (const [, type, name, value] of text.matchAll(declaration)) {
      if (name === undefined || value === undefined) continue;
      flags[name] = type === 'bool' ? value === 'true' : Number(value);
    }
  }
  return flags;
}

function netInfoState(connectivity: Connectivity, wifiEnabled: boolean): Record<string, unknown> {
  // ConnectivityReceiver.createConnectivityEventMap: isWifiEnabled when ACCESS_WIFI_STATE is
  // granted, which the library's own manifest declares (an install-time permission); the Wi-Fi
  // name needs location, which the app does not hold for it.
  const connected = connectivity !== 'none';
  const details: Record<string, unknown> =
    connectivity === 'wifi'
      ? {
          ipAddress: '192.168.1.23',
          subnet: '255.255.255.0',
          strength: 99,
          frequency: 5180,
          linkSpeed: 433,
        }
      : connectivity === 'cellular'
        ? { cellularGeneration: '4g', carrier: 'Operatör' }
        : {};
  if (connected) details.isConnectionExpensive = connectivity === 'cellular';
  return {
    isWifiEnabled: wifiEnabled,
    type: connectivity,
    isConnected: connected,
    isInternetReachable: connected,
    details,
  };
}

export interface PhoneModules {
  nativeModules: NativeModuleTable;
  expoModules: NativeModuleTable;
  /** Connectivity changes: NetInfo's receiver emits each to JavaScript. */
  setConnectivity(phone: Phone, connectivity: Connectivity): void;
  /**
   * A tap on a notification, as the push SDK hands it to the bridge's click listener; without a
   * phone (before the app starts) it waits in the SDK, as the tap that started the app does.
   */
  tapNotification(phone: Phone | null, url: string, id?: string): void;
  /** Lock identifiers answered through RNCWebViewModule, for the web view host. */
  onLockAnswer: ((shouldStart: boolean, lockIdentifier: number) => void) | null;
  calls: string[];
}

/** NativeRequest and NativeResponse as shared-object classes of the bundle's realm. */
function fetchClasses(phone: Phone): NativeModule {
  const source = `(function (SharedObject) {
    class NativeResponse extends SharedObject {
      get bodyUsed() { return false; }
      get _rawHeaders() { return []; }
      get status() { return 0; }
      get statusText() { return ''; }
      get url() { return ''; }
      get redirected() { return false; }
      startStreaming() { return Promise.resolve(null); }
      cancelStreaming() {}
      arrayBuffer() { return Promise.resolve(new ArrayBuffer(0)); }
      text() { return Promise.resolve(''); }
    }
    class NativeRequest extends SharedObject {
      start(url) {
        return Promise.reject(new TypeError('the phone stand-in runs no request of the app: ' + url));
      }
      cancel() {}
    }
    return { NativeRequest: NativeRequest, NativeResponse: NativeResponse };
  })(globalThis.expo.SharedObject)`;
  const classes = vm.runInContext(source, phone.context) as NativeModule;
  return {
    ...classes,
    unstable_createBlobData: () => Promise.reject(new Error('no blobs on the phone stand-in')),
  };
}

/** The stand-ins, each answering as the named Java, Kotlin or C++ of the module does. */
export function phoneModules(state: PhoneState): PhoneModules {
  const calls: string[] = [];
  const clickListeners = new Set<Listener>();
  let clickListenerAdded = false;
  const note = (call: string) => calls.push(call);
  const resolved = <T>(value: T) => Promise.resolve(value);
  const wifi = () => state.wifiEnabled ?? state.connectivity === 'wifi';
  const apps = state.apps ?? phoneApps;
  const queries = manifestQueries(state.appConfig);
  const handler = (url: string) => {
    const scheme = schemeOf(url);
    return apps.find((app) => app.schemes.includes(scheme));
  };
  // Package visibility (Android 11 and later): an app is seen when the manifest queries its
  // package or an intent it answers; resolveActivity finds nothing else.
  const visible = (app: PhoneApp) =>
    queries.packages.has(app.package) || app.schemes.some((scheme) => queries.schemes.has(scheme));

  const modules: PhoneModules = {
    calls,
    onLockAnswer: null,
    setConnectivity(phone, connectivity) {
      state.connectivity = connectivity;
      phone.emitDeviceEvent('netInfo.networkStatusDidChange', netInfoState(connectivity, wifi()));
    },
    tapNotification(phone, url, id = `tap-${calls.length}`) {
      // RNUtils.convertNotificationClickEventToMap
      const payload = {
        notification: {
          androidNotificationId: 1,
          notificationId: id,
          launchURL: url,
          title: 'Kampanya',
          body: '',
        },
        result: { actionId: null, url },
      };
      // The SDK holds a tap until the first click listener is added, then hands it over.
      if (!clickListenerAdded || phone === null) state.queuedTaps.push(payload);
      else
        phone.guard('notification click', () =>
          clickListeners.forEach((listener) => listener(phone.data(payload))),
        );
    },
    nativeModules: {
      // react-native ReactAndroid/.../modules/systeminfo/AndroidInfoModule.kt
      PlatformConstants: (phone) =>
        module(phone, 'PlatformConstants', {
          getConstants: () => ({
            Version: device.sdk,
            Release: device.release,
            Serial: 'unknown',
            Fingerprint: 'stand-in/phone/phone:14/UP1A/1:user/release-keys',
            Model: 'Phone',
            Manufacturer: 'stand-in',
            Brand: 'stand-in',
            isTesting: false,
            reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
            uiMode: 'normal',
          }),
          getAndroidID: () => '0123456789abcdef',
        }),
      // modules/deviceinfo/DeviceInfoModule.kt with uimanager/DisplayMetricsHolder.kt
      DeviceInfo: (phone) => {
        const pixels = {
          width: Math.round(device.width * device.density),
          height: Math.round(device.height * device.density),
          scale: device.density,
          fontScale: device.fontScale,
          densityDpi: device.density * 160,
        };
        return module(phone, 'DeviceInfo', {
          getConstants: () => ({
            Dimensions: { windowPhysicalPixels: pixels, screenPhysicalPixels: pixels },
            isEdgeToEdge: true,
          }),
        });
      },
      // modules/debug/SourceCodeModule.kt: the bundle inside the APK
      SourceCode: (phone) =>
        module(phone, 'SourceCode', {
          getConstants: () => ({ scriptURL: 'assets://index.android.bundle' }),
        }),
      // modules/blob/BlobModule.kt: without a blob_provider_authority resource it has no constants
      BlobModule: (phone) =>
        module(phone, 'BlobModule', {
          getConstants: () => ({}),
          addNetworkingHandler: () => undefined,
          addWebSocketHandler: () => undefined,
          removeWebSocketHandler: () => undefined,
          sendOverSocket: () => undefined,
          createFromParts: () => undefined,
          release: () => undefined,
        }),
      // modules/blob/FileReaderModule.kt
      FileReaderModule: (phone) =>
        module(phone, 'FileReaderModule', {
          readAsText: () => Promise.reject(new Error('The specified blob is invalid')),
          readAsDataURL: () => Promise.reject(new Error('The specified blob is invalid')),
        }),
      // modules/appearance/AppearanceModule.kt: a phone in its light theme
      Appearance: (phone) =>
        module(phone, 'Appearance', {
          getColorScheme: () => 'light',
          setColorScheme: () => undefined,
          addListener: () => undefined,
          removeListeners: () => undefined,
        }),
      // modules/core/DeviceEventManagerModule.kt, to the generated MainActivity's
      // invokeDefaultOnBackPressed: the task moves to the back, the process lives on
      DeviceEventManager: (phone) =>
        module(phone, 'DeviceEventManager', {
          invokeDefaultBackPressHandler: () => {
            note('DeviceEventManager.invokeDefaultBackPressHandler');
            phone.movedToBack = true;
          },
        }),
      // modules/statusbar/StatusBarModule.kt: HEIGHT in dp, the colour of the edge-to-edge window
      StatusBarManager: (phone) =>
        module(phone, 'StatusBarManager', {
          getConstants: () => ({ HEIGHT: device.statusBar, DEFAULT_BACKGROUND_COLOR: '#000000' }),
          setColor: () => undefined,
          setTranslucent: () => undefined,
          setHidden: () => undefined,
          setStyle: (style: unknown) => note(`StatusBarManager.setStyle ${String(style)}`),
        }),
      // modules/sound/SoundManagerModule.kt
      SoundManager: (phone) => module(phone, 'SoundManager', { playTouchSound: () => undefined }),
      // modules/image/ImageLoaderModule.kt: the logo is a drawable of the APK, sized by the Image itself
      ImageLoader: (phone) =>
        module(phone, 'ImageLoader', {
          getSize: () => resolved({ width: 512, height: 512 }),
          getSizeWithHeaders: () => resolved({ width: 512, height: 512 }),
          prefetchImage: () => resolved(true),
          abortRequest: () => undefined,
          queryCache: () => resolved({}),
        }),
      // @react-native-async-storage/async-storage android/.../AsyncStorageModule.java: multiGet
      // answers (errors, [[key, value]]) through a callback, null for a key it does not hold
      RNCAsyncStorage: (phone) =>
        module(phone, 'RNCAsyncStorage', {
          multiGet: (keys: string[], callback: (errors: unknown, result: unknown) => void) => {
            note(`RNCAsyncStorage.multiGet ${keys.join(',')}`);
            const pairs = keys.map((key) => [key, state.preferences[key] ?? null]);
            setTimeout(
              () =>
                phone.guard('RNCAsyncStorage.multiGet', () => callback(null, phone.data(pairs))),
              0,
            );
          },
          getAllKeys: (callback: (errors: unknown, keys: unknown) => void) =>
            setTimeout(
              () =>
                phone.guard('getAllKeys', () =>
                  callback(null, phone.data(Object.keys(state.preferences))),
                ),
              0,
            ),
        }),
      // @react-native-community/netinfo android/.../NetInfoModuleImpl.java, ConnectivityReceiver.java
      RNCNetInfo: (phone) =>
        module(phone, 'RNCNetInfo', {
          getCurrentState: (requested: string | null) => {
            note('RNCNetInfo.getCurrentState');
            const current = netInfoState(state.connectivity, wifi());
            if (requested) current.type = requested;
            return resolved(phone.data(current));
          },
          configure: () => undefined,
          addListener: () => undefined,
          removeListeners: () => undefined,
        }),
      // react-native-safe-area-context android/.../SafeAreaContextModule.kt, SerializationUtils.kt
      RNCSafeAreaContext: (phone) =>
        module(phone, 'RNCSafeAreaContext', {
          getConstants: () => ({
            initialWindowMetrics: {
              insets: { top: device.statusBar, right: 0, bottom: device.navigationBar, left: 0 },
              frame: { x: 0, y: 0, width: device.width, height: device.height },
            },
          }),
        }),
      // react-native-webview android/.../RNCWebViewModuleImpl.java
      RNCWebViewModule: (phone) =>
        module(phone, 'RNCWebViewModule', {
          isFileUploadSupported: () => resolved(true),
          shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lockIdentifier: number) =>
            modules.onLockAnswer?.(shouldStart, lockIdentifier),
        }),
      // react-native-onesignal android/.../RNOneSignal.java (the SDK behind it is not in node_modules)
      OneSignal: (phone) => {
        const none = new Set<Listener>();
        return module(phone, 'OneSignal', {
          initialize: (appId: string) => note(`OneSignal.initialize ${appId}`),
          addPermissionObserver: () => undefined,
          addPushSubscriptionObserver: () => undefined,
          addUserStateObserver: () => undefined,
          hasNotificationPermission: () => resolved(false),
          // RNOneSignal.canRequestNotificationPermission: Notifications.getCanRequestPermission
          canRequestNotificationPermission: () => {
            note('OneSignal.canRequestNotificationPermission');
            return resolved(state.notificationPromptPossible ?? true);
          },
          permissionNative: () => resolved(1),
          getPushSubscriptionId: () => resolved(null),
          getPushSubscriptionToken: () => resolved(null),
          getOptedIn: () => resolved(false),
          requestNotificationPermission: () => {
            note('OneSignal.requestNotificationPermission');
            return resolved(true);
          },
          addNotificationClickListener: () => {
            note('OneSignal.addNotificationClickListener');
            if (clickListenerAdded) return;
            clickListenerAdded = true;
            setTimeout(() => {
              for (const payload of state.queuedTaps.splice(0))
                phone.guard('notification click', () =>
                  clickListeners.forEach((listener) => listener(phone.data(payload))),
                );
            }, 0);
          },
          addNotificationForegroundLifecycleListener: () => undefined,
          onNotificationClicked: emitter(clickListeners),
          onPermissionChanged: emitter(none),
          onSubscriptionChanged: emitter(none),
          onUserStateChanged: emitter(none),
          onNotificationWillDisplay: emitter(none),
          onInAppMessageClicked: emitter(none),
          onInAppMessageWillDisplay: emitter(none),
          onInAppMessageDidDisplay: emitter(none),
          onInAppMessageWillDismiss: emitter(none),
          onInAppMessageDidDismiss: emitter(none),
        });
      },
      // ReactCommon/react/nativemodule/microtasks/NativeMicrotasks.cpp
      NativeMicrotasksCxx: (phone) =>
        module(phone, 'NativeMicrotasksCxx', {
          queueMicrotask: (callback: () => void) =>
            queueMicrotask(() => phone.guard('microtask', callback)),
        }),
      // ReactCommon/react/nativemodule/idlecallbacks/NativeIdleCallbacks.cpp
      NativeIdleCallbacksCxx: (phone) => {
        let next = 1;
        const pending = new Map<number, NodeJS.Timeout>();
        return module(phone, 'NativeIdleCallbacksCxx', {
          requestIdleCallback: (callback: (deadline: object) => void) => {
            const id = next++;
            pending.set(
              id,
              setTimeout(() => {
                pending.delete(id);
                phone.guard('idle callback', () =>
                  callback({ didTimeout: false, timeRemaining: () => 50 }),
                );
              }, 1),
            );
            return id;
          },
          cancelIdleCallback: (id: number) => {
            clearTimeout(pending.get(id));
            pending.delete(id);
          },
        });
      },
      // ReactCommon/react/nativemodule/webperformance/NativePerformance.cpp
      NativePerformanceCxx: (phone) =>
        module(phone, 'NativePerformanceCxx', {
          now: () => performance.now(),
          markWithResult: (_name: string, startTime?: number) => startTime ?? performance.now(),
          measure: (_name: string, start?: number, end?: number) => [
            start ?? 0,
            (end ?? performance.now()) - (start ?? 0),
          ],
          clearMarks: () => undefined,
          clearMeasures: () => undefined,
          getEntries: () => [],
          getEntriesByName: () => [],
          getEntriesByType: () => [],
          getEventCounts: () => [],
          getSimpleMemoryInfo: () => ({}),
          getReactNativeStartupTiming: () => ({}),
          getSupportedPerformanceEntryTypes: () => [],
          createObserver: () => ({}),
          observe: () => undefined,
          disconnect: () => undefined,
          takeRecords: () => [],
          getDroppedEntriesCount: () => 0,
          setCurrentTimeStampForTesting: () => undefined,
          clearEventCountsForTesting: () => undefined,
        }),
      // ReactCommon/react/nativemodule/featureflags/NativeReactNativeFeatureFlags.cpp
      NativeReactNativeFeatureFlagsCxx: (phone) => {
        const flags = featureFlags();
        const methods: NativeModule = {};
        for (const [name, value] of Object.entries(flags)) methods[name] = () => value;
        return module(phone, 'NativeReactNativeFeatureFlagsCxx', methods);
      },
      // ReactCommon/react/nativemodule/dom/NativeDOM.cpp: the node reference is the shadow node
      NativeDOMCxx: (phone) => {
        const root = { x: 0, y: 0, width: device.width, height: device.height, pageX: 0, pageY: 0 };
        const frame = (node: unknown) => {
          const shadow = node as Parameters<typeof phone.fabric.frameOf>[0] | null;
          if (shadow !== null && shadow.viewName === 'RootView') return root;
          return (
            (shadow === null ? null : phone.fabric.frameOf(shadow)) ?? {
              ...root,
              width: 0,
              height: 0,
            }
          );
        };
        return module(phone, 'NativeDOMCxx', {
          // The surface's root: no node until its first commit.
          linkRootNode: (surfaceId: number, instanceHandle: unknown) =>
            phone.fabric.commits === 0
              ? undefined
              : {
                  tag: surfaceId,
                  viewName: 'RootView',
                  rootTag: surfaceId,
                  props: {},
                  children: [],
                  instanceHandle,
                },
          measure: (node: unknown, callback: (...values: number[]) => void) => {
            const f = frame(node);
            callback(f.x, f.y, f.width, f.height, f.pageX, f.pageY);
          },
          measureInWindow: (node: unknown, callback: (...values: number[]) => void) => {
            const f = frame(node);
            callback(f.pageX, f.pageY, f.width, f.height);
          },
          getBoundingClientRect: (node: unknown) => {
            const f = frame(node);
            return [f.pageX, f.pageY, f.width, f.height];
          },
          setNativeProps: () => undefined,
        });
      },
      // react-native ReactAndroid/.../animated/NativeAnimatedModule.kt with NativeAnimatedNodesManager.kt:
      // values and the end of each animation (frames at 60 per second); views are not moved
      NativeAnimatedModule: (phone) => {
        const values = new Map<number, { value: number; offset: number }>();
        const running = new Map<
          number,
          {
            node: number;
            end: ((result: object) => void) | undefined;
            timer: NodeJS.Timeout | null;
          }
        >();
        const valueOf = (tag: number) => values.get(tag) ?? { value: 0, offset: 0 };
        const finish = (id: number, finished: boolean) => {
          const animation = running.get(id);
          if (animation === undefined) return;
          running.delete(id);
          if (animation.timer !== null) clearTimeout(animation.timer);
          const { value, offset } = valueOf(animation.node);
          const end = animation.end;
          if (end !== undefined)
            phone.guard('animation end', () => end(phone.data({ finished, value, offset })));
        };
        const ignore = () => undefined;
        return module(phone, 'NativeAnimatedModule', {
          startOperationBatch: ignore,
          finishOperationBatch: ignore,
          createAnimatedNode: (tag: number, config: { value?: number; offset?: number }) =>
            values.set(tag, { value: config.value ?? 0, offset: config.offset ?? 0 }),
          updateAnimatedNodeConfig: ignore,
          startListeningToAnimatedNodeValue: ignore,
          stopListeningToAnimatedNodeValue: ignore,
          dropAnimatedNode: (tag: number) => values.delete(tag),
          setAnimatedNodeValue: (tag: number, value: number) =>
            values.set(tag, { ...valueOf(tag), value }),
          setAnimatedNodeOffset: (tag: number, offset: number) =>
            values.set(tag, { ...valueOf(tag), offset }),
          flattenAnimatedNodeOffset: (tag: number) => {
            const { value, offset } = valueOf(tag);
            values.set(tag, { value: value + offset, offset: 0 });
          },
          extractAnimatedNodeOffset: (tag: number) => {
            const { value, offset } = valueOf(tag);
            values.set(tag, { value: 0, offset: value + offset });
          },
          startAnimatingNode: (
            id: number,
            node: number,
            config: { type?: string; frames?: number[]; toValue?: number; iterations?: number },
            end?: (result: object) => void,
          ) => {
            finish(id, false);
            const iterations = config.iterations ?? 1;
            const frames = config.type === 'frames' ? (config.frames?.length ?? 0) : 30;
            const animation = { node, end, timer: null as NodeJS.Timeout | null };
            running.set(id, animation);
            // An animation that loops for ever (iterations -1) never ends by itself.
            if (iterations < 0) return;
            animation.timer = setTimeout(
              () => {
                if (typeof config.toValue === 'number')
                  values.set(node, { ...valueOf(node), value: config.toValue });
                finish(id, true);
              },
              (frames * iterations * 1000) / 60,
            );
          },
          stopAnimation: (id: number) => finish(id, false),
          connectAnimatedNodes: ignore,
          disconnectAnimatedNodes: ignore,
          connectAnimatedNodeToView: ignore,
          disconnectAnimatedNodeFromView: ignore,
          restoreDefaultValues: ignore,
          addAnimatedEventToView: ignore,
          removeAnimatedEventFromView: ignore,
          addListener: ignore,
          removeListeners: ignore,
          getValue: (tag: number, callback: (value: number) => void) => {
            const { value, offset } = valueOf(tag);
            phone.guard('animated value', () => callback(value + offset));
          },
        });
      },
      NativeAnimatedTurboModule: null,
      // react-native ReactAndroid/.../modules/intent/IntentModule.kt, opened from the launcher.
      // canOpenURL is resolveActivity of a VIEW intent: only apps the manifest's queries make
      // visible answer. openURL starts the activity (visibility does not matter there) and
      // rejects when none takes it (ActivityNotFoundException caught as "Could not open URL").
      IntentAndroid: (phone) =>
        module(phone, 'IntentAndroid', {
          getInitialURL: () => resolved(null),
          canOpenURL: (url: string) => {
            note(`IntentAndroid.canOpenURL ${url}`);
            if (!url) return Promise.reject(new Error(`Invalid URL: ${url}`));
            const app = handler(url);
            return resolved(app !== undefined && visible(app));
          },
          openURL: (url: string) => {
            note(`IntentAndroid.openURL ${url}`);
            if (!url) return Promise.reject(new Error(`Invalid URL: ${url}`));
            if (handler(url) === undefined)
              return Promise.reject(
                new Error(
                  `Could not open URL '${url}': No Activity found to handle Intent { act=android.intent.action.VIEW dat=${url} }`,
                ),
              );
            note(`opened ${url}`);
            return resolved(true);
          },
          openSettings: () => {
            note('IntentAndroid.openSettings');
            return resolved(undefined);
          },
          sendIntent: () => resolved(undefined),
        }),
      // react-native ReactAndroid/.../modules/dialog/DialogModule.kt: a dialog is shown and waits
      // for a button; the cases tap none
      DialogManagerAndroid: (phone) =>
        module(phone, 'DialogManagerAndroid', {
          getConstants: () => ({
            buttonClicked: 'buttonClicked',
            dismissed: 'dismissed',
            buttonPositive: -1,
            buttonNegative: -2,
            buttonNeutral: -3,
          }),
          showAlert: (options: { title?: string; message?: string }) =>
            note(`DialogManagerAndroid.showAlert ${options.title ?? ''}: ${options.message ?? ''}`),
        }),
      // react-native ReactAndroid/.../modules/permissions/PermissionsModule.kt: checkPermission
      // answers what is held; requestMultiplePermissions asks the system only for what is not
      // granted yet, and the system (Android 12 and later) ignores a request for the precise
      // location alone, without a dialog, while the approximate one is held; the user answers
      // the dialog as the case says
      PermissionsAndroid: (phone) => {
        const held = new Set(state.permissions ?? []);
        const fine = 'android.permission.ACCESS_FINE_LOCATION';
        const coarse = 'android.permission.ACCESS_COARSE_LOCATION';
        const choice = state.locationChoice ?? 'precise';
        const answer = (permission: string) =>
          choice === 'precise' || (choice === 'approximate' && permission === coarse);
        return module(phone, 'PermissionsAndroid', {
          checkPermission: (permission: string) => {
            note(`PermissionsAndroid.checkPermission ${permission}`);
            return resolved(held.has(permission));
          },
          shouldShowRequestPermissionRationale: () => resolved(false),
          requestPermission: (permission: string) => {
            note(`PermissionsAndroid.requestPermission ${permission}`);
            if (held.has(permission)) return resolved('granted');
            if (answer(permission)) held.add(permission);
            return resolved(held.has(permission) ? 'granted' : 'never_ask_again');
          },
          requestMultiplePermissions: (permissions: string[]) => {
            const asked = permissions.filter((name) => !held.has(name));
            const ignored =
              device.sdk >= 31 &&
              asked.includes(fine) &&
              !asked.includes(coarse) &&
              held.has(coarse);
            note(
              `PermissionsAndroid.requestMultiplePermissions ${asked.join(',')}${ignored ? ' (ignored: no dialog)' : ''}`,
            );
            if (!ignored) for (const name of asked) if (answer(name)) held.add(name);
            // A refusal without a rationale to show reads as "never ask again" there.
            const results = permissions.map((name) => [
              name,
              held.has(name) ? 'granted' : 'never_ask_again',
            ]);
            return resolved(phone.data(Object.fromEntries(results)));
          },
        });
      },
      // react-native ReactAndroid/.../modules/share/ShareModule.kt: the chooser opened
      ShareModule: (phone) =>
        module(phone, 'ShareModule', {
          share: (content: unknown) => {
            note(`ShareModule.share ${JSON.stringify(content)}`);
            return resolved(phone.data({ action: 'sharedAction' }));
          },
        }),
      // iOS only: Android has no such modules.
      KeyboardObserver: null,
      LinkingManager: null,
      // Absent on a release phone, or not built into this app.
      ExpoModulesCore: null,
      NativeUnimoduleProxy: null,
      NativeModulesProxy: null,
      EXDevLauncher: null,
      ExpoUpdates: null,
      ExpoGo: null,
      PlatformLocalStorage: null,
      RNC_AsyncSQLiteDBStorage: null,
      AsyncSQLiteDBStorage: null,
      AsyncLocalStorage: null,
    },
    expoModules: {
      // expo-constants android/.../ConstantsService.kt: `manifest` is the embedded app.config
      ExponentConstants: (phone) =>
        module(phone, 'ExponentConstants', {
          sessionId: 'stand-in-session',
          executionEnvironment: 'bare',
          statusBarHeight: device.statusBar,
          deviceName: 'Phone',
          systemFonts: ['normal', 'notoserif', 'sans-serif', 'serif', 'monospace'],
          systemVersion: device.release,
          manifest: state.appConfig,
          platform: { android: {} },
          getWebViewUserAgentAsync: () => resolved('Dalvik/2.1.0 (Linux; U; Android 14; Phone)'),
        }),
      // expo-asset android/.../AssetModule.kt
      ExpoAsset: (phone) =>
        module(phone, 'ExpoAsset', {
          downloadAsync: (uri: string) => resolved(uri),
        }),
      // expo android/src/main/java/expo/modules/fetch/ExpoFetchModule.kt: the classes behind
      // `fetch` (the bundle makes its response class a subclass of NativeResponse when `fetch` is
      // first read). The stand-in runs no requests of the app's own: a request it starts rejects.
      ExpoFetchModule: (phone) => module(phone, 'ExpoFetchModule', fetchClasses(phone)),
      // expo-splash-screen android/.../SplashScreenModule.kt
      ExpoSplashScreen: (phone) =>
        module(phone, 'ExpoSplashScreen', {
          preventAutoHideAsync: () => resolved(true),
          internalPreventAutoHideAsync: () => resolved(undefined),
          setOptions: () => undefined,
          hide: () => note('ExpoSplashScreen.hide'),
          hideAsync: () => {
            note('ExpoSplashScreen.hide');
            return resolved(undefined);
          },
          internalMaybeHideAsync: () => {
            note('ExpoSplashScreen.internalMaybeHideAsync');
            return resolved(undefined);
          },
        }),
      // expo-modules-core android/.../defaultmodules/NativeModulesProxyModule.kt: an app without
      // legacy Expo modules has none to list
      NativeModulesProxy: (phone) =>
        module(phone, 'NativeModulesProxy', {
          modulesConstants: {},
          exportedMethods: {},
          callMethod: (moduleName: string) =>
            Promise.reject(new Error(`no legacy module ${moduleName}`)),
        }),
      ExpoUpdates: null,
      EXDevLauncher: null,
      ExpoGo: null,
    },
  };
  return modules;
}
