import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppConstants } from '../../core/constants/AppConstants';
import { toCss } from '../../core/extensions/ColorExtensions';

const dimming = 0x42000000;
const claimTouch = () => true;

/**
 * A translucent dark layer with a spinning indicator; it takes every touch that lands on it. The
 * platform spinner keeps its own stroke width: React Native offers no setting for it.
 */
export function CircularLoading() {
  return (
    <View
      testID="circular-loading"
      style={styles.layer}
      onStartShouldSetResponder={claimTouch}
      onMoveShouldSetResponder={claimTouch}
    >
      <ActivityIndicator size="large" color={toCss(AppConstants.loadingColor)} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: toCss(dimming),
    justifyContent: 'center',
    alignItems: 'center',
  },
});
