import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Platform, StyleSheet } from 'react-native';

import { toCss } from '../../../core/extensions/ColorExtensions';
import { pullTriggerDp, type PullGesture, type PullView } from './PullGesture';

const size = 40;
const stroke = 3;
/** Where the circle rests while the page reloads, below the top edge. */
const restTravel = pullTriggerDp;
const returnMs = 200;

export interface PullIndicatorProps {
  gesture: PullGesture;
  /** ARGB colour of the arc and the spinner. */
  color: number;
}

/**
 * Material's swipe-to-refresh indicator: a white disc that comes down from the top edge with the
 * finger, its arc turning and filling in until a release would reload, then spinning while the
 * reload starts. It draws itself from the gesture's reports, without rendering the browser again,
 * and takes no touches.
 */
export function PullIndicator({ gesture, color }: PullIndicatorProps) {
  const [travel] = useState(() => new Animated.Value(0));
  const [view, setView] = useState<PullView>(gesture.view);
  useEffect(() => {
    gesture.observe((next) => {
      if (next.phase === 'pulling') travel.setValue(next.travel);
      setView((shown) =>
        shown.phase === next.phase &&
        (next.phase !== 'pulling' || (shown.phase === 'pulling' && shown.armed === next.armed))
          ? shown
          : next,
      );
    });
    return () => gesture.observe(null);
  }, [gesture, travel]);

  useEffect(() => {
    if (view.phase === 'pulling') return;
    const move = Animated.timing(travel, {
      toValue: view.phase === 'refreshing' ? restTravel : 0,
      duration: returnMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    move.start();
    return () => move.stop();
  }, [view, travel]);

  const css = toCss(color);
  const armed = view.phase === 'refreshing' || (view.phase === 'pulling' && view.armed);
  return (
    <Animated.View
      testID="pull-indicator"
      pointerEvents="none"
      style={[
        styles.disc,
        {
          opacity: travel.interpolate({
            inputRange: [0, 16],
            outputRange: [0, 1],
            extrapolate: 'clamp',
          }),
          transform: [{ translateY: travel }],
        },
      ]}
    >
      {view.phase === 'refreshing' ? (
        <ActivityIndicator testID="pull-indicator-spinner" size="small" color={css} />
      ) : (
        <Animated.View
          style={[
            styles.arc,
            {
              borderColor: css,
              borderTopColor: 'transparent',
              opacity: armed ? 1 : 0.45,
              transform: [
                {
                  rotate: travel.interpolate({
                    inputRange: [0, pullTriggerDp],
                    outputRange: ['0deg', '270deg'],
                  }),
                },
              ],
            },
          ]}
        />
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  disc: {
    position: 'absolute',
    top: -size,
    alignSelf: 'center',
    width: size,
    height: size,
    borderRadius: size / 2,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    boxShadow: '0 2px 6px rgba(0, 0, 0, 0.3)',
  },
  arc: {
    width: size - 16,
    height: size - 16,
    borderRadius: (size - 16) / 2,
    borderWidth: stroke,
  },
});
