import { useEffect, useLayoutEffect, useState } from 'react';
import { View } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewEvent,
  WebViewHttpErrorEvent,
  WebViewMessageEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { NativeWebViewSession } from './NativeWebViewSession';
import type { StoreWebViewProps } from './StoreWebViewProps';

// The library shows its own spinner while a reload runs; the browser draws its own indicators.
const renderNothing = () => <View />;

interface InstanceProps {
  handlers: StoreWebViewProps;
  onGone: () => void;
}

function StoreWebViewInstance({ handlers, onGone }: InstanceProps) {
  // A new source object would load the page again: one for the web view's whole life.
  const [source] = useState(() => ({ uri: handlers.initialUrl }));
  const [session] = useState(() => new NativeWebViewSession());
  useLayoutEffect(() => session.deliverTo(handlers));
  useEffect(() => {
    session.announce();
    return () => session.dispose();
  }, [session]);

  const allow = (url: string): boolean => {
    try {
      return handlers.shouldStartLoad(url);
    } catch {
      return true;
    }
  };

  return (
    <WebView
      ref={(view: WebView | null) => session.attach(view)}
      testID="store-webview"
      source={source}
      // The library's default origin list (http, https) stays: links of other schemes go to the
      // system without asking shouldStartLoad.
      javaScriptEnabled
      scalesPageToFit
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      mediaPlaybackRequiresUserAction
      allowsInlineMediaPlayback
      allowsBackForwardNavigationGestures
      webviewDebuggingEnabled={false}
      renderLoading={renderNothing}
      onLoadStart={({ nativeEvent }: WebViewEvent) => {
        session.note(nativeEvent);
        session.folder.start(nativeEvent.url, nativeEvent.loading);
      }}
      onLoadProgress={({ nativeEvent }: WebViewProgressEvent) => {
        session.note(nativeEvent);
        session.folder.progress(nativeEvent.progress);
      }}
      onLoad={({ nativeEvent }: WebViewEvent) => {
        session.note(nativeEvent);
        session.folder.finish(nativeEvent.url);
      }}
      onError={(event: WebViewErrorEvent) => {
        // Otherwise the library swaps the web view for its own error view, history and all.
        event.preventDefault();
        session.folder.error(event.nativeEvent.code, event.nativeEvent.url);
      }}
      onHttpError={({ nativeEvent }: WebViewHttpErrorEvent) => {
        if (nativeEvent.statusCode >= 400)
          session.folder.error(nativeEvent.statusCode, nativeEvent.url);
      }}
      onMessage={({ nativeEvent }: WebViewMessageEvent) => {
        session.bridge.receive(nativeEvent.data);
      }}
      onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest) => allow(request.url)}
      onOpenWindow={({ nativeEvent }: WebViewOpenWindowEvent) => {
        // Pages that open a window get the address in this web view, as for any other link.
        if (allow(nativeEvent.targetUrl)) session.controller.loadUrl(nativeEvent.targetUrl);
      }}
      onRenderProcessGone={onGone}
    />
  );
}

/**
 * The store's web view on Android. When its render process dies the web view is dead for good, so
 * a new one is built in its place: it loads the first address again and reports a new controller.
 */
export function StoreWebView(props: StoreWebViewProps) {
  const [generation, setGeneration] = useState(0);
  return (
    <StoreWebViewInstance
      key={generation}
      handlers={props}
      onGone={() => setGeneration((g) => g + 1)}
    />
  );
}
