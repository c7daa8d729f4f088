import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { FrameSession } from './frame/FrameSession';
import type { StoreWebViewProps } from './StoreWebViewProps';

const frameStyle: CSSProperties = { border: 0, width: '100%', height: '100%', display: 'block' };

/**
 * The store's web view in the preview: an iframe on the app's own origin, so that the adapter can
 * run scripts in the page, read its address and see its links.
 */
export function StoreWebView(props: StoreWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [session] = useState(() => new FrameSession());
  // The first page comes through `src`, later ones replace it. A frame that first commits an empty
  // page of its own is sent back to that page by the top window's Back, which restores each frame
  // as it stood at the entry it returns to.
  const [src] = useState(() => props.initialUrl);
  useLayoutEffect(() => session.deliverTo(props));
  useLayoutEffect(() => {
    const element = frame.current;
    if (element !== null) session.attach(element, src);
    return () => session.dispose();
  }, [session, src]);
  return (
    <View style={styles.box}>
      <iframe
        ref={frame}
        name="store-webview"
        data-testid="store-webview"
        title="store-webview"
        src={src}
        style={frameStyle}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
});
