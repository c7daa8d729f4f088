import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { AppConstants } from '../../../core/constants/AppConstants';
import { toCss } from '../../../core/extensions/ColorExtensions';

const white = 0xffffffff;
/** The standard thickness of a linear progress indicator. */
export const linearLoadingHeight = 4;
const runMs = 1500;
const barShare = 0.4;
// The web preview has no native driver; there the same animation runs in JavaScript.
const nativeDriver = Platform.OS !== 'web';

/** A thin indeterminate bar: a moving segment on a white track, as wide as its space. */
export function LinearLoading() {
  const [run] = useState(() => new Animated.Value(0));
  const [width, setWidth] = useState(0);

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(run, {
        toValue: 1,
        duration: runMs,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: nativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [run]);

  const translateX = run.interpolate({
    inputRange: [0, 1],
    outputRange: [-barShare * width, width],
  });

  return (
    <View
      testID="linear-loading"
      style={styles.track}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {/* 0 wide, the segment shows nothing until the track is laid out: it comes then. */}
      {width > 0 ? (
        <Animated.View
          style={[styles.bar, { width: barShare * width, transform: [{ translateX }] }]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    height: linearLoadingHeight,
    alignSelf: 'stretch',
    overflow: 'hidden',
    backgroundColor: toCss(white),
  },
  bar: { height: '100%', backgroundColor: toCss(AppConstants.loadingColor) },
});
