import Toast from 'react-native-toast-message';

/** The root's transient-message host; render it once, last, at the top of the tree. */
export function ToastHost() {
  return <Toast />;
}
