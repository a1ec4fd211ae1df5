import { StyleSheet, View } from 'react-native';

import { argb } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { AppText } from '@/core/widgets/kit/AppText';

const PALE_YELLOW = argb(0xfffff8cc);
const NOTE_INK = argb(0xff5c4a00);

/** A short note on a pale yellow panel, centred (what an IBAN must match, and the like). */
export function NotePanel({ text, testID }: { text: string; testID?: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.panel, { backgroundColor: theme.isDark ? theme.colors.primaryContainer : PALE_YELLOW }]} testID={testID}>
      <AppText style={[styles.text, { color: theme.isDark ? theme.colors.onPrimaryContainer : NOTE_INK }]}>{text}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { borderRadius: 10, padding: 12 },
  text: { fontSize: 13, textAlign: 'center', lineHeight: 20 },
});
