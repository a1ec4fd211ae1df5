import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme/useAppTheme';
import { closePage, PageTopBar } from '@/core/widgets/PageTopBar';

import { ChargeForm } from './charge/ChargeForm';
import { CHARGE_TITLE } from './charge/showChargeSheet';

/** "/wallet/charge": the charge form as a page; its title shows at once, while the form loads. */
export function ChargeScreen() {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.background }]} testID="charge-page">
      <PageTopBar title={CHARGE_TITLE} />
      <ChargeForm asSheet={false} close={closePage} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
