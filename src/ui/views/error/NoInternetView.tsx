import { StyleSheet, View } from 'react-native';

import { brand } from '../../../brand';
import { useThemeData } from '../../../core/base/ThemeData';
import { toCss } from '../../../core/extensions/ColorExtensions';
import { CustomError } from '../../widgets/CustomError';

export interface NoInternetViewProps {
  onRetry: () => void;
}

/** The offline screen: a plain page with the message panel. */
export function NoInternetView({ onRetry }: NoInternetViewProps) {
  const theme = useThemeData();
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
        onPressed={onRetry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
