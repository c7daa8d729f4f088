import { act, render, screen } from '@testing-library/react-native';
import { Asset } from 'expo-asset';
import { Dimensions, Easing, NativeModules, StyleSheet } from 'react-native';

import { Splash } from './Splash';
import { slideRanges, splashPhaseMs } from './SplashLogo';

interface NativeAnimation {
  id: number;
  config: { iterations?: number; toValue?: number; frames?: number[] };
}

const nativeAnimated = NativeModules.NativeAnimatedModule as {
  startAnimatingNode: jest.Mock;
  stopAnimation: jest.Mock;
};

let started: NativeAnimation[];
let stopped: number[];

beforeEach(() => {
  jest.useFakeTimers();
  started = [];
  stopped = [];
  const timers = new Map<number, ReturnType<typeof setTimeout>>();
  // Native animations end after their own duration; a loop runs until it is stopped.
  jest
    .spyOn(nativeAnimated, 'startAnimatingNode')
    .mockImplementation((id: number, _node, config, end: (r: { finished: boolean }) => void) => {
      started.push({ id, config });
      if (config.iterations === -1) return;
      const ms = Math.round(((config.frames?.length ?? 1) - 1) * (1000 / 60));
      timers.set(
        id,
        setTimeout(() => end({ finished: true }), ms),
      );
    });
  jest.spyOn(nativeAnimated, 'stopAnimation').mockImplementation((id: number) => {
    stopped.push(id);
    clearTimeout(timers.get(id));
  });
  jest.spyOn(Asset, 'fromModule').mockReturnValue({ width: 1200, height: 360 } as Asset);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const slides = () => started.filter((a) => a.config.iterations === -1);

function logoStyle() {
  return StyleSheet.flatten(screen.getByTestId('splash-logo').props.style);
}

describe('Splash', () => {
  test('grows for 1500 ms first and only then starts the endless slide', () => {
    render(<Splash />);
    expect(started).toHaveLength(1);
    expect(started[0]?.config.toValue).toBe(1);

    act(() => jest.advanceTimersByTime(splashPhaseMs - 1));
    expect(slides()).toHaveLength(0);
    act(() => jest.advanceTimersByTime(1));
    expect(slides()).toHaveLength(1);
    expect(slides()[0]?.config.toValue).toBe(2);
  });

  test('removed within the first 1500 ms, it never starts the slide', () => {
    const view = render(<Splash />);
    act(() => jest.advanceTimersByTime(1000));
    view.unmount();
    expect(stopped).toContain(started[0]?.id);
    act(() => jest.advanceTimersByTime(10 * splashPhaseMs));
    expect(slides()).toHaveLength(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('removed while sliding, it stops the slide and leaves nothing running', () => {
    const view = render(<Splash />);
    act(() => jest.advanceTimersByTime(splashPhaseMs));
    const slide = slides()[0];
    view.unmount();
    expect(stopped).toContain(slide?.id);
    const count = started.length;
    act(() => jest.advanceTimersByTime(10 * splashPhaseMs));
    expect(started).toHaveLength(count);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a rebuild during the growth neither restarts nor shortens it', () => {
    const view = render(<Splash />);
    act(() => jest.advanceTimersByTime(500));
    view.rerender(<Splash />);
    expect(started).toHaveLength(1);
    act(() => jest.advanceTimersByTime(splashPhaseMs - 501));
    expect(slides()).toHaveLength(0);
    act(() => jest.advanceTimersByTime(1));
    expect(slides()).toHaveLength(1);
  });

  test('the logo is 0.7 of the window wide, follows its aspect ratio and starts at 0.3', () => {
    render(<Splash />);
    const { width } = Dimensions.get('window');
    expect(logoStyle()).toMatchObject({ width: width * 0.7, height: width * 0.7 * 0.3 });
    expect(logoStyle().transform).toEqual([{ scale: 0.3 }]);
  });

  test('a change of window width takes effect at once', () => {
    render(<Splash />);
    const window = Dimensions.get('window');
    act(() => Dimensions.set({ window: { ...window, width: 400 } }));
    expect(logoStyle().width).toBeCloseTo(280);
    act(() => Dimensions.set({ window }));
  });

  test('the white area takes every touch', () => {
    render(<Splash />);
    const area = screen.getByTestId('splash');
    expect(area.props.onStartShouldSetResponder()).toBe(true);
    expect(StyleSheet.flatten(area.props.style).backgroundColor).toBe('rgba(255, 255, 255, 1)');
  });
});

describe('slideRanges', () => {
  const { inputRange, outputRange } = slideRanges(150);
  const at = (x: number) => {
    const i = inputRange.findIndex((v) => v >= x);
    return outputRange[i];
  };

  test('goes down to the full distance at the middle of a run and back to the start', () => {
    expect([at(0), at(1), at(2)]).toEqual([0, 150, 0]);
    expect(Math.max(...outputRange)).toBe(150);
  });

  test('inputs rise strictly and the way back mirrors the way down', () => {
    expect(inputRange.every((v, i) => i === 0 || v > (inputRange[i - 1] ?? -1))).toBe(true);
    const n = outputRange.length;
    outputRange.forEach((v, i) => expect(v).toBeCloseTo(outputRange[n - 1 - i] ?? NaN));
  });

  test('follows the ease-in circular curve: slow start, sharp finish', () => {
    inputRange
      .filter((x) => x <= 1)
      .forEach((x, i) => expect(outputRange[i]).toBeCloseTo(Easing.circle(x) * 150));
    expect(at(0.5) ?? 0).toBeLessThan(0.2 * 150);
  });
});
