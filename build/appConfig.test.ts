import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { readBrandedBuild } from './readBrand';

// The app config as Expo reads it (app.config.ts through @expo/config), for the brand in use (CI
// runs it for each brand; another brand here would remake the shared generated assets): what the
// config takes from the brand rather than from the project.
describe("the app config's fields from the brand", () => {
  const root = path.resolve(__dirname, '..');
  const brand = process.env.BRAND ?? 'default';
  const cases: Record<string, Record<string, string>> = {
    brandInUse: { BRAND: brand },
    versionFromEnvironment: { BRAND: brand, APP_VERSION: '3.0.1' },
  };
  let results: Record<
    string,
    { version?: string; description?: string; platforms?: string[]; token?: string }
  >;

  beforeAll(() => {
    const script = `
      const { getConfig } = require('@expo/config');
      const out = {};
      for (const [key, env] of Object.entries(${JSON.stringify(cases)})) {
        for (const name of ['BRAND', 'APP_VERSION', 'RELEASE_BUILD']) delete process.env[name];
        Object.assign(process.env, env);
        const { exp } = getConfig(process.argv[1], { skipSDKVersionRequirement: true });
        out[key] = {
          version: exp.version,
          description: exp.description,
          platforms: exp.platforms,
          token: exp.extra.brand.pages.userAgentToken,
        };
      }
      process.stdout.write(JSON.stringify(out));`;
    results = JSON.parse(
      execFileSync(process.execPath, ['-e', script, root], { cwd: root, encoding: 'utf8' }),
    );
  }, 60_000);

  test.each(Object.entries(cases))('%s', (key, env) => {
    const { brand, version } = readBrandedBuild(env);
    expect(results[key]).toEqual({
      // Android's versionName and the user agent's version.
      version,
      // Not package.json's description, which names the project.
      description: brand.name,
      // No iOS app is built.
      platforms: ['android', 'web'],
      token: brand.pages.userAgentToken,
    });
  });

  test('APP_VERSION wins over the brand', () => {
    expect(results.versionFromEnvironment?.version).toBe('3.0.1');
  });
});
