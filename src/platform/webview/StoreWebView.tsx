import {
  forwardRef,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type ComponentProps,
} from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { WebView } from 'react-native-webview';
// The module the library's own WebView.android imports: Metro takes the package through its
// `react-native` field to src/ (react-native-webview 13.16's package.json), so this is the one copy
// in the Android bundle; lib/'s twin would register RNCWebView a second time, which React Native's
// view config registry refuses at launch. Jest resolves the package the same way (jest.resolver.js).
import RNCWebView from 'react-native-webview/src/RNCWebViewNativeComponent';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewEvent,
  WebViewHttpErrorEvent,
  WebViewMessageEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { NativeWebViewSession, type NativeComponentRef } from './NativeWebViewSession';
import { PageChannel } from './page/PageChannel';
import { raisedBarScript, useRaisedSpan, useRaisedSpanUpdates } from './page/raisedBarScript';
import type { StoreWebViewProps } from './StoreWebViewProps';

// The library shows its own spinner while a reload runs; the browser draws its own indicators.
const renderNothing = () => <View />;

// Every scheme passes the library's origin check, so that each navigation reaches shouldStartLoad;
// links outside the list would go to the system without it (WebViewShared's
// createOnShouldStartLoadWithRequest).
const everyOrigin = ['*'];

type NativeProps = ComponentProps<typeof RNCWebView>;

/**
 * The store's web view on Android. When its render process dies it is dead for good: it says so
 * with the last store address it showed, and the parent builds a new one (a new key) in its place.
 */
export function StoreWebView(handlers: StoreWebViewProps) {
  // `source` serves the first load only: React Native does not send an equal prop again and the
  // native side skips an address it already shows, so later loads go through the native command.
  const [source] = useState(() => ({ uri: handlers.initialUrl }));
  const [session] = useState(() => new NativeWebViewSession(handlers.initialUrl));
  const [channel] = useState(
    () =>
      new PageChannel({
        storeUrl: handlers.initialUrl,
        pullToRefresh: handlers.pullToRefresh,
        geolocation: handlers.geolocation,
        run: (script) => session.controller.runJavaScript(script),
      }),
  );
  // The library runs this in the top document only (RNCWebView.callInjectedJavaScriptBeforeContentLoaded,
  // from onPageStarted). The channel's post and JSON.stringify are taken as the document has them
  // when the script starts, bound, so that a page script that replaces them later (or
  // Function.prototype.call) sees nothing the script sends. It reads the text anew at each page
  // start (RNCWebViewManagerImpl.setInjectedJavaScriptBeforeContentLoaded sets the field it reads),
  // so a new span reaches the next page as it starts.
  const span = useRaisedSpan(handlers.raisedSpans);
  const { height, left, right } = span;
  const storeUrl = handlers.initialUrl;
  const documentScript = useMemo(
    () =>
      `(function (rn, quote, isTopDocument) {\nvar post = rn && typeof rn.postMessage === 'function' ? rn.postMessage.bind(rn) : function () {};\n${session.documentScript}\n${channel.script}\n${raisedBarScript(storeUrl, { height, left, right })}\n})(window.ReactNativeWebView, JSON.stringify, window === window.top);`,
    [session, channel, storeUrl, height, left, right],
  );
  useRaisedSpanUpdates(span, session.controller);
  // The library renders `nativeConfig.component` in place of its native component and gives it the
  // ref that its own commands use (WebView.android.tsx, react-native-webview 13.16); the public ref
  // has no loadUrl, so the session takes the native one here.
  const [nativeConfig] = useState(() => {
    const component = forwardRef<NativeComponentRef, NativeProps>(
      function StoreNativeWebView(props, ref) {
        return (
          <RNCWebView
            {...props}
            ref={(native: NativeComponentRef | null) => {
              session.attach(native);
              if (typeof ref === 'function') ref(native);
              else if (ref !== null) ref.current = native;
            }}
          />
        );
      },
    );
    // Typed as the host component it stands for; the library only renders it.
    return { component: component as unknown as typeof RNCWebView };
  });
  useLayoutEffect(() => {
    session.deliverTo(handlers);
    channel.deliverTo(handlers.onPageRequest);
  });
  useEffect(() => {
    session.announce();
    return () => session.dispose();
  }, [session]);

  const allow = (url: string): boolean => {
    let allowed = true;
    try {
      allowed = handlers.shouldStartLoad(url);
    } catch {
      // A hook that fails lets the navigation through.
    }
    if (allowed) session.allowed(url);
    else session.refuse(url);
    return allowed;
  };

  // Checked in react-native 0.86's ReactRootView.onInterceptTouchEvent (ReactSurfaceView keeps it
  // whatever a child's requestDisallowInterceptTouchEvent says) and JSTouchDispatcher with
  // TouchTargetHelper: every motion event on the web view reaches JavaScript as a touch of its
  // RNCWebViewWrapper, which this view hears as it bubbles; nothing in the page can make one.
  const touches = (event: GestureResponderEvent, phase: 'start' | 'end') => {
    if (phase === 'end' && event.nativeEvent.touches.length > 0) return;
    handlers.onTouch(phase);
  };
  return (
    <View
      testID="store-webview-touches"
      style={styles.fill}
      onTouchStart={(event) => touches(event, 'start')}
      onTouchEnd={(event) => touches(event, 'end')}
      onTouchCancel={(event) => touches(event, 'end')}
    >
      <WebView
        testID="store-webview"
        source={source}
        nativeConfig={nativeConfig}
        originWhitelist={everyOrigin}
        // A target=_blank link or window.open goes to onOpenWindow with its address, and the page
        // stays. Checked in RNCWebChromeClient.onCreateWindow: with the handler set, the second WebView
        // it makes is never attached to the screen and its client refuses every GET navigation (a POST
        // is never asked, hence the page script's forms). Without a user gesture the WebView makes no
        // new window (javaScriptCanOpenWindowsAutomatically stays false), but the page can steer one
        // it made as often as it likes: each address is a navigation that leaves only on a touch.
        // Multiple windows stay on: with them off a target=_blank link to another site would load
        // here, in the store's place, unless its host is listed as outside.
        onOpenWindow={({ nativeEvent }: WebViewOpenWindowEvent) =>
          handlers.onOpenWindow(nativeEvent.targetUrl)
        }
        injectedJavaScriptBeforeContentLoaded={documentScript}
        // The app's refresh disc is the pull's only answer at the top of the page: the WebView's own
        // overscroll stretch would play under it (RNCWebViewManagerImpl.setOverScrollMode sets the
        // view's mode, one for every edge, so the bottom's stretch goes as well).
        overScrollMode={handlers.pullToRefresh ? 'never' : 'always'}
        // RNCWebViewManagerImpl.setApplicationNameForUserAgent: the platform's default user agent, a
        // space, then this, for the page's navigator.userAgent and every request it makes.
        applicationNameForUserAgent={handlers.applicationNameForUserAgent}
        geolocationEnabled={handlers.geolocation}
        javaScriptEnabled
        scalesPageToFit
        setBuiltInZoomControls
        setDisplayZoomControls={false}
        mediaPlaybackRequiresUserAction
        allowsInlineMediaPlayback
        allowsBackForwardNavigationGestures
        webviewDebuggingEnabled={false}
        // The download texts the library lets the app set (RNCWebViewManagerImpl: the toast when a
        // download starts, and the one after a refused storage permission on Android 9 and older).
        downloadingMessage={handlers.downloadStartedMessage}
        lackPermissionToDownloadMessage={handlers.downloadNoPermissionMessage}
        renderLoading={renderNothing}
        onLoadStart={({ nativeEvent }: WebViewEvent) => session.committed(nativeEvent)}
        onLoadProgress={({ nativeEvent }: WebViewProgressEvent) => session.progressed(nativeEvent)}
        onLoad={({ nativeEvent }: WebViewEvent) => session.finished(nativeEvent)}
        onError={(event: WebViewErrorEvent) => {
          // Otherwise the library swaps the web view for its own error view, history and all.
          event.preventDefault();
          session.failed(event.nativeEvent.code, event.nativeEvent.url);
        }}
        onHttpError={({ nativeEvent }: WebViewHttpErrorEvent) => {
          // A 4xx page is the store's own content (its not-found page, a login form) and shows.
          if (nativeEvent.statusCode >= 500)
            session.failed(nativeEvent.statusCode, nativeEvent.url);
        }}
        onMessage={({ nativeEvent }: WebViewMessageEvent) => {
          if (!channel.receive(nativeEvent.data, nativeEvent.url)) session.receive(nativeEvent);
        }}
        onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest) => allow(request.url)}
        onRenderProcessGone={() => handlers.onRenderProcessGone(session.lastStoreUrl)}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
