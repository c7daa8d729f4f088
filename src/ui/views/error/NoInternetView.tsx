import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { brand } from '../../../brand';
import { useThemeData } from '../../../core/base/ThemeData';
import { toCss } from '../../../core/extensions/ColorExtensions';
import { CustomError } from '../../widgets/CustomError';

export interface NoInternetViewProps {
  onRetry: () => void;
}

/** How long the button shows that a retry was taken; the screen stays while still offline. */
export const retryBusyMs = 700;

/** The offline screen: a plain page with the message panel. */
export function NoInternetView({ onRetry }: NoInternetViewProps) {
  const theme = useThemeData();
  // Counts the taps, so that each one shows its own busy time.
  const [taps, setTaps] = useState(0);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    if (taps === 0) return;
    const timer = setTimeout(() => setBusy(false), retryBusyMs);
    return () => clearTimeout(timer);
  }, [taps]);
  const retry = useCallback(() => {
    setBusy(true);
    setTaps((count) => count + 1);
    onRetry();
  }, [onRetry]);

  return (
    <View
      testID="no-internet"
      style={[styles.page, { backgroundColor: toCss(theme.scaffoldBackgroundColor) }]}
    >
      <CustomError
        icon="wifi-off"
        title={brand.texts.offline.title}
        message={brand.texts.offline.message}
        buttonText={brand.texts.offline.button}
        onPressed={retry}
        busy={busy}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
