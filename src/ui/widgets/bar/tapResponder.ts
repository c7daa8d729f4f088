import type { GestureResponderEvent, GestureResponderHandlers } from 'react-native';

/** How far a finger may slide between touching and lifting for the touch to be a tap. */
export const tapSlop = 20;

/** The part of the responder system's record of touches read here (React Native's and the web's). */
interface TouchRecord {
  startPageX: number;
  startPageY: number;
  currentPageX: number;
  currentPageY: number;
}
type WithHistory = { touchHistory?: { touchBank: readonly (TouchRecord | undefined)[] } };

/** Whether the finger lifted near where it came down, by the renderer's own record of the touch. */
function liftedNearStart(event: GestureResponderEvent): boolean {
  const history = (event as GestureResponderEvent & WithHistory).touchHistory;
  const touch = history?.touchBank[Number(event.nativeEvent.identifier)];
  if (touch === undefined) return true;
  return (
    Math.abs(touch.currentPageX - touch.startPageX) <= tapSlop &&
    Math.abs(touch.currentPageY - touch.startPageY) <= tapSlop
  );
}

/**
 * The touch handlers that make the views carrying them one tap target: the view touched takes the
 * touch, and lifting the finger near where it came down is a tap. A touch taken away (by the
 * system, or a scrolling parent) or one that slid away is no tap. They keep no state of their own,
 * so a render during a touch loses nothing.
 */
export function tapResponder(onTap: () => void): GestureResponderHandlers {
  return {
    onStartShouldSetResponder: () => true,
    onResponderRelease: (event) => {
      if (liftedNearStart(event)) onTap();
    },
    onResponderTerminationRequest: () => true,
  };
}
