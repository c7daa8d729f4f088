const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Deep imports into a package's lib/ or src/: Metro resolves a package through its `react-native`
// field and Jest through `main`, so a deep import can put a second copy of a module beside the one the
// package's index loads, and two copies of a native component register one view twice (React Native's
// registry then throws at launch). Types are free; these few files are taken on purpose.
const deepImportsAllowed = [
  // The bottom bar's two elements without the package index (its other elements and parsers, about
  // 138 KB); src/ is what the package's `react-native` field serves, so it is the index's own copy.
  'react-native-svg/src/elements/Path',
  'react-native-svg/src/elements/Svg',
  // The preview's twin of the same two elements.
  'react-native-svg/src/elements.web',
  // The web view's native commands (loadUrl: the library's public ref lacks it), from the module its
  // own WebView.android imports.
  'react-native-webview/src/RNCWebViewNativeComponent',
  // The web view's TurboModule, which tests replace; the module its WebView.android imports.
  'react-native-webview/src/NativeRNCWebViewModule',
];
const escapeRegex = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const allowedLookahead = deepImportsAllowed.map((name) => `(?!${escapeRegex(name)}$)`).join('');
// A bare package name (scoped or not), then lib/ or src/ as its first folder.
const deepImport = `^${allowedLookahead}(?:@[^/]+/)?[^./@][^/]*/(?:lib|src)(?:/|$)`;
const deepImportMessage =
  'Import the package by its name, or `import type` from its files: a deep import into lib/ or src/ can load a second copy of a module (see deepImportsAllowed in eslint.config.js).';
// esquery's regular expressions cannot hold a slash; \x2F matches one.
const deepImportInSelector = deepImport.replace(/\//g, '\\x2F');
// Build tooling may reach into packages; the rule is for what the app and its tests load.
const appCodeIgnores = ['scripts/**', 'build/**', '*.config.*'];
const loaders = ['require', 'jest.mock', 'jest.doMock', 'jest.requireActual', 'jest.requireMock'];
const loaderSelector = (name) => {
  const [object, property] = name.split('.');
  const callee = property
    ? `[callee.object.name='${object}'][callee.property.name='${property}']`
    : `[callee.name='${object}']`;
  return `CallExpression${callee}[arguments.0.value=/${deepImportInSelector}/]`;
};

const deepImportSyntax = [
  ...loaders.map((name) => ({ selector: loaderSelector(name), message: deepImportMessage })),
  {
    selector: `ImportExpression[source.value=/${deepImportInSelector}/]`,
    message: deepImportMessage,
  },
];

// What the TypeScript library settings and Jest on Node accept but the phone's Hermes lacks, and
// nothing in the bundle polyfills. Checked in Hermes 250829098 (React Native's Hermes V1; the
// 250829098.0.0-stable branch): lib/VM/JSLib/Array.cpp defines toReversed, toSpliced and with but not
// toSorted; GlobalObject.cpp has WeakRef but no FinalizationRegistry, SharedArrayBuffer, Atomics or
// MessageChannel; Intl.cpp's createIntlObject defines only Collator, DateTimeFormat, NumberFormat and
// getCanonicalLocales; RegexTypes.h's flag parser takes d, g, i, m, s, u and y and refuses v;
// Date.parse reads only the formats it knows and gives NaN for the rest.
const hermesMessage = (what) => `${what} is not in the phone's JavaScript engine (Hermes).`;
const hermesLacks = {
  globals: ['FinalizationRegistry', 'SharedArrayBuffer', 'Atomics', 'MessageChannel'].map(
    (name) => ({ name, message: hermesMessage(name) }),
  ),
  properties: [
    {
      property: 'toSorted',
      message: hermesMessage('toSorted') + ' Sort a copy: [...list].sort().',
    },
    { object: 'Object', property: 'groupBy', message: hermesMessage('Object.groupBy') },
    { object: 'Map', property: 'groupBy', message: hermesMessage('Map.groupBy') },
    { object: 'Symbol', property: 'dispose', message: hermesMessage('Symbol.dispose') },
    { object: 'Symbol', property: 'asyncDispose', message: hermesMessage('Symbol.asyncDispose') },
    {
      object: 'Date',
      property: 'parse',
      message: 'Date.parse gives NaN on the phone for text that Node reads; take the parts apart.',
    },
  ],
  syntax: [
    {
      selector:
        "MemberExpression[object.name='Intl']:not([property.name=/^(Collator|DateTimeFormat|NumberFormat|getCanonicalLocales)$/])",
      message:
        hermesMessage('This Intl member') + ' It has Collator, DateTimeFormat, NumberFormat.',
    },
    {
      selector: 'Literal[regex.flags=/v/]',
      message: hermesMessage("The RegExp 'v' flag"),
    },
    {
      selector: "NewExpression[callee.name='RegExp'][arguments.1.value=/v/]",
      message: hermesMessage("The RegExp 'v' flag"),
    },
    {
      selector: "CallExpression[callee.name='RegExp'][arguments.1.value=/v/]",
      message: hermesMessage("The RegExp 'v' flag"),
    },
    {
      // One argument that is not plainly a number is text to parse, which gives NaN on the phone
      // for much that Node reads.
      selector:
        "NewExpression[callee.name='Date'][arguments.length=1]:not([arguments.0.value=type(number)], [arguments.0.type='UnaryExpression'], [arguments.0.type='BinaryExpression'][arguments.0.operator!='+'], [arguments.0.callee.property.name=/^(now|getTime|valueOf)$/])",
      message:
        'new Date(text) gives an invalid date on the phone for text that Node reads; pass a number (milliseconds) or the parts.',
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'coverage/*', 'demo-store/vendor/*', '.expo/*', 'generated/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': 'error',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx', '**/*.js', '**/*.jsx'],
    ignores: appCodeIgnores,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: deepImport, message: deepImportMessage }] },
      ],
      'no-restricted-syntax': ['error', ...deepImportSyntax],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    ignores: appCodeIgnores,
    rules: {
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [{ regex: deepImport, allowTypeImports: true, message: deepImportMessage }],
        },
      ],
    },
  },
  {
    // What runs on the phone; the tests beside it run on Node only.
    files: ['index.ts', 'src/**/*.ts', 'src/**/*.tsx', 'src/**/*.js'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-globals': ['error', ...hermesLacks.globals],
      'no-restricted-properties': ['error', ...hermesLacks.properties],
      'no-restricted-syntax': ['error', ...deepImportSyntax, ...hermesLacks.syntax],
    },
  },
  {
    // Modules the first frame does without, loaded by a `require` inside the function that first
    // needs them (an import would run them at start-up; see buildServices in src/main.tsx).
    files: [
      'src/main.tsx',
      'src/BorlundApp.tsx',
      'src/core/base/BaseView.tsx',
      'src/ui/views/HomeView.tsx',
      'src/ui/views/homeLayout.ts',
      'src/ui/widgets/browser/Browser.tsx',
      'src/ui/widgets/browser/BrowserState.ts',
      'src/ui/widgets/browser/Splash.tsx',
    ],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['scripts/**', 'e2e/**', 'build/**', '*.config.*'],
    rules: { 'no-console': 'off' },
  },
]);
