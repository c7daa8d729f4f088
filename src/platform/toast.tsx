import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import {
  Animated,
  Dimensions,
  PanResponder,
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
  textColor: string;
  backgroundColor: string;
}

export interface ToastRequest {
  message: string;
  position: 'top' | 'bottom';
  /** Distance from the safe area's edge at that position; the host adds the window's inset there. */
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

// A swipe that leaves less than this share of the way in, or flicks away this fast, dismisses.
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

/** How far in the message is while a finger drags it: 1 at rest, 0 out of sight, up to 2. */
function progressFor(
  gesture: PanResponderGestureState,
  position: ToastRequest['position'],
): number {
  const damping =
    position === 'bottom'
      ? Math.abs(Dimensions.get('screen').height - gesture.moveY)
      : Math.abs(gesture.moveY);
  const step = gesture.dy / damping;
  return Math.min(Math.max(position === 'bottom' ? 1 - step : 1 + step, 0), 2);
}

/**
 * The root's transient-message host; render it once, last, at the top of the tree, inside the
 * safe-area provider. A message slides in from its edge, stays for its time unless a finger holds
 * it, and slides away on its own, on a cancel or when swiped off.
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

  const position = request?.position ?? 'bottom';
  const offset = (position === 'bottom' ? insets.bottom : insets.top) + (request?.offset ?? 0);

  const animate = useCallback(
    (toValue: number) => {
      // Not the native driver: the way in changes with the message's measured height.
      Animated.spring(progress, { toValue, friction: 8, useNativeDriver: false }).start();
    },
    [progress],
  );

  useLayoutEffect(() => {
    animate(visible ? 1 : 0);
  }, [animate, visible, offset]);

  const slide = useMemo(() => {
    const range = [-(height * 2), offset];
    return {
      opacity: progress.interpolate({ inputRange: [0, 0.7, 1], outputRange: [0, 1, 1] }),
      transform: [
        {
          translateY: progress.interpolate({
            inputRange: [0, 1],
            outputRange: position === 'bottom' ? range.map((y) => -y) : range,
          }),
        },
      ],
    };
  }, [progress, height, offset, position]);

  const panResponder = useMemo(() => {
    const restore = () => {
      if (hold.letGo()) {
        setVisible(false);
        animate(0);
      } else animate(1);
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
        if (visible) progress.setValue(progressFor(gesture, position));
      },
      onPanResponderRelease: (_, gesture) => {
        if (!visible) return;
        const left = progressFor(gesture, position);
        if (
          left <= dismissThreshold ||
          (Math.abs(gesture.vy) >= dismissThreshold && gesture.dy < 0)
        ) {
          hold.letGo();
          setVisible(false);
          animate(0);
        } else restore();
      },
      onPanResponderTerminate: () => {
        if (visible) restore();
        else hold.letGo();
      },
    });
  }, [animate, hold, position, progress, visible]);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setHeight(event.nativeEvent.layout.height);
  }, []);

  return (
    <Animated.View
      testID="toastAnimatedContainer"
      onLayout={onLayout}
      style={[styles.container, styles[position], slide]}
      // Only the message takes touches: what lies beside it stays tappable.
      pointerEvents="box-none"
      {...panResponder.panHandlers}
    >
      {request && (
        // The host keeps drawing the last message while it slides away; it is gone for screen
        // readers.
        <View
          testID="toast"
          accessibilityLiveRegion="polite"
          importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
          accessibilityElementsHidden={!visible}
          style={[styles.box, { backgroundColor: request.look.backgroundColor }]}
        >
          <Text
            style={[
              styles.text,
              { color: request.look.textColor, fontSize: request.look.fontSize },
            ]}
          >
            {request.message}
          </Text>
        </View>
      )}
    </Animated.View>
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
  container: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  top: { top: 0 },
  bottom: { bottom: 0 },
  box: {
    maxWidth: '90%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
  },
  text: { textAlign: 'center' },
});
