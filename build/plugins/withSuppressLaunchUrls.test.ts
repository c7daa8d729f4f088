import type { ExpoConfig } from 'expo/config';
import type { AndroidConfig, ExportedConfig } from 'expo/config-plugins';

import withSuppressLaunchUrls, { suppressLaunchUrls } from './withSuppressLaunchUrls';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type MetaData = { $: Record<string, string> };

const flag = 'com.onesignal.suppressLaunchURLs';

function manifestWith(metaData?: MetaData[]): Manifest {
  const application = { $: { 'android:name': '.MainApplication' }, 'meta-data': metaData };
  if (metaData === undefined) delete application['meta-data'];
  return { manifest: { $: { 'xmlns:android': 'x' }, application: [application] } } as Manifest;
}

function metaDataOf(manifest: Manifest) {
  return manifest.manifest.application?.[0]?.['meta-data']?.map((item) => item.$) ?? [];
}

describe('the launch-URL suppression plugin', () => {
  const other = { 'android:name': 'com.example.other', 'android:value': 'x' };

  test.each([
    ['without meta-data', undefined, []],
    ['with other meta-data', [{ $: { ...other } }], [other]],
    ['with the flag off', [{ $: { 'android:name': flag, 'android:value': 'false' } }], []],
  ])('sets the flag once on an application %s', (_name, metaData, kept) => {
    const result = metaDataOf(suppressLaunchUrls(manifestWith(metaData)));
    expect(result).toEqual([...kept, { 'android:name': flag, 'android:value': 'true' }]);
  });

  test('is idempotent', () => {
    const manifest = suppressLaunchUrls(suppressLaunchUrls(manifestWith()));
    expect(metaDataOf(manifest)).toEqual([{ 'android:name': flag, 'android:value': 'true' }]);
  });

  test('fails clearly for a manifest without an application', () => {
    expect(() => suppressLaunchUrls({ manifest: { $: {} } } as Manifest)).toThrow(/application/i);
  });

  test('registers an Android manifest change', () => {
    const config: ExportedConfig = withSuppressLaunchUrls({ name: 'a', slug: 'a' } as ExpoConfig);
    expect(config.mods?.android?.manifest).toEqual(expect.any(Function));
  });
});
