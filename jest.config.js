/** @type {import('jest').Config} */
const app = {
  preset: 'jest-expo/android',
  globalSetup: '<rootDir>/jest.globalSetup.js',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  resolver: '<rootDir>/jest.resolver.js',
  testMatch: [
    '<rootDir>/src/**/*.test.ts',
    '<rootDir>/src/**/*.test.tsx',
    '<rootDir>/scripts/**/*.test.ts',
    '<rootDir>/build/**/*.test.ts',
    '<rootDir>/testing/**/*.test.ts',
    '<rootDir>/testing/**/*.test.tsx',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/', '\\.phone\\.test\\.ts$'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-onesignal|react-native-webview))',
  ],
};

// The phone stand-in: the exported Android bundle itself, evaluated in Node. Its set-up exports the
// bundle once per run, and only when one of these tests is selected.
/** @type {import('jest').Config} */
const phone = {
  displayName: 'Phone stand-in',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/testing/android/**/*.phone.test.ts'],
  globalSetup: '<rootDir>/testing/android/globalSetup.js',
  globalTeardown: '<rootDir>/testing/android/globalTeardown.js',
  // yoga-layout ships ES modules only; as Jest's, babel-preset-expo gives `import.meta.url` the file's URL.
  transform: {
    '\\.[jt]sx?$': ['babel-jest', { caller: { name: 'metro', bundler: 'jest', platform: 'node' } }],
  },
  transformIgnorePatterns: ['/node_modules/(?!yoga-layout/)'],
};

/** @type {import('jest').Config} */
module.exports = {
  // The first test that renders in a file also loads and compiles the React Native modules behind
  // the render (react-native's lazy exports): with a cold transform cache on a loaded machine that
  // alone took 6 to 19 s, past the default 5 s. The bound is there for hangs, not for speed.
  testTimeout: 60_000,
  projects: [app, phone],
};
