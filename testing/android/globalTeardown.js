// @ts-check
const { rmSync } = require('node:fs');

module.exports = async function globalTeardown() {
  const outDir = process.env.ANDROID_EXPORT_DIR;
  if (!outDir || process.env.ANDROID_EXPORT_OWNED !== '1') return;
  rmSync(outDir, { recursive: true, force: true });
  delete process.env.ANDROID_EXPORT_DIR;
  delete process.env.ANDROID_EXPORT_OWNED;
};
