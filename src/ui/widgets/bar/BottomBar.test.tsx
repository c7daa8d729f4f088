import { act, render, screen } from '@testing-library/react-native';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { createRef } from 'react';
import { NativeModules, StyleSheet } from 'react-native';

import { tap } from '../../../../testing/tap';
import { loadAppIcons } from '../../icons/loadAppIcons';
import { BottomBar } from './BottomBar';
import type { RaisedSpan } from '../../../platform/webview/page/raisedBarScript';
import type { BottomBarHandle } from './BottomBarHandle';
import { raisedCentre } from './BottomBarGeometry';
import { bottomBarTabs } from './BottomBarTabs';
import { Style } from './Style';

const startAnimatingNode = NativeModules.NativeAnimatedModule.startAnimatingNode as jest.Mock;
const titles = bottomBarTabs.map((tab) => tab.title);

function renderBar(onTap: (index: number) => void = () => {}) {
  const ref = createRef<BottomBarHandle>();
  const view = render(<BottomBar ref={ref} onTap={onTap} />);
  return { ref, view, handle: () => ref.current as BottomBarHandle };
}

function selectedTabs(): number[] {
  return titles.flatMap((_, i) =>
    screen.getByTestId(`bottom-bar-tab-${i}`).props.accessibilityState?.selected ? [i] : [],
  );
}

function visibleTitles(): string[] {
  return titles.filter((title) => screen.queryByText(title) !== null);
}

/** Where the middle of the moving circle and bulge stands. */
function layerMiddle(): number {
  const style = StyleSheet.flatten(screen.getByTestId('bottom-bar-highlight').props.style);
  const transform = (style.transform ?? []) as { translateX?: number }[];
  const x = transform.find((t) => t.translateX !== undefined)?.translateX ?? NaN;
  return x + Number(style.width) / 2;
}

beforeAll(() => loadAppIcons());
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
    tap(screen.getByTestId(`bottom-bar-tab-${index}`));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledWith(index);
    expect(selectedTabs()).toEqual([index]);
  });

  test('the highlight has moved before the tap is reported, so a move made in the report wins', () => {
    const { ref } = renderBar((index) => {
      if (index === 2) ref.current?.highlightTab(0);
    });
    act(() => ref.current?.highlightTab(3));
    startAnimatingNode.mockClear();
    tap(screen.getByTestId('bottom-bar-tab-2'));
    expect(selectedTabs()).toEqual([0]);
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

  test.each([-1, 5, 1.5, NaN])('highlightTab(%p) is ignored', (index) => {
    const { handle } = renderBar();
    act(() => handle().highlightTab(2));
    act(() => handle().highlightTab(index));
    expect(selectedTabs()).toEqual([2]);
  });

  test('circle and bulge sit on the first slot and glide, eased in and out, on the native driver', () => {
    const { handle } = renderBar();
    // The test window is 750 wide.
    expect(layerMiddle()).toBeCloseTo(raisedCentre(0, 750, 5));
    startAnimatingNode.mockClear();
    act(() => handle().highlightTab(4));

    expect(startAnimatingNode).toHaveBeenCalledTimes(1);
    const config = startAnimatingNode.mock.calls[0][2] as { toValue: number; frames: number[] };
    expect(config.toValue).toBe(4);
    const { frames } = config;
    const step = 1 / (frames.length - 1);
    expect(frames[0]).toBeCloseTo(0);
    expect(frames[frames.length - 1]).toBeCloseTo(1);
    expect(frames[Math.round((frames.length - 1) / 2)]).toBeCloseTo(0.5, 1);
    // Slow at both ends: the first and the last step cover less than a linear one would.
    expect(frames[1]).toBeLessThan(step);
    expect(1 - (frames[frames.length - 2] ?? 0)).toBeLessThan(step);
    act(() => jest.runAllTimers());
  });

  test('the raised part takes taps on its drawn shape as the active tab, and is drawn above the slots', () => {
    const onTap = jest.fn();
    const { handle } = renderBar(onTap);
    act(() => handle().highlightTab(3));
    const targets = screen.getAllByTestId('bottom-bar-raised-target', {
      includeHiddenElements: true,
    });
    expect(targets.length).toBeGreaterThan(8);
    tap(targets[0] as NonNullable<(typeof targets)[0]>);
    expect(onTap).toHaveBeenCalledWith(3);
    // Later siblings draw over earlier ones: the moving layer comes after the slots.
    const bar = screen.getByTestId('bottom-bar');
    const order = (bar.children as { props: { testID?: string } }[]).map(
      (child) => child.props.testID,
    );
    expect(order.indexOf('bottom-bar-highlight')).toBeGreaterThan(order.indexOf('bottom-bar-flat'));
    act(() => jest.runAllTimers());
  });

  test('tells where its raised part stands as it starts and after each move, once for each place', () => {
    const spans: RaisedSpan[] = [];
    const ref = createRef<BottomBarHandle>();
    render(<BottomBar ref={ref} onTap={() => {}} onRaisedSpan={(span) => spans.push(span)} />);
    act(() => ref.current?.highlightTab(4));
    act(() => ref.current?.highlightTab(4));
    act(() => ref.current?.highlightTab(2));
    // The test window is 750 wide: the raised part stands 51 over the flat bar (50 around the
    // circle's centre and the outline's width) and reaches 67 to each side of its slot's centre.
    const half = Math.sqrt(70 ** 2 - 20 ** 2);
    expect(spans).toHaveLength(3);
    spans.forEach((span) => expect(span.height).toBeCloseTo(50.5, 0));
    expect(spans[0]?.left).toBeCloseTo(75 - half, 6);
    expect(spans[0]?.right).toBeCloseTo(750 - (75 + half), 6);
    expect(spans[1]?.left).toBeCloseTo(675 - half, 6);
    expect(spans[1]?.right).toBeCloseTo(750 - (675 + half), 6);
    expect(spans[2]?.left).toBeCloseTo(375 - half, 6);
    expect(spans[2]?.right).toBeCloseTo(375 - half, 6);
  });

  test('the handle is there while mounted and null after; a new bar starts on home again', () => {
    const { ref, view } = renderBar();
    act(() => ref.current?.highlightTab(3));
    view.unmount();
    expect(ref.current).toBeNull();

    renderBar();
    expect(selectedTabs()).toEqual([0]);
  });
});

describe('titles and the system font size', () => {
  const style = new Style();
  // Roboto's advance widths at a font size of 1, measured from the font itself.
  const script = path.join(__dirname, '../../../../testing/textWidths.mjs');
  const perPixel = JSON.parse(
    execFileSync('node', [script, ...titles], { encoding: 'utf8', timeout: 30_000 }),
  ) as number[];

  test('every title follows the system size up to the bound, on one line, shrinking to fit', () => {
    renderBar();
    for (const title of titles.slice(1)) {
      const text = screen.getByText(title);
      expect(text.props.maxFontSizeMultiplier).toBe(style.titleMaxFontScale);
      expect(text.props.allowFontScaling).not.toBe(false);
      expect(text.props.numberOfLines).toBe(1);
      expect(text.props.adjustsFontSizeToFit).toBe(true);
    }
  });

  test.each([1, 1.3, 2])(
    'at %f of the font size every title fits its slot at 320 wide',
    (scale) => {
      const size = Number(style.titleStyle.fontSize);
      const slot = 320 / titles.length;
      const widthAt = (i: number, fontSize: number) => (perPixel[i] ?? NaN) * fontSize;
      // A pixel clear of the slot's sides.
      const overflowing = titles.filter(
        (_, i) => !(widthAt(i, size * Math.min(scale, style.titleMaxFontScale)) <= slot - 2),
      );
      expect(overflowing).toEqual([]);
      // Unbounded, the longest title would not fit at twice the size.
      if (scale === 2)
        expect(Math.max(...titles.map((_, i) => widthAt(i, size * scale)))).toBeGreaterThan(slot);
    },
  );
});
