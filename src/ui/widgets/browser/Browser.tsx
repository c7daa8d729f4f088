import { useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { brand, userAgentMark } from '../../../brand';
import { useThemeData } from '../../../core/base/ThemeData';
import { useAfterFirstCommit } from '../../../core/base/useAfterFirstCommit';
import { toCss } from '../../../core/extensions/ColorExtensions';
import { StoreWebView } from '../../../platform/webview/StoreWebView';
import { BrowserState, type BrowserProps, type HandOff } from './BrowserState';
import type * as Dimming from './CircularLoading';
import type * as ErrorPanel from '../CustomError';
import type * as TopBar from './LinearLoading';
import type * as PullLayer from './PullIndicator';
import { Splash } from './Splash';

export type { HandOff } from './BrowserState';

export interface BrowserViewProps extends BrowserProps {
  /** Where links that leave the web view and the page's requests go; read once, at creation. */
  handOff: HandOff;
}

// One element for the browser's whole life, so the splash's animation carries on across renders.
const splash = <Splash />;
const claimTouch = () => true;

/**
 * The store's web view with its layers: the error panel, the splash of the first load and a
 * loading indicator. Rendering again with fresh callbacks never recreates the web view.
 */
export function Browser({ handOff, ...props }: BrowserViewProps) {
  const theme = useThemeData();
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new BrowserState(props, rerender, handOff));
  useLayoutEffect(() => state.update(props));
  useEffect(() => () => state.dispose(), [state]);

  // The loading indicators' motion is not needed for the first commit, the one that starts the
  // web view's load: they come in the next, under the native splash still.
  const indicatorTime = useAfterFirstCommit();
  const loading = indicatorTime ? state.loadingLayer : 'none';
  // The indicators, the pull indicator (no pull reaches the page under the splash) and the error
  // panel load when they are first drawn, after the first frame (see buildServices in main).
  const LinearLoading =
    loading === 'linear' ? (require('./LinearLoading') as typeof TopBar).LinearLoading : null;
  const CircularLoading =
    loading === 'circular'
      ? (require('./CircularLoading') as typeof Dimming).CircularLoading
      : null;
  const pull = brand.pages.pullToRefresh && state.hasWebView && !state.showSplash;
  const PullIndicator = pull
    ? (require('./PullIndicator') as typeof PullLayer).PullIndicator
    : null;
  const CustomError = state.hasError
    ? (require('../CustomError') as typeof ErrorPanel).CustomError
    : null;
  return (
    <View style={styles.stack}>
      {state.hasWebView ? (
        <StoreWebView
          key={state.webViewKey}
          initialUrl={state.webViewUrl}
          onCreated={state.webViewCreated}
          onPageStarted={state.pageStarted}
          onProgress={state.loadProgress}
          onPageFinished={state.pageFinished}
          onResourceError={state.resourceError}
          shouldStartLoad={state.shouldStartLoad}
          onRenderProcessGone={state.renderProcessGone}
          onOpenWindow={state.openWindow}
          onPageRequest={state.pageRequest}
          onTouch={state.touched}
          pullToRefresh={brand.pages.pullToRefresh}
          geolocation={brand.pages.geolocation}
          applicationNameForUserAgent={userAgentMark}
          downloadStartedMessage={brand.texts.downloadStarted}
          downloadNoPermissionMessage={brand.texts.downloadNoPermission}
          raisedSpans={props.raisedSpans}
        />
      ) : null}
      {PullIndicator !== null ? (
        <PullIndicator gesture={state.requests.pull} color={theme.primarySwatch.value} />
      ) : null}
      {CustomError !== null ? (
        <View
          testID="web-error"
          style={[styles.layer, { backgroundColor: toCss(theme.scaffoldBackgroundColor) }]}
          onStartShouldSetResponder={claimTouch}
          onMoveShouldSetResponder={claimTouch}
        >
          {/* The icon font has no rounded variant of this glyph; the standard one stands in. */}
          <CustomError
            icon="sentiment-dissatisfied"
            title={brand.texts.pageError.title}
            message={brand.texts.pageError.message}
            buttonText={brand.texts.pageError.button}
            onPressed={state.retry}
          />
        </View>
      ) : null}
      {state.showSplash ? splash : null}
      {LinearLoading !== null ? (
        <View style={styles.topStrip}>
          <LinearLoading />
        </View>
      ) : null}
      {CircularLoading !== null ? <CircularLoading faded={state.loadStalled} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  layer: { ...StyleSheet.absoluteFill },
  topStrip: { position: 'absolute', top: 0, left: 0, right: 0 },
});
