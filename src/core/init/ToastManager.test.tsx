import { act, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { brand } from '../../brand';
import { toast, ToastHost } from '../../platform/toast';
import { bottomBarHeight } from '../../ui/widgets/bar/BottomBarMetrics';
import { ToastManager, type ToastFacility } from './ToastManager';

/** The exit message over the real host, placed above the bar as start-up places it. */
const onHost = new ToastManager(toast, () => bottomBarHeight(Dimensions.get('window').width, 0));

describe('ToastManager.showToast', () => {
  test('cancels the message on screen before showing the exit message', async () => {
    const calls: string[] = [];
    let releaseCancel = () => {};
    const facility: ToastFacility = {
      cancel: () =>
        new Promise<void>((resolve) => {
          calls.push('cancel');
          releaseCancel = resolve;
        }),
      show: (request) => {
        calls.push(`show ${request.message}`);
      },
    };
    const done = new ToastManager(facility, () => 0).showToast();
    await Promise.resolve();
    expect(calls).toEqual(['cancel']);
    releaseCancel();
    await done;
    expect(calls).toEqual(['cancel', `show ${brand.texts.exitMessage}`]);
  });

  test('a failing facility rejects the call, which its callers ignore', async () => {
    const facility: ToastFacility = {
      cancel: () => {},
      show: () => Promise.reject(new Error('no host')),
    };
    await expect(new ToastManager(facility, () => 0).showToast()).rejects.toThrow('no host');
  });
});

describe('exit message on the real toast host', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('shows in the app colours at size 13, following the font size up to 2x, for about 2 s', async () => {
    render(<ToastHost />);
    await act(() => onHost.showToast());

    const text = screen.getByText(brand.texts.exitMessage);
    expect(text).toHaveStyle({ color: 'rgba(255, 255, 255, 1)', fontSize: 13 });
    expect(text.props.maxFontSizeMultiplier).toBe(2);
    expect(screen.getByTestId('toast')).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0.8)' });

    await act(() => jest.advanceTimersByTimeAsync(1900));
    expect(hidden()).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(hidden()).toBe(true);
  });

  test.each([
    ['gesture navigation', 0],
    ['a 3-button navigation bar', 48],
  ])('is clipped at the top of the bar with its raised circle, over %s', async (_, bottom) => {
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 412, height: 915 },
          insets: { top: 24, right: 0, bottom, left: 0 },
        }}
      >
        <ToastHost />
      </SafeAreaProvider>,
    );
    await act(() => onHost.showToast());
    const barTop = bottomBarHeight(Dimensions.get('window').width, bottom);
    expect(barTop).toBeGreaterThan(bottom + 100);
    expect(screen.getByTestId('toastClip')).toHaveStyle({ bottom: barTop, overflow: 'hidden' });
  });

  test('a cancel takes the message away at once', async () => {
    render(<ToastHost />);
    await act(() => onHost.showToast());
    act(() => toast.cancel());
    expect(hidden()).toBe(true);
  });

  test('a second message restarts the time on screen', async () => {
    render(<ToastHost />);
    await act(() => onHost.showToast());
    await act(() => jest.advanceTimersByTimeAsync(1500));
    await act(() => onHost.showToast());
    await act(() => jest.advanceTimersByTimeAsync(1500));
    expect(hidden()).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(hidden()).toBe(true);
  });
});

function hidden(): boolean {
  return screen.queryByText(brand.texts.exitMessage) === null;
}
