/*
 * Renders the bar and checks it from outside: which slot is marked selected, which titles are
 * drawn, where the sliding layer sits and which native animations were started. Tests mount a bar
 * through `renderBar`, move it by pressing a slot or through the ref handle, and read the result
 * back by test ID. Fake timers are installed before each test, so a started animation advances
 * when the test runs the timers, not with real time.
 */
import { AppIcon } from '../icons/AppIcon';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { NativeModules, StyleSheet } from 'react-native';

import { BottomBar } from './BottomBar';
import type { BottomBarHandle } from './BottomBarHandle';
import { layerOffset } from './BottomBarGeometry';
import { bottomBarTabs } from './BottomBarTabs';

/**
 * The tests read the third argument of each call, the animation config, for its `toValue` and
 * `frames`.
 */
const startAnimatingNode = NativeModules.NativeAnimatedModule.startAnimatingNode as jest.Mock;
const titles = bottomBarTabs.map((tab) => tab.title);

function renderBar(onTap: (index: number) => void = () => {}) {
  const ref = createRef<BottomBarHandle>();
  const view = render(<BottomBar ref={ref} onTap={onTap} />);
  // `handle` is a function so that it reads `ref.current` at the moment of use. The cast hides the
  // null that the ref holds after unmounting, so the unmount test looks at `ref` itself.
  return { ref, view, handle: () => ref.current as BottomBarHandle };
}

function selectedTabs(): number[] {
  // Collects every selected index instead of the first, so that no selection or two at once also
  // fails a comparison with `[index]`.
  return titles.flatMap((_, i) =>
    screen.getByTestId(`bottom-bar-tab-${i}`).props.accessibilityState?.selected ? [i] : [],
  );
}

function visibleTitles(): string[] {
  return titles.filter((title) => screen.queryByText(title) !== null);
}

function layerX(): number {
  const style = StyleSheet.flatten(screen.getByTestId('bottom-bar-highlight').props.style);
  const transform = (style.transform ?? []) as { translateX?: number }[];
  // Without a `translateX` the result is NaN, which is close to no number, so a missing transform
  // fails the position check.
  return transform.find((t) => t.translateX !== undefined)?.translateX ?? NaN;
}

beforeAll(() => AppIcon.loadFont());
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('BottomBar', () => {
  test('starts on the home tab; every slot is a tab labelled with its title', () => {
    renderBar();
    expect(selectedTabs()).toEqual([0]);
    titles.forEach((title, i) => {
      const slot = screen.getByTestId(`bottom-bar-tab-${i}`);
      expect(slot.props.accessibilityRole).toBe('tab');
      expect(slot.props.accessibilityLabel).toBe(title);
    });
  });

  test.each([0, 1, 2, 3, 4])('with tab %i highlighted only the other four show titles', (index) => {
    const { handle } = renderBar();
    act(() => handle().highlightTab(index));
    expect(selectedTabs()).toEqual([index]);
    expect(visibleTitles()).toEqual(titles.filter((_, i) => i !== index));
  });

  test.each([
    ['an inactive tab', 3],
    ['the raised active tab', 0],
  ])('tapping %s moves the highlight there and reports it', (_name, index) => {
    const onTap = jest.fn();
    renderBar(onTap);
    fireEvent.press(screen.getByTestId(`bottom-bar-tab-${index}`));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledWith(index);
    expect(selectedTabs()).toEqual([index]);
  });

  test('the highlight has moved before the tap is reported, so a move made in the report wins', () => {
    const { ref } = renderBar((index) => {
      if (index === 2) ref.current?.highlightTab(0);
    });
    act(() => ref.current?.highlightTab(3));
    // Drops the start caused by `highlightTab(3)`, leaving just the moves that follow from the
    // tap.
    startAnimatingNode.mockClear();
    fireEvent.press(screen.getByTestId('bottom-bar-tab-2'));
    expect(selectedTabs()).toEqual([0]);
    // The tap moves to 2 first, then the report moves to 0. Reporting before moving would give 0,
    // then 2, and leave the bar on 2.
    expect(startAnimatingNode.mock.calls.map((call) => call[2].toValue)).toEqual([2, 0]);
    act(() => jest.runAllTimers());
  });

  test('highlightTab moves the highlight without reporting a tap', () => {
    const onTap = jest.fn();
    const { handle } = renderBar(onTap);
    act(() => handle().highlightTab(4));
    expect(selectedTabs()).toEqual([4]);
    expect(onTap).not.toHaveBeenCalled();
  });

  // 5 is one past the last index, and 1.5 is in range but not whole. Starting from tab 2 tells an
  // ignored call apart from one that falls back to home.
  test.each([-1, 5, 1.5, NaN])('highlightTab(%p) is ignored', (index) => {
    const { handle } = renderBar();
    act(() => handle().highlightTab(2));
    act(() => handle().highlightTab(index));
    expect(selectedTabs()).toEqual([2]);
  });

  test('circle and bulge sit on the first slot and glide, eased in and out, on the native driver', () => {
    const { handle } = renderBar();
    // The first slot's centre is 0.5 * 750 / 5 = 75, so the layer is shifted by 75 - 750 = -675.
    expect(layerX()).toBeCloseTo(layerOffset(0, 750, 5)); // the test window is 750 wide
    startAnimatingNode.mockClear();
    act(() => handle().highlightTab(4));

    expect(startAnimatingNode).toHaveBeenCalledTimes(1);
    const config = startAnimatingNode.mock.calls[0][2] as { toValue: number; frames: number[] };
    expect(config.toValue).toBe(4);
    const { frames } = config;
    const step = 1 / (frames.length - 1);
    expect(frames[0]).toBeCloseTo(0);
    expect(frames[frames.length - 1]).toBeCloseTo(1);
    // One decimal place is enough here, as the middle frame need not fall exactly halfway through
    // the run.
    expect(frames[Math.round((frames.length - 1) / 2)]).toBeCloseTo(0.5, 1);
    // Slow at both ends: the first and the last step cover less than a linear one would.
    expect(frames[1]).toBeLessThan(step);
    expect(1 - (frames[frames.length - 2] ?? 0)).toBeLessThan(step);
    act(() => jest.runAllTimers());
  });

  test('the handle is there while mounted and null after; a new bar starts on home again', () => {
    const { ref, view } = renderBar();
    act(() => ref.current?.highlightTab(3));
    view.unmount();
    expect(ref.current).toBeNull();

    // The selected index lives in the mounted component, so the move to tab 3 must not carry over
    // to this second bar.
    renderBar();
    expect(selectedTabs()).toEqual([0]);
  });
});
