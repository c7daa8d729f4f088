import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Platform, StyleSheet } from 'react-native';

import { AppConstants } from '../../../core/constants/AppConstants';
import { toCss } from '../../../core/extensions/ColorExtensions';

const dimming = 0x42000000;
const fadeMs = 300;
const claimTouch = () => true;

export interface CircularLoadingProps {
  /** The load has taken too long: the layer fades away and lets every touch through to the page. */
  faded?: boolean;
}

/**
 * A translucent dark layer with a spinning indicator; it takes every touch that lands on it until
 * it is faded. The platform spinner keeps its own stroke width: React Native offers no setting for it.
 */
export function CircularLoading({ faded = false }: CircularLoadingProps) {
  const [opacity] = useState(() => new Animated.Value(faded ? 0 : 1));
  useEffect(() => {
    if (!faded) {
      opacity.setValue(1);
      return;
    }
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: fadeMs,
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start();
    return () => fade.stop();
  }, [faded, opacity]);

  return (
    <Animated.View
      testID="circular-loading"
      style={[styles.layer, { opacity, pointerEvents: faded ? 'none' : 'auto' }]}
      onStartShouldSetResponder={faded ? undefined : claimTouch}
      onMoveShouldSetResponder={faded ? undefined : claimTouch}
    >
      <ActivityIndicator size="large" color={toCss(AppConstants.loadingColor)} />
    </Animated.View>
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
