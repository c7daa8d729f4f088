/* eslint-disable @typescript-eslint/no-require-imports */
// Official mocks where the libraries ship them; the web view keeps its real JavaScript layer and only
// its TurboModule is replaced, so tests drive the library's own event handling.

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('react-native-webview/src/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: jest.fn(async () => false),
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
}));

jest.mock('react-native-onesignal', () => {
  const clickListeners: ((event: unknown) => void)[] = [];
  return {
    __esModule: true,
    LogLevel: { None: 0 },
    OneSignal: {
      initialize: jest.fn(),
      Notifications: {
        requestPermission: jest.fn(async () => true),
        canRequestPermission: jest.fn(async () => true),
        addEventListener: jest.fn((event: string, listener: (e: unknown) => void) => {
          if (event === 'click') clickListeners.push(listener);
        }),
        removeEventListener: jest.fn(),
      },
      __clickListeners: clickListeners,
    },
  };
});

// What a build embeds of the app's config (its version and extra), made as app.config.ts makes it:
// each worker reads the brand and the settings, and nothing else of the config runs.
jest.mock('expo-constants', () => {
  const { readBrandedBuild } = require('./build/readBrand');
  const { embeddedExtra } = require('./build/embeddedExtra');
  const selected = readBrandedBuild(process.env);
  const expoConfig = { version: selected.version, extra: embeddedExtra(selected) };
  return { __esModule: true, default: { expoConfig } };
});
