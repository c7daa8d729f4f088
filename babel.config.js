// ES modules are strict code. The preset's CommonJS transform, which both the bundle (metro.config.js)
// and Jest run, adds no "use strict" (babel-preset-expo's build/configs/module-transforms.js passes
// `strictMode: false`; @babel/helper-module-transforms 7.29.20, lib/index.js:74 and 86, marks the file
// a script and adds the directive only without that), so a module keeps its directive here: what Metro
// gave each module parsed as one when Expo's own import transform ran (applyUseStrictDirective in
// @expo/metro-config's build/transform-worker/metro-transform-worker.js).
function keepModulesStrict({ types: t }) {
  return {
    name: 'keep-modules-strict',
    visitor: {
      Program(path) {
        const { directives, sourceType } = path.node;
        if (sourceType !== 'module' || directives.some((d) => d.value.value === 'use strict'))
          return;
        path.unshiftContainer('directives', t.directive(t.directiveLiteral('use strict')));
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: ['./scripts/babelCompactScripts.js', keepModulesStrict],
  };
};
