import { PermissionsAndroid } from 'react-native';

import type { LocationPermission } from './location.types';

export type { LocationPermission } from './location.types';

const { ACCESS_FINE_LOCATION: fine, ACCESS_COARSE_LOCATION: coarse } =
  PermissionsAndroid.PERMISSIONS;

export const locationPermission: LocationPermission = {
  async request() {
    // Checked in RNCWebChromeClient.onGeolocationPermissionsShowPrompt: it grants every origin once
    // ACCESS_FINE_LOCATION is held and otherwise asks for that one alone, which Android 12 and later
    // ignore without the coarse permission in the same request. So both are asked for here, before
    // the page's request reaches the web view.
    if (await PermissionsAndroid.check(fine)) return true;
    const answers = await PermissionsAndroid.requestMultiple([fine, coarse]);
    return answers[fine] === PermissionsAndroid.RESULTS.GRANTED;
  },
};
