import { StyleSheet, View } from 'react-native';

import { AppConstants } from '../../../core/constants/AppConstants';
import { useAfterFirstCommit } from '../../../core/base/useAfterFirstCommit';
import { toCss } from '../../../core/extensions/ColorExtensions';
import type * as Logo from './SplashLogo';

const claimTouch = () => true;

/**
 * The animated logo on white over the store while its first page loads. The white area takes
 * every touch from the first commit; the logo and its motion (Animated and the image, which the
 * web view's first commit does without) join it in the next one, while the native splash is still
 * up (see useAfterFirstCommit).
 */
export function Splash() {
  const logoTime = useAfterFirstCommit();
  const SplashLogo = logoTime ? (require('./SplashLogo') as typeof Logo).SplashLogo : null;
  return (
    <View
      testID="splash"
      style={styles.area}
      onStartShouldSetResponder={claimTouch}
      onMoveShouldSetResponder={claimTouch}
    >
      {SplashLogo !== null ? <SplashLogo /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    ...StyleSheet.absoluteFill,
    backgroundColor: toCss(AppConstants.splashBackgroundColor),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
