import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useScreenModel } from '@/core/loading';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { AppSwitch, AppText, ErrorView, LoadingView, PageTopBar } from '@/core/widgets';
import { NotificationsRepository } from '@/features/notifications/data/notificationsRepository';

import { isPreferenceOn, NotificationPreferencesModel, PREFERENCE_ROWS } from './notificationsModel';

/** The switches for the kinds of notification the member wants; each change is sent at once. */
export function NotificationPreferencesScreen({
  onClose,
  showError,
  repository,
}: {
  onClose(): void;
  showError(message: string): void;
  repository?: NotificationsRepository;
}) {
  const theme = useAppTheme();
  const model = useScreenModel(() => new NotificationPreferencesModel(repository ?? new NotificationsRepository(), showError));

  useEffect(() => {
    void model.load();
  }, [model]);

  let body;
  if (model.loading) body = <LoadingView />;
  else if (model.error !== null || model.preferences === null) {
    body = <ErrorView message={model.error ?? ''} onRetry={() => void model.load()} />;
  } else {
    const preferences = model.preferences;
    body = (
      <ScrollView contentContainerStyle={styles.list}>
        {PREFERENCE_ROWS.map(({ key, label }) => (
          <View key={key} style={[styles.tile, { borderColor: theme.colors.outlineVariant, backgroundColor: theme.card.background }]}>
            <AppSwitch
              value={isPreferenceOn(preferences, key)}
              onValueChange={(value) => void model.toggle(key, value)}
              accessibilityLabel={label}
              testID={`preference-${key}`}
            />
            <AppText style={styles.label}>{label}</AppText>
          </View>
        ))}
        <AppText style={[styles.note, { color: theme.colors.outline }]}>اعلانهای مربوط به کیف پول و پشتیبانی همیشه ارسال میشوند.</AppText>
      </ScrollView>
    );
  }
  return (
    <View style={[styles.page, { backgroundColor: theme.background }]} testID="notification-preferences">
      <PageTopBar title="تنظیمات اعلانها" onBack={onClose} backIcon="assets/icons/x-close.svg" />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, gap: 8 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 12, borderRadius: 14, borderWidth: 1 },
  label: { flex: 1, fontSize: 14 },
  note: { marginTop: 8, fontSize: 12, lineHeight: 20 },
});
