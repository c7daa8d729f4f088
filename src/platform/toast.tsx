import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type PanResponderGestureState,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** What one message looks like; colours are CSS colour strings. */
export interface ToastLook {
  fontSize: number;
  /** How far the text follows the system's font size. */
  maxFontSizeMultiplier: number;
  textColor: string;
  backgroundColor: string;
}

export interface ToastRequest {
  message: string;
  /**
   * Height above the bottom safe-area edge of the line the message rises from and sinks back into;
   * nothing of it is ever drawn below that line.
   */
  offset: number;
  durationMs: number;
  look: ToastLook;
}

interface HostControl {
  show(request: ToastRequest): void;
  hide(): void;
}

// The mounted hosts in mount order; the last one shows the messages.
let hosts: HostControl[] = [];

/** Space between the line and the message at rest. */
export const toastSpacing = 12;
const inMs = 220;
const outMs = 180;
// A drag that leaves less than this share of the message above the line, or flicks it down this
// fast, takes it away.
const dismissThreshold = 0.65;

/** A finger on the message keeps it past its time; it goes when let go. */
class Hold {
  private panning = false;
  private timedOut = false;

  grab(): void {
    this.panning = true;
  }

  restart(): void {
    this.timedOut = false;
  }

  /** Whether the message may go now that its time is up. */
  timeUp(): boolean {
    if (this.panning) this.timedOut = true;
    return !this.panning;
  }

  /** Whether the time ran out while the finger held the message. */
  letGo(): boolean {
    const late = this.timedOut;
    this.panning = false;
    this.timedOut = false;
    return late;
  }
}

/** How far up the message is while a finger drags it: 1 at rest, 0 below the line. */
function progressFor(gesture: PanResponderGestureState, travel: number): number {
  return Math.min(Math.max(1 - gesture.dy / travel, 0), 1);
}

/**
 * The root's transient-message host; render it once, last, at the top of the tree, inside the
 * safe-area provider. A message rises from its line, stays for its time unless a finger holds it,
 * and sinks back on its own, on a cancel or when dragged down.
 */
export function ToastHost() {
  const insets = useSafeAreaInsets();
  const [request, setRequest] = useState<ToastRequest | null>(null);
  // Each show starts the time on screen again, the same message included.
  const [shownAt, setShownAt] = useState(0);
  const [visible, setVisible] = useState(false);
  const [height, setHeight] = useState(0);
  const [progress] = useState(() => new Animated.Value(0));
  const [hold] = useState(() => new Hold());

  const show = useCallback((next: ToastRequest) => {
    setRequest(next);
    setShownAt((count) => count + 1);
    setVisible(true);
  }, []);
  const hide = useCallback(() => setVisible(false), []);

  useEffect(() => {
    const control = { show, hide };
    hosts.push(control);
    return () => {
      hosts = hosts.filter((host) => host !== control);
    };
  }, [show, hide]);

  useEffect(() => {
    if (!visible || request === null) return;
    hold.restart();
    const timer = setTimeout(() => {
      if (hold.timeUp()) setVisible(false);
    }, request.durationMs);
    return () => clearTimeout(timer);
  }, [hold, visible, request, shownAt]);

  const animate = useCallback(
    (toValue: number) => {
      Animated.timing(progress, {
        toValue,
        duration: toValue > 0 ? inMs : outMs,
        easing: Easing.out(Easing.cubic),
        // The preview's web renderer has no native driver and would warn about it.
        useNativeDriver: Platform.OS !== 'web',
      }).start();
    },
    [progress],
  );

  // It rises only once measured, so that the way up starts below the line.
  const measured = height > 0;
  // Before the first message there is nothing to move: mounting at start-up starts no animation.
  useLayoutEffect(() => {
    if (request === null) return;
    animate(visible && measured ? 1 : 0);
  }, [animate, request, visible, measured]);
  useEffect(() => () => progress.stopAnimation(), [progress]);

  const travel = height + toastSpacing;
  const motion = useMemo(
    () => ({
      opacity: progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 1, 1] }),
      transform: [
        { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [travel, 0] }) },
      ],
    }),
    [progress, travel],
  );

  const panResponder = useMemo(() => {
    const goAway = () => {
      hold.letGo();
      setVisible(false);
      animate(0);
    };
    const moved = (_: unknown, { dx, dy }: PanResponderGestureState) =>
      Math.abs(dx) > 2 || Math.abs(dy) > 2;
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: moved,
      onMoveShouldSetPanResponderCapture: moved,
      onPanResponderGrant: () => {
        if (visible) hold.grab();
      },
      onPanResponderMove: (_, gesture) => {
        if (visible) progress.setValue(progressFor(gesture, travel));
      },
      onPanResponderRelease: (_, gesture) => {
        if (!visible) return;
        const left = progressFor(gesture, travel);
        const flick = gesture.vy >= dismissThreshold && gesture.dy > 0;
        if (left <= dismissThreshold || flick || hold.letGo()) goAway();
        else animate(1);
      },
      onPanResponderTerminate: () => {
        if (visible && !hold.letGo()) animate(1);
        else goAway();
      },
    });
  }, [animate, hold, progress, travel, visible]);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setHeight(event.nativeEvent.layout.height);
  }, []);

  const line = insets.bottom + (request?.offset ?? 0);
  return (
    // The clip ends on the line, so the message can never be drawn over what lies below it.
    <View testID="toastClip" pointerEvents="box-none" style={[styles.clip, { bottom: line }]}>
      {request && (
        <Animated.View
          testID="toastAnimatedContainer"
          onLayout={onLayout}
          style={[styles.mover, motion]}
          {...panResponder.panHandlers}
        >
          {/* The host keeps drawing the last message while it sinks; it is gone for screen
              readers. */}
          <View
            testID="toast"
            accessibilityLiveRegion="polite"
            importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
            accessibilityElementsHidden={!visible}
            style={[styles.box, { backgroundColor: request.look.backgroundColor }]}
          >
            <Text
              maxFontSizeMultiplier={request.look.maxFontSizeMultiplier}
              style={[
                styles.text,
                { color: request.look.textColor, fontSize: request.look.fontSize },
              ]}
            >
              {request.message}
            </Text>
          </View>
        </Animated.View>
      )}
    </View>
  );
}

/** The transient-message facility; without a mounted host both calls do nothing. */
export const toast = {
  /** Removes the message on screen, if any. */
  cancel(): void {
    hosts.at(-1)?.hide();
  },

  show(request: ToastRequest): void {
    hosts.at(-1)?.show(request);
  },
};

const styles = StyleSheet.create({
  clip: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    paddingBottom: toastSpacing,
    overflow: 'hidden',
  },
  mover: { maxWidth: '90%' },
  box: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
  },
  text: { textAlign: 'center' },
});
