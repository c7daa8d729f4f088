import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { FrameSession, type FrameWindow } from './frame/FrameSession';
import { PageChannel } from './page/PageChannel';
import { raisedBarScript, useRaisedSpan, useRaisedSpanUpdates } from './page/raisedBarScript';
import type { StoreWebViewProps } from './StoreWebViewProps';

const frameStyle: CSSProperties = { border: 0, width: '100%', height: '100%', display: 'block' };

/**
 * The store's web view in the preview: an iframe on the app's own origin, so that the adapter can
 * run scripts in the page, read its address and see its links.
 */
export function StoreWebView(props: StoreWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [session] = useState(() => new FrameSession());
  const [channel] = useState(
    () =>
      new PageChannel({
        storeUrl: props.initialUrl,
        pullToRefresh: props.pullToRefresh,
        geolocation: props.geolocation,
        run: (script) => session.controller.runJavaScript(script),
      }),
  );
  // The first page comes through `src`, later ones replace it. A frame that first commits an empty
  // page of its own is sent back to that page by the top window's Back, which restores each frame
  // as it stood at the entry it returns to.
  const [src] = useState(() => props.initialUrl);
  const onTouch = useRef(props.onTouch);
  // Each new document starts with the latest span; the one on screen gets each new one.
  const raisedSpan = useRaisedSpan(props.raisedSpans);
  const span = useRef(raisedSpan);
  useLayoutEffect(() => {
    span.current = raisedSpan;
  });
  useRaisedSpanUpdates(raisedSpan, session.controller);
  useLayoutEffect(() => {
    session.deliverTo(props);
    channel.deliverTo(props.onPageRequest);
    onTouch.current = props.onTouch;
  });
  useLayoutEffect(() => {
    // The page script runs in each new document, as the phone's web view runs it; a function made
    // here and scoped to the page's window is not the page's code, so its content-security policy
    // does not apply, as on the phone.
    const run = new Function(
      'window',
      'post',
      'isTopDocument',
      `with (window) {\n${channel.script}\n}`,
    ) as (scope: FrameWindow, post: (message: string) => void, isTopDocument: boolean) => void;
    session.runAtDocumentStart((win) => {
      // The browser's own pointer events (a page's script makes none that are trusted) stand in
      // for the phone's touch system.
      const touch = (phase: 'start' | 'end') => (event: Event) => {
        if (event.isTrusted) onTouch.current(phase);
      };
      win.addEventListener('pointerdown', touch('start'), { capture: true, passive: true });
      for (const type of ['pointerup', 'pointercancel'])
        win.addEventListener(type, touch('end'), { capture: true, passive: true });
      const origin = win.location.origin;
      run.call(win, win, (message) => channel.receive(String(message), origin), true);
      const bar = new Function(
        'window',
        'isTopDocument',
        `with (window) {\n${raisedBarScript(src, span.current)}\n}`,
      );
      bar.call(win, win, true);
    });
    const element = frame.current;
    if (element !== null) session.attach(element, src);
    return () => session.dispose();
  }, [session, channel, src]);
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
