import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, useWindowDimensions } from 'react-native';

/** Length of each phase: the logo's growth, then each way of the slide. */
export const splashPhaseMs = 1500;
const splashStartScale = 0.3;
/** How far the logo slides down, in logo heights. */
const splashSlideHeights = 1.5;

/** The standard ease-out curve: fast start, slow finish. */
const growCurve = Easing.out(Easing.ease);
/** The ease-in circular curve: slow start, sharp finish. */
const slideCurve = Easing.in(Easing.circle);

// Denser towards the curve's steep end, where a straight-line piece would show.
const samples = 40;
const forward = Array.from({ length: samples + 1 }, (_, i) => 1 - (1 - i / samples) ** 2);

/**
 * The slide's offset along one run of its driver: the driver goes linearly from 0 to 2, the way
 * down is the curve over [0, 1] and the way back the same curve over [1, 2] in reverse, so one
 * looping run is a full repeat with reversal. Sampled, because the native driver interpolates
 * only straight-line pieces.
 */
export function slideRanges(distance: number): { inputRange: number[]; outputRange: number[] } {
  const back = forward.slice(0, -1).reverse();
  return {
    inputRange: [...forward, ...back.map((t) => 2 - t)],
    outputRange: [...forward, ...back].map((t) => slideCurve(t) * distance),
  };
}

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
