import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { BaseView } from '../../core/base/BaseView';
import { useThemeData } from '../../core/base/ThemeData';
import { toCss } from '../../core/extensions/ColorExtensions';
import { backButton } from '../../platform/backButton';
import { RaisedSpanChannel, type RaisedSpan } from '../../platform/webview/page/raisedBarScript';
import { Browser, type HandOff } from '../widgets/browser/Browser';
import { homeLayout } from './homeLayout';
import { HomeViewState, type HomeViewDeps } from './HomeViewState';
import { useKeyboardHeight } from './useKeyboardHeight';

export interface HomeViewProps {
  /** The state's outside calls; read once, at creation. */
  deps: HomeViewDeps;
  /** The browser's outside calls; read once, at the browser's creation. */
  handOff: HandOff;
}

// The root already keeps the page below the status bar; the bottom is the layout rule's.
const edges = ['right', 'left'] as const;

/** The app's only screen: the store browser above the bottom bar, behind the connectivity gate. */
export function HomeView({ deps, handOff }: HomeViewProps) {
  const [state] = useState(() => new HomeViewState(deps));
  useEffect(() => state.start(), [state]);
  // The bar mounts once the splash has ended. Its module loads in a task of its own after the
  // first frame, while the first page loads, so that the splash's end only renders it. (The
  // browser runs no idle callback while a page loads under the splash's motion.)
  useEffect(() => {
    const timer = setTimeout(() => barModule().prepareBottomBar(), 0);
    return () => clearTimeout(timer);
  }, []);
  const showBar = useSyncExternalStore(state.subscribe, () => state.isAppBarVisible);

  return (
    <BaseView builder={() => <HomeContent state={state} showBar={showBar} handOff={handOff} />} />
  );
}

interface HomeContentProps {
  state: HomeViewState;
  showBar: boolean;
  handOff: HandOff;
}

/** The online content; back presses are the app's only while it is mounted. */
function HomeContent({ state, showBar, handOff }: HomeContentProps) {
  useEffect(() => backButton.subscribe(() => void state.onBackPress()), [state]);
  useEffect(() => () => state.onBrowserGone(), [state]);

  const theme = useThemeData();
  const { bottom } = useSafeAreaInsets();
  // Where the bar's raised part stands, for the store's pages; nothing while no bar shows.
  const [raisedSpans] = useState(() => new RaisedSpanChannel());
  const layout = homeLayout({
    barShown: showBar,
    keyboardHeight: useKeyboardHeight(),
    bottomInset: bottom,
  });
  const barOverPage = showBar && layout.barVisible;
  useLayoutEffect(() => raisedSpans.show(barOverPage), [raisedSpans, barOverPage]);
  return (
    <View style={[styles.page, { backgroundColor: toCss(theme.scaffoldBackgroundColor) }]}>
      <SafeAreaView
        testID="home-body"
        edges={edges}
        style={[styles.body, { marginBottom: layout.bodyBottom }]}
      >
        <Browser
          showSplash
          splashHideProgress={75}
          handOff={handOff}
          onSplashHidden={state.onSplashHidden}
          onControllerCreated={state.onControllerCreated}
          onLoadStarted={state.onLoadStarted}
          onLoadProgress={state.onLoadProgress}
          onLoadFinished={state.onLoadFinished}
          raisedSpans={raisedSpans}
        />
      </SafeAreaView>
      {showBar && (
        // Kept mounted while the keyboard hides it, so that it keeps its highlighted tab.
        <View
          testID="home-bar-slot"
          style={[styles.barSlot, !layout.barVisible && styles.hidden]}
          pointerEvents="box-none"
        >
          <AppBar state={state} onRaisedSpan={raisedSpans.set} />
        </View>
      )}
    </View>
  );
}

/**
 * The bar's module, run at its first call: not before the first frame, which has no bar. Metro
 * runs a module's factory at its first `require` (@expo/cli's metro-require,
 * loadModuleImplementation), and an import at the top of this file would run it with this one.
 */
function barModule(): typeof import('../widgets/bar/BottomBar') {
  return require('../widgets/bar/BottomBar') as typeof import('../widgets/bar/BottomBar');
}

/** The bar, handed the key that lives as long as the state. */
function AppBar({
  state,
  onRaisedSpan,
}: {
  state: HomeViewState;
  onRaisedSpan: (span: RaisedSpan) => void;
}) {
  const [barKey] = useState(() => state.barKey);
  const { BottomBar } = barModule();
  return (
    <BottomBar
      ref={barKey}
      onTap={(index) => state.tabItemOnTab(index)}
      onRaisedSpan={onRaisedSpan}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  // Over the page's bottom: the raised part stands above the flat bar, over the web view.
  barSlot: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  hidden: { display: 'none' },
});
