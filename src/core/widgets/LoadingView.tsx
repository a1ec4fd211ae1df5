import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme/useAppTheme';
import { ButtonSpinner } from '@/core/widgets/ButtonSpinner';

/** The loading state of a screen: a spinner centred in the space it is given. */
export function LoadingView() {
  const theme = useAppTheme();
  return (
    <View style={styles.centre} testID="loading-view">
      <ButtonSpinner size={36} strokeWidth={4} color={theme.colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
