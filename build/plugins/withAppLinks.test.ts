import type { ExpoConfig } from 'expo/config';
import type { AndroidConfig, ExportedConfig } from 'expo/config-plugins';

import withAppLinks, { addAppLinks } from './withAppLinks';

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

  test('registers a manifest change for the hosts given, and fails clearly without them', () => {
    const config = { name: 'a', slug: 'a' } as ExpoConfig;
    const result: ExportedConfig = withAppLinks(config, { hosts: ['magaza.example'] });
    expect(result.mods?.android?.manifest).toEqual(expect.any(Function));
    expect(() => withAppLinks(config, { hosts: [] })).toThrow(/hosts/);
    expect(() => withAppLinks(config)).toThrow(/hosts/);
  });
});
