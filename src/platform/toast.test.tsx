import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, type GestureResponderEvent } from 'react-native';

import { toast, ToastHost, type ToastRequest } from './toast';

const request: ToastRequest = {
  message: 'Bağlantı yok',
  offset: 20,
  durationMs: 2000,
  look: { fontSize: 13, maxFontSizeMultiplier: 2, textColor: 'white', backgroundColor: 'black' },
};

/** One finger on the message's container, moved along the y axis, as the responder system reports it. */
function finger(startY: number) {
  const touch = {
    touchActive: true,
    startPageX: 100,
    startPageY: startY,
    startTimeStamp: 1,
    currentPageX: 100,
    currentPageY: startY,
    currentTimeStamp: 1,
    previousPageX: 100,
    previousPageY: startY,
    previousTimeStamp: 1,
  };
  const touchHistory = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: 1,
    touchBank: [touch],
  };
  const event = () => ({ touchHistory }) as unknown as GestureResponderEvent;
  const handlers = () => screen.getByTestId('toastAnimatedContainer').props;
  return {
    down() {
      act(() => {
        handlers().onResponderGrant(event());
      });
    },
    // Slowly, so no swipe counts as a flick.
    moveTo(y: number) {
      touch.previousPageY = touch.currentPageY;
      touch.previousTimeStamp = touch.currentTimeStamp;
      touch.currentPageY = y;
      touch.currentTimeStamp += 1000;
      touchHistory.mostRecentTimeStamp = touch.currentTimeStamp;
      act(() => handlers().onResponderMove(event()));
    },
    up() {
      touch.touchActive = false;
      touchHistory.numberActiveTouches = 0;
      act(() => handlers().onResponderRelease(event()));
    },
  };
}

function shown(): boolean {
  return screen.queryByText(request.message) !== null;
}

/** Shows the message and lays it out 40 tall, as the renderer would report it. */
function showMeasured() {
  render(<ToastHost />);
  act(() => toast.show(request));
  fireEvent(screen.getByTestId('toastAnimatedContainer'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 40 } },
  });
}

describe('the toast host before its first message', () => {
  afterEach(() => jest.restoreAllMocks());

  test('mounting it, as start-up does, starts no animation; the first message does', () => {
    const timing = jest.spyOn(Animated, 'timing');
    render(<ToastHost />);
    expect(timing).not.toHaveBeenCalled();
    act(() => toast.show(request));
    expect(timing).toHaveBeenCalled();
  });
});

describe('the toast host under a finger', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['a drag down past the threshold takes it away at once', 300, false],
    ['a short drag puts it back, and it stays for its time', 205, true],
  ])('%s', async (_, endY, staysAfterRelease) => {
    showMeasured();
    const hand = finger(200);
    hand.down();
    hand.moveTo(endY);
    hand.up();
    expect(shown()).toBe(staysAfterRelease);
    await act(() => jest.advanceTimersByTimeAsync(request.durationMs + 100));
    expect(shown()).toBe(false);
  });

  test('a finger holding it past its time keeps it until let go', async () => {
    showMeasured();
    const hand = finger(200);
    hand.down();
    await act(() => jest.advanceTimersByTimeAsync(request.durationMs + 500));
    expect(shown()).toBe(true);
    hand.moveTo(202);
    hand.up();
    expect(shown()).toBe(false);
  });

  test('an unmounted host leaves the facility doing nothing', () => {
    const { unmount } = render(<ToastHost />);
    unmount();
    expect(() => toast.show(request)).not.toThrow();
    expect(() => toast.cancel()).not.toThrow();
  });
});
