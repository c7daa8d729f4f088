import type { ExpoConfig } from 'expo/config';
import type { AndroidConfig, ExportedConfig } from 'expo/config-plugins';

import withAppLinks, { addAppLinks, appLinkHosts } from './withAppLinks';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

const launcherFilter = {
  action: [{ $: { 'android:name': 'android.intent.action.MAIN' } }],
  category: [{ $: { 'android:name': 'android.intent.category.LAUNCHER' } }],
};

function manifest(): Manifest {
  return {
    manifest: {
      $: { 'xmlns:android': 'x' },
      application: [
        {
          $: { 'android:name': '.MainApplication' },
          activity: [{ $: { 'android:name': '.MainActivity' }, 'intent-filter': [launcherFilter] }],
        },
      ],
    },
  } as Manifest;
}

function filtersOf(result: Manifest) {
  return result.manifest.application?.[0]?.activity?.[0]?.['intent-filter'] ?? [];
}

describe('the App Links plugin', () => {
  test.each([
    ['a bare domain', 'https://magaza.example', ['magaza.example', 'www.magaza.example']],
    ['a www host', 'https://www.magaza.example', ['magaza.example', 'www.magaza.example']],
    ['a port', 'https://magaza.example:8443', ['magaza.example', 'www.magaza.example']],
    ['a loopback address', 'http://127.0.0.1:8790', ['127.0.0.1']],
    ['localhost', 'http://localhost:8790', ['localhost']],
  ])('takes the hosts of %s', (_name, base, hosts) => {
    expect(appLinkHosts(base)).toEqual(hosts);
  });

  test('adds one verified https filter for the hosts beside the launcher filter, once', () => {
    const hosts = ['magaza.example', 'www.magaza.example'];
    const result = addAppLinks(addAppLinks(manifest(), hosts), hosts);
    expect(filtersOf(result)).toEqual([
      launcherFilter,
      {
        $: { 'android:autoVerify': 'true' },
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        category: [
          { $: { 'android:name': 'android.intent.category.DEFAULT' } },
          { $: { 'android:name': 'android.intent.category.BROWSABLE' } },
        ],
        data: [
          { $: { 'android:scheme': 'https' } },
          { $: { 'android:host': 'magaza.example' } },
          { $: { 'android:host': 'www.magaza.example' } },
        ],
      },
    ]);
  });

  test('registers a manifest change from the config, and fails clearly without a store', () => {
    const config = { name: 'a', slug: 'a', extra: { storeBaseUrl: 'https://magaza.example' } };
    const result: ExportedConfig = withAppLinks(config as ExpoConfig);
    expect(result.mods?.android?.manifest).toEqual(expect.any(Function));
    expect(() => withAppLinks({ name: 'a', slug: 'a' } as ExpoConfig)).toThrow(/storeBaseUrl/);
  });
});
