import type { AndroidConfig } from 'expo/config-plugins';

import { CAPTURE_ACTIONS, declarePageFeatures, LOCATION_PERMISSIONS } from './withPageFeatures';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

function manifest(): Manifest {
  return {
    manifest: {
      $: { 'xmlns:android': 'x' },
      'uses-permission': [{ $: { 'android:name': 'android.permission.INTERNET' } }],
      queries: [{ package: [{ $: { 'android:name': 'com.whatsapp' } }] }],
    },
  } as Manifest;
}

function declared(result: Manifest) {
  const root = result.manifest as unknown as {
    'uses-permission'?: { $: Record<string, string> }[];
    queries?: { intent?: { action?: { $: Record<string, string> }[] }[] }[];
  };
  return {
    permissions: (root['uses-permission'] ?? []).map((item) => item.$['android:name']),
    actions: (root.queries ?? []).flatMap((query) =>
      (query.intent ?? []).flatMap((intent) =>
        (intent.action ?? []).map((a) => a.$['android:name']),
      ),
    ),
  };
}

describe('the page features plugin', () => {
  test.each([
    ['off', false, ['android.permission.INTERNET']],
    ['on', true, ['android.permission.INTERNET', ...LOCATION_PERMISSIONS]],
  ])(
    'with the location %s declares the capture queries and those permissions, twice as once',
    (_name, geolocation, permissions) => {
      const once = declarePageFeatures(manifest(), { geolocation });
      const twice = declarePageFeatures(once, { geolocation });
      expect(declared(twice)).toEqual({ permissions, actions: CAPTURE_ACTIONS });
      expect(declared(twice).permissions).not.toContain('android.permission.CAMERA');
    },
  );
});
