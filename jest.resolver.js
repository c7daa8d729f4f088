// Jest resolves a package through its `main` field, Metro (the phone's bundle) through its
// `react-native` field. For react-native-webview the two differ (main: index.js, which loads lib/;
// react-native: src/index.ts), and the app imports the library's native component module from src/,
// as its own WebView.android does: resolved through `main`, Jest would hold a lib/ copy beside it and
// register the native view twice. Checked in react-native-webview 13.16's package.json, and against
// the resolver that jest-expo takes from @react-native/jest-preset (jest/resolver.js), which this one
// wraps.
const upstream = require(require('jest-expo/jest-preset').resolver);

const throughReactNativeField = new Set(['react-native-webview']);

module.exports = (request, options) => {
  const packageFilter = options.packageFilter;
  return upstream(request, {
    ...options,
    packageFilter: (pkg, ...rest) => {
      const filtered = packageFilter ? packageFilter(pkg, ...rest) : pkg;
      if (
        throughReactNativeField.has(filtered.name) &&
        typeof filtered['react-native'] === 'string'
      )
        return { ...filtered, main: filtered['react-native'] };
      return filtered;
    },
  });
};
