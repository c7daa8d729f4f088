import { Easing } from 'react-native';

/** Length of each phase: the logo's growth, then each way of the slide. */
export const splashPhaseMs = 1500;
export const splashStartScale = 0.3;
/** How far the logo slides down, in logo heights. */
export const splashSlideHeights = 1.5;

/** The standard ease-out curve: fast start, slow finish. */
export const growCurve = Easing.out(Easing.ease);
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
