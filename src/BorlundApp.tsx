import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { brand } from './brand';
import type { ThemeData } from './core/base/ThemeData';
import { ThemeContext } from './core/base/ThemeData';
import { useAfterFirstCommit } from './core/base/useAfterFirstCommit';
import { AppConstants } from './core/constants/AppConstants';
import { SystemContants } from './core/constants/SystemContants';
import { toCss, toMaterialColor } from './core/extensions/ColorExtensions';
import { initialSafeAreaMetrics } from './platform/safeAreaMetrics';
import { DarkStatusBarIcons, systemUi } from './platform/systemUi';
import type * as Toasts from './platform/toast';
import { HomeView } from './ui/views/HomeView';
import type { HomeViewDeps } from './ui/views/HomeViewState';
import type { HandOff } from './ui/widgets/browser/Browser';

/** What the screens call outside themselves, built once at start-up. */
export interface AppServices {
  home: HomeViewDeps;
  browser: HandOff;
}

// The name the system shows for the app in its task list; Android takes it from the build's label.
const appTitle = brand.name;

function rootTheme(): ThemeData {
  return {
    primarySwatch: toMaterialColor(AppConstants.mainColor),
    scaffoldBackgroundColor: AppConstants.scaffoldBackgroundColor,
    buttonBackgroundColor: AppConstants.buttonBackgroundColor,
  };
}

/** The app draws edge to edge, so the status bar's white is a view under the top inset. */
function StatusBarBackground() {
  const { top } = useSafeAreaInsets();
  return <View testID="status-bar-background" style={[styles.statusBar, { height: top }]} />;
}

/** The root view: theme, safe area, status bar, the home screen and the toast host on top. */
export function BorlundApp({ services }: { services: AppServices }) {
  const theme = useMemo(() => rootTheme(), []);
  // One element for the whole run: the home screen and its state live as long as the root.
  const [home] = useState(() => <HomeView deps={services.home} handOff={services.browser} />);
  const [metrics] = useState(initialSafeAreaMetrics);
  useEffect(() => systemUi.setTitle(appTitle), []);
  // The host of the exit message and its motion come after the first commit (see buildServices).
  const ToastHost = useAfterFirstCommit()
    ? (require('./platform/toast') as typeof Toasts).ToastHost
    : null;

  return (
    <ThemeContext.Provider value={theme}>
      <SafeAreaProvider initialMetrics={metrics}>
        <DarkStatusBarIcons />
        <View style={[styles.fill, { backgroundColor: toCss(theme.scaffoldBackgroundColor) }]}>
          <StatusBarBackground />
          <View style={styles.fill}>{home}</View>
        </View>
        {ToastHost !== null ? <ToastHost /> : null}
      </SafeAreaProvider>
    </ThemeContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  statusBar: { backgroundColor: toCss(SystemContants.androidStatusBarColor) },
});
