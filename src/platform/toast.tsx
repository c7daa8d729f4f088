import { useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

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

// One custom type that draws whatever look the request carries.
const toastType = 'plain';

function PlainToast({ text1, props, isVisible }: ToastConfigParams<ToastLook>) {
  // The host keeps drawing the last message while it slides away; it is gone for screen readers.
  return (
    <View
      testID="toast"
      accessibilityLiveRegion="polite"
      importantForAccessibility={isVisible ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!isVisible}
      style={[styles.box, { backgroundColor: props.backgroundColor }]}
    >
      <Text style={[styles.text, { color: props.textColor, fontSize: props.fontSize }]}>
        {text1}
      </Text>
    </View>
  );
}

const config: ToastConfig = { [toastType]: (params) => <PlainToast {...params} /> };

// The insets of the window that the host draws in, as of its last render.
const hostInsets = { top: 0, bottom: 0 };

/**
 * The root's transient-message host; render it once, last, at the top of the tree, inside the
 * safe-area provider.
 */
export function ToastHost() {
  const { top, bottom } = useSafeAreaInsets();
  useLayoutEffect(() => {
    hostInsets.top = top;
    hostInsets.bottom = bottom;
  }, [top, bottom]);
  return <Toast config={config} />;
}

/** The transient-message facility; without a mounted host both calls do nothing. */
export const toast = {
  /** Removes the message on screen, if any. */
  cancel(): void {
    Toast.hide();
  },

  show(request: ToastRequest): void {
    Toast.show({
      type: toastType,
      text1: request.message,
      position: request.position,
      topOffset: hostInsets.top + request.offset,
      bottomOffset: hostInsets.bottom + request.offset,
      visibilityTime: request.durationMs,
      autoHide: true,
      props: request.look,
    });
  },
};

const styles = StyleSheet.create({
  box: {
    maxWidth: '90%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
  },
  text: { textAlign: 'center' },
});
