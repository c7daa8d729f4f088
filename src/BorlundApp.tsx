import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { brand } from './brand';
import type { ThemeData } from './core/base/ThemeData';
import { ThemeContext } from './core/base/ThemeData';
import { AppConstants } from './core/constants/AppConstants';
import { SystemContants } from './core/constants/SystemContants';
import { toCss, toMaterialColor } from './core/extensions/ColorExtensions';
import { initialSafeAreaMetrics } from './platform/safeAreaMetrics';
import { DarkStatusBarIcons, systemUi } from './platform/systemUi';
import { ToastHost } from './platform/toast';
import { HomeView } from './ui/views/HomeView';

const appTitle = brand.name;
const home = <HomeView />;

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
export function BorlundApp() {
  const theme = useMemo(() => rootTheme(), []);
  const [metrics] = useState(initialSafeAreaMetrics);
  useEffect(() => systemUi.setTitle(appTitle), []);

  return (
    <ThemeContext.Provider value={theme}>
      <SafeAreaProvider initialMetrics={metrics}>
        <DarkStatusBarIcons />
        <View style={[styles.fill, { backgroundColor: toCss(theme.scaffoldBackgroundColor) }]}>
          <StatusBarBackground />
          <View style={styles.fill}>{home}</View>
        </View>
        <ToastHost />
      </SafeAreaProvider>
    </ThemeContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  statusBar: { backgroundColor: toCss(SystemContants.androidStatusBarColor) },
});
