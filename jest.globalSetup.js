/* global __dirname */
// The app's config names the brand's generated assets and the app requires them: make them once,
// before the workers start, rather than in each worker that reads the config.
const { execFileSync } = require('node:child_process');
const path = require('node:path');

module.exports = function makeBrandAssets() {
  execFileSync(process.execPath, [path.join(__dirname, 'scripts/brand-assets.mjs')], {
    cwd: __dirname,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
};
