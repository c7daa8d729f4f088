// @ts-check
// Expo's Metro defaults, with React Native's own transform settings: modules through Babel's CommonJS
// transform, and the requires inlined in React Native's own files.
//
// Expo sets `experimentalImportSupport: true, inlineRequires: false` (@expo/metro-config 57.0.14,
// build/ExpoMetroConfig.js:343-348). With import support, Expo's transform worker turns every ES
// module's exports into live-binding getters, one function each in the bytecode
// (build/transform-worker/metro-transform-worker.js:165-172). Without it, the Babel caller says
// `supportsStaticESM: false` (build/babel-transformer.js:81), so babel-preset-expo runs Babel's
// CommonJS transform instead (babel-preset-expo 57.0.17, build/index.js:44-52 and
// build/configs/module-transforms.js:24-53): plain `exports.name = value` assignments, imports read
// as `module.name` at each use (live, as in ES modules), the requires at the top in import order,
// so every module, side-effect imports included, still runs when it did. That is the transform
// Jest runs too (babel-jest passes `supportsStaticESM: false`); babel.config.js keeps the modules
// strict, which that transform would not. `lazyImports` stays unset: its default lazy-loads only
// React Native's own names (module-transforms.js:33-51), none of which the app imports by that name.
//
// Inlining moves each top-level `var x = require('m')` to the places that use `x` and drops it when
// nothing does (metro-transform-plugins 0.84.5, src/inline-requires-plugin.js: parseInlineableAlias,
// line 198, and the removal at line 121); a side-effect import (a bare require) and a default or
// namespace import (wrapped in a Babel helper) are never moved. It ignores what a moved module does
// at import time, so it is applied to React Native's own files only, which React Native's own Metro
// configuration bundles that way: Metro asks `file in blockList` for each file
// (metro 0.84.5, src/lib/transformHelpers.js:99-104, 143), and every other file is on the list.
// React and `react-native` itself are never inlined (transformHelpers.js:15-22).
// The web export (the preview) takes the same settings; React Native's files are not in its graph.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const reactNativeDir = `${path.dirname(
  require.resolve('react-native/package.json', { paths: [__dirname] }),
)}${path.sep}`;

/** Every file but React Native's own: `in` is the only question Metro asks of it. */
const notReactNative = new Proxy(
  {},
  { has: (_target, file) => typeof file !== 'string' || !file.startsWith(reactNativeDir) },
);

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: {
    experimentalImportSupport: false,
    inlineRequires: { blockList: notReactNative },
  },
});

module.exports = config;
