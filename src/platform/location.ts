import { Alert, Linking, PermissionsAndroid, Platform } from 'react-native';

import type { BrandPanelTexts } from '../brand.types';

/** The phone's location permission, as a page may use it. */
export interface LocationPermission {
  /**
   * Whether the web view may give pages the location: asks for it when the system may still show
   * its prompt. An approximate-only grant counts as a refusal, since the web view library hands
   * out the location only with the precise permission; the app's settings are offered then.
   */
  request(): Promise<boolean>;
}

const { ACCESS_FINE_LOCATION: fine, ACCESS_COARSE_LOCATION: coarse } =
  PermissionsAndroid.PERMISSIONS;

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
