import { bundleModules } from './bundleModules';
import { doublyRegisteredViews, nativeViewRegistrations } from './nativeViewRegistrations';

const header =
  '__d(function (global, require, _$$_IMPORT_DEFAULT, _$$_IMPORT_ALL, module, exports, _dependencyMap) {';

/** A bundle in the shape of Metro's unminified output. */
function bundle(...modules: string[]): string {
  const body = modules.map((code, id) => `${header}\n${code}\n},${id},[]);`);
  return ['var __DEV__=false;', ...body, `${header}},${modules.length},[]);`, '__r(0);'].join('\n');
}

// The copy that the library's own WebView.android loads and the lib/ twin of a deep import.
const fromSource = `  var nativeComponentName = 'RNCWebView';
  var _default = NativeComponentRegistry.get(nativeComponentName, () => __INTERNAL_VIEW_CONFIG);`;
const fromLib = `  var _default = exports.default = NativeComponentRegistry.get("RNCWebView", function () {});`;
// A registry's own plumbing takes the name as an argument and registers nothing itself.
const plumbing = `  function codegenNativeComponent(componentName, options) {
    return (0, requireNativeComponent.default)(componentNameInUse);
  }`;
const legacy = `  var Switch = (0, _codegenNativeComponent.default)('AndroidSwitch');
  var Text = requireNativeComponent('RCTText');`;
// React Native's own files with their requires inlined: the registry's and a TurboModule's `get`.
const inlined = `  var nativeComponentName = 'AndroidProgressBar';
  var _default = exports.default = require(_dependencyMap[3]).get(nativeComponentName, () => __INTERNAL_VIEW_CONFIG);
  var Timing = require(_dependencyMap[4]).get('Timing');`;

describe('native view registrations in a bundle', () => {
  test('splits the modules, empty ones on one line included', () => {
    expect(bundleModules(bundle(fromSource, plumbing)).map(({ id }) => id)).toEqual([0, 1, 2]);
  });

  test.each([
    ['one module per view', [fromSource, plumbing, legacy], []],
    ['the view in src/ and lib/', [fromSource, fromLib, plumbing], ['RNCWebView']],
  ])('%s', (_, modules, doubled) => {
    expect(
      doublyRegisteredViews(bundleModules(bundle(...modules))).map(({ name }) => name),
    ).toEqual(doubled);
  });

  test('reads names given as constants, literals, through the older calls and with inlined requires', () => {
    const names = nativeViewRegistrations(
      bundleModules(bundle(fromSource, plumbing, legacy, inlined)),
    );
    expect(names.map(({ name, modules }) => [name, modules.map(({ id }) => id)])).toEqual([
      ['RNCWebView', [0]],
      ['AndroidSwitch', [2]],
      ['RCTText', [2]],
      ['AndroidProgressBar', [3]],
    ]);
  });
});
