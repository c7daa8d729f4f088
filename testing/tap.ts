import { fireEvent, type screen } from '@testing-library/react-native';

type Element = ReturnType<typeof screen.getByTestId>;

/**
 * A finger down on the element and up again `slide` pixels to the side, as the responder system
 * hands it to the view that takes the touch (the element or the nearest one above it that does).
 */
export function tap(element: Element, slide = 0): void {
  if (fireEvent(element, 'startShouldSetResponder') !== true) {
    throw new Error('nothing there takes the touch');
  }
  const touch = { startPageX: 10, startPageY: 10, currentPageX: 10 + slide, currentPageY: 10 };
  const event = {
    nativeEvent: { identifier: 0, pageX: touch.currentPageX, pageY: 10 },
    touchHistory: { touchBank: [touch] },
  };
  fireEvent(element, 'responderGrant', event);
  fireEvent(element, 'responderRelease', event);
}
