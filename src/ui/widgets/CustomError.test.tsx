/*
 * Renders the error panel and two loading indicators and checks the styles, props and texts found
 * in the tree. Most panel tests go through `renderPanel`, which supplies the theme the button
 * takes its colour from and hands back the press callback for counting calls. Icons are loaded
 * once before any test. Several lookups go by component type and position, so they depend on the
 * order in which elements are rendered.
 */
import { brand } from '../../brand';
import { toCss } from '../../core/extensions/ColorExtensions';
import { AppIcon } from '../icons/AppIcon';
import { loadAppIcons } from '../icons/loadAppIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  ActivityIndicator,
  NativeModules,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { CircularLoading } from './browser/CircularLoading';
import { CustomError, panelMaxFontScale } from './CustomError';
import { WithTheme } from '../../../testing/testTheme';
import { LinearLoading, linearLoadingHeight } from './browser/LinearLoading';

type AnyStyle = ViewStyle & TextStyle;
/**
 * A style prop may be a nested array, as on the panel's button, so it is merged into one object
 * first. An element without a style gives an empty object, which lets searches over all views read
 * a property without throwing.
 */
const style = (element: { props: Record<string, unknown> }): AnyStyle =>
  StyleSheet.flatten(element.props.style as StyleProp<AnyStyle>) ?? {};

beforeAll(() => loadAppIcons());

/**
 * The default `jest.fn()` is created anew for each call, so press counts do not leak from one test
 * to the next.
 */
function renderPanel(title = 'Başlık', message = 'Açıklama', onPressed = jest.fn()) {
  render(
    <CustomError
      icon="wifi-off"
      title={title}
      message={message}
      buttonText="Yeniden dene"
      onPressed={onPressed}
    />,
    { wrapper: WithTheme },
  );
  return onPressed;
}

describe('CustomError', () => {
  test('shows icon, title, message and button in that order, with their sizes and colours', () => {
    renderPanel();
    const icon = screen.UNSAFE_getByType(AppIcon);
    expect(icon.props).toMatchObject({
      name: 'wifi-off',
      size: 125,
      color: 'rgba(158, 158, 158, 1)',
    });
    expect(style(screen.getByText('Başlık'))).toMatchObject({
      fontSize: 18,
      fontWeight: '500',
      textAlign: 'center',
    });
    // The line height is the font size times 1.3: 16 * 1.3 = 20.8.
    expect(style(screen.getByText('Açıklama'))).toMatchObject({
      fontSize: 16,
      lineHeight: 20.8,
      color: 'rgba(97, 97, 97, 1)',
      textAlign: 'center',
    });
    // Tree order stands for the order on screen. Taking the last three leaves out any `Text`
    // rendered ahead of the title.
    const texts = screen.UNSAFE_getAllByType(Text).map((t) => t.props.children);
    expect(texts.slice(-3)).toEqual(['Başlık', 'Açıklama', 'Yeniden dene']);
  });

  test('the column is centred and inset 32 on both sides', () => {
    renderPanel();
    // Takes the first `View` in the tree to be the panel's column, so a theme wrapper that
    // rendered a `View` of its own would break this lookup.
    const column = screen.UNSAFE_getAllByType(View)[0];
    expect(column && style(column)).toMatchObject({
      justifyContent: 'center',
      alignItems: 'center',
      paddingHorizontal: 32,
    });
  });

  test('empty texts keep their gaps of 5, 20 and 20', () => {
    renderPanel('', '');
    // The gaps are separate views with a fixed height, which is why empty texts do not remove
    // them. The button does not show up in the list because it sets `minHeight`, not `height`.
    const gaps = screen
      .UNSAFE_getAllByType(View)
      .map((v) => style(v).height)
      .filter((h) => h !== undefined);
    expect(gaps).toEqual([5, 20, 20]);
  });

  test("the raised button takes the theme's background, a white label, and reports each tap once", () => {
    const onPressed = renderPanel();
    const button = screen.getByRole('button');
    // The background has to arrive through the theme wrapper, as the panel defines no such colour
    // itself.
    expect(style(button)).toMatchObject({ backgroundColor: 'rgba(18, 52, 86, 1)', elevation: 2 });
    expect(style(screen.getByText('Yeniden dene')).color).toBe('rgba(255, 255, 255, 1)');
    fireEvent.press(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    // Two further taps bring the total to three: quick repeats are neither merged nor dropped.
    fireEvent.press(button);
    fireEvent.press(button);
    expect(onPressed).toHaveBeenCalledTimes(3);
  });
});

describe('CustomError for a thumb and for large text', () => {
  // Button and band are nested pressables with the same callback. One press on each must give two
  // calls in all; a third would mean that a tap on the button had also reached the band around it.
  test('a tap on the button or on the band above and below it is one press', () => {
    const onPressed = renderPanel();
    fireEvent.press(screen.getByRole('button'));
    fireEvent.press(screen.getByTestId('panel-button-target'));
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  test('every text follows the system font size up to the bound', () => {
    renderPanel();
    const bounds = screen
      .UNSAFE_getAllByType(Text)
      .map((t) => [t.props.children, t.props.maxFontSizeMultiplier, t.props.allowFontScaling]);
    // `allowFontScaling` is expected to be unset, which leaves React Native's default of following
    // the system size in force, limited by the multiplier.
    expect(bounds.slice(-3)).toEqual([
      ['Başlık', panelMaxFontScale, undefined],
      ['Açıklama', panelMaxFontScale, undefined],
      ['Yeniden dene', panelMaxFontScale, undefined],
    ]);
  });

  test.each([
    ['a space after a line break', 'bir,\n iki', 'bir,\niki'],
    ['spaces around several breaks', 'bir \n  iki \n üç', 'bir\niki\nüç'],
    ['a text without breaks', 'bir iki', 'bir iki'],
  ])('draws each line centred: %s', (_, message, drawn) => {
    renderPanel('Başlık', message);
    expect(screen.getByText(drawn)).toBeTruthy();
  });

  // Renders the panel directly because `renderPanel` has no parameter for `busy`.
  test("busy, the button keeps its label's room, shows a spinner and still takes taps", () => {
    const onPressed = jest.fn();
    render(
      <CustomError
        icon="wifi-off"
        title="Başlık"
        message="Açıklama"
        buttonText="Yeniden dene"
        onPressed={onPressed}
        busy
      />,
      { wrapper: WithTheme },
    );
    expect(screen.getByRole('button').props.accessibilityState).toMatchObject({ busy: true });
    expect(screen.getByTestId('panel-button-busy')).toBeTruthy();
    expect(style(screen.getByText('Yeniden dene')).opacity).toBe(0);
    // Busy is announced but does not disable the button, so whoever passes `onPressed` must expect
    // calls while the earlier work is still running.
    fireEvent.press(screen.getByRole('button'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('CircularLoading', () => {
  test('dims with black at 26 % and spins in the loading colour, taking every touch', () => {
    render(<CircularLoading />);
    const layer = screen.getByTestId('circular-loading');
    // The alpha of 0.259 is 66 of 255, rounded to three places.
    expect(style(layer)).toMatchObject({
      position: 'absolute',
      top: 0,
      bottom: 0,
      left: 0,
      right: 0,
      backgroundColor: 'rgba(0, 0, 0, 0.259)',
    });
    // Answering true makes the layer the responder for the touch, so what lies beneath does not
    // receive it.
    expect(layer.props.onStartShouldSetResponder()).toBe(true);
    expect(screen.UNSAFE_getByType(ActivityIndicator).props).toMatchObject({
      size: 'large',
      color: toCss(brand.colors.main),
    });
  });
});

describe('LinearLoading', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('is a thin strip with a white track and a bar in the loading colour', () => {
    render(<LinearLoading />);
    const track = screen.getByTestId('linear-loading');
    expect(style(track)).toMatchObject({
      height: linearLoadingHeight,
      backgroundColor: 'rgba(255, 255, 255, 1)',
    });
    // With no `position` set, the strip takes up its own room in the layout instead of lying over
    // its neighbours.
    expect(style(track).position).toBeUndefined();
    // Nothing is measured in the test renderer, so the width is delivered by hand. The bar is then
    // recognised by its own width of 120, two fifths of 300; if none matches, `bar` is undefined
    // and the colour check fails.
    fireEvent(track, 'layout', { nativeEvent: { layout: { width: 300, height: 4, x: 0, y: 0 } } });
    const bar = screen.UNSAFE_getAllByType(View).find((v) => style(v).width === 120);
    expect(bar && style(bar).backgroundColor).toBe(toCss(brand.colors.main));
  });

  test('stops its animation when it leaves the screen', () => {
    const stop = jest.spyOn(NativeModules.NativeAnimatedModule, 'stopAnimation');
    const view = render(<LinearLoading />);
    view.unmount();
    expect(stop).toHaveBeenCalled();
    // Runs just the timers already waiting, since running all of them might not end with a
    // repeating animation. A count of zero afterwards shows that nothing scheduled itself again
    // after the unmount.
    act(() => jest.runOnlyPendingTimers());
    expect(jest.getTimerCount()).toBe(0);
  });
});
