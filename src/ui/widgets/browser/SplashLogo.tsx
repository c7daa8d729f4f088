import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, useWindowDimensions } from 'react-native';

import {
  growCurve,
  slideRanges,
  splashPhaseMs,
  splashSlideHeights,
  splashStartScale,
} from './SplashMotion';

// The brand's logo, put there by scripts/brand-assets.mjs.
const logo = require('../../../../generated/brand/logo.png');

/** Height over width of the logo image, or null while its size is not known. */
function logoAspect(): number | null {
  const { width, height } = Asset.fromModule(logo);
  return width && height ? height / width : null;
}

// The web preview has no native driver; there the same animation runs in JavaScript.
const nativeDriver = Platform.OS !== 'web';

/**
 * The splash's logo: it grows, then slides down and back up until the splash is removed. Growth is
 * drawn as a scale of the logo laid out at full width, so that both motions run on the native
 * driver.
 */
export function SplashLogo() {
  const { width: screenWidth } = useWindowDimensions();
  const [scale] = useState(() => new Animated.Value(splashStartScale));
  const [phase] = useState(() => new Animated.Value(0));
  const [measuredHeight, setMeasuredHeight] = useState(0);
  const [aspect] = useState(logoAspect);

  useEffect(() => {
    let slide: Animated.CompositeAnimation | null = null;
    let mounted = true;
    const grow = Animated.timing(scale, {
      toValue: 1,
      duration: splashPhaseMs,
      easing: growCurve,
      useNativeDriver: nativeDriver,
    });
    grow.start(({ finished }) => {
      if (!finished || !mounted) return;
      slide = Animated.loop(
        Animated.timing(phase, {
          toValue: 2,
          duration: 2 * splashPhaseMs,
          easing: Easing.linear,
          useNativeDriver: nativeDriver,
        }),
      );
      slide.start();
    });
    return () => {
      mounted = false;
      grow.stop();
      slide?.stop();
    };
  }, [scale, phase]);

  const logoWidth = screenWidth * 0.7;
  // With the logo's size known its height follows from its width, with no layout pass to wait for;
  // the scale is a transform and leaves the laid-out height alone.
  const logoHeight = aspect === null ? measuredHeight : logoWidth * aspect;
  const translateY = phase.interpolate({
    ...slideRanges(splashSlideHeights * logoHeight),
    extrapolate: 'clamp',
  });

  return (
    <Animated.View style={{ transform: [{ translateY }] }}>
      <Animated.Image
        testID="splash-logo"
        source={logo}
        onLayout={
          aspect === null ? (e) => setMeasuredHeight(e.nativeEvent.layout.height) : undefined
        }
        style={[
          { width: logoWidth, transform: [{ scale }] },
          aspect === null ? null : { height: logoWidth * aspect },
        ]}
      />
    </Animated.View>
  );
}
