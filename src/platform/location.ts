import { Alert, Linking, PermissionsAndroid, Platform } from 'react-native';

import type { BrandPanelTexts } from '../brand.types';

import type { LocationPermission } from './location.types';

export type { LocationPermission } from './location.types';

/** Android 12: the precise location is asked for together with the approximate one, or not at all. */
const preciseWithApproximate = 31;

/** The permission, with the texts of the dialog that offers the settings (title, message, button). */
export function locationPermission(texts: BrandPanelTexts): LocationPermission {
  return {
    async request() {
      // Checked in RNCWebChromeClient.onGeolocationPermissionsShowPrompt: it grants every origin
      // once ACCESS_FINE_LOCATION is held and otherwise asks for that one alone, which Android 12
      // and later ignore without the coarse permission in the same request. So both are asked for
      // here, before the page's request reaches the web view.
      // Read here, not at load: React Native loads its PermissionsAndroid module at the first read.
      const { ACCESS_FINE_LOCATION: fine, ACCESS_COARSE_LOCATION: coarse } =
        PermissionsAndroid.PERMISSIONS;
      if (await PermissionsAndroid.check(fine)) return true;
      // Checked in react-native's PermissionsModule.kt: requestMultiplePermissions asks only for
      // what is not granted yet, so with the approximate location held the request is for the
      // precise one alone, which the system ignores without a dialog. Only the settings can
      // change it.
      const sdk = Number(Platform.Version);
      if (sdk >= preciseWithApproximate && (await PermissionsAndroid.check(coarse))) {
        Alert.alert(
          texts.title,
          texts.message,
          [
            {
              text: texts.button,
              onPress: () => void Linking.openSettings().catch(() => undefined),
            },
          ],
          { cancelable: true },
        );
        return false;
      }
      const answers = await PermissionsAndroid.requestMultiple([fine, coarse]);
      return answers[fine] === PermissionsAndroid.RESULTS.GRANTED;
    },
  };
}
