import type { AndroidConfig } from 'expo/config-plugins';

import { declareLegacyDownloadPermission } from './withLegacyDownloadPermission';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

const write = 'android.permission.WRITE_EXTERNAL_STORAGE';
const internet = { $: { 'android:name': 'android.permission.INTERNET' } };
const declared = {
  $: {
    'android:name': write,
    'android:maxSdkVersion': '28',
    'tools:replace': 'android:maxSdkVersion',
  },
};

function manifestWith(permissions?: { $: Record<string, string> }[]): Manifest {
  return {
    manifest: { $: { 'xmlns:android': 'x' }, 'uses-permission': permissions },
  } as Manifest;
}

describe('the legacy download permission plugin', () => {
  test.each([
    ['no permissions', undefined],
    ['the template declaration', [internet, { $: { 'android:name': write } }]],
    ['a blocked declaration', [internet, { $: { 'android:name': write, 'tools:node': 'remove' } }]],
    ['two declarations', [{ $: { 'android:name': write } }, internet, declared]],
  ])('leaves one bounded, replacing declaration over %s', (_name, permissions) => {
    const { manifest } = declareLegacyDownloadPermission(manifestWith(permissions));
    const others = (permissions ?? []).filter((item) => item.$['android:name'] !== write);
    expect(manifest['uses-permission']).toEqual([...others, declared]);
    expect(manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
  });
});
