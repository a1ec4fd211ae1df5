import { useCallback, useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import { useNotificationsController } from '@/features/notifications/notificationsContext';
import { useScreenModel } from '@/core/loading';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { calendarFields } from '@/core/utils/dateTime';
import { Formatters } from '@/core/utils/formatters';
import {
  AppIcon,
  AppText,
  AppToast,
  CardListTile,
  PageTopBar,
  RefreshableList,
  pushOverlayPage,
  type IconPath,
} from '@/core/widgets';
import { type AppNotification, isUnread } from '@/features/notifications/data/appNotification';
import { NotificationsRepository } from '@/features/notifications/data/notificationsRepository';

import { NotificationsModel } from './notificationsModel';
import { NotificationPreferencesScreen } from './NotificationPreferencesScreen';

/** The icon of a notification by its type. */
export function notificationIcon(type: string): IconPath {
  if (type === 'payment' || type === 'withdrawal' || type === 'wallet') return 'assets/icons/alert-triangle.svg';
  if (type === 'coin' || type === 'reward') return 'assets/icons/moon-01.svg';
  return 'assets/icons/dots-grid.svg';
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The sent time as "2024/03/20  10:35" in Persian digits: the Gregorian fields of the time as
 * it was parsed (a UTC time shows its UTC clock). Empty when the time cannot be read.
 */
export function notificationDate(item: AppNotification): string {
  const f = calendarFields(item.sentAt);
  if (!f) return '';
  return Formatters.toPersianDigits(`${f.year}/${two(f.month)}/${two(f.day)}  ${two(f.hour)}:${two(f.minute)}`);
}

function NotificationDetailPage({ item, onClose }: { item: AppNotification; onClose(): void }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.background }]} testID="notification-detail">
      <PageTopBar title={item.title ? item.title : 'اعلان'} centerTitle onBack={onClose} backIcon="assets/icons/chevron-right.svg" />
      <ScrollView contentContainerStyle={styles.detail}>
        <AppText style={styles.detailBody}>{item.body}</AppText>
        <AppText style={[styles.detailDate, { color: theme.colors.outline }]} testID="notification-date">
          {notificationDate(item)}
        </AppText>
      </ScrollView>
    </View>
  );
}

function NotificationTile({ item, onPress }: { item: AppNotification; onPress(): void }) {
  const hasTitle = item.title !== null;
  return (
    <CardListTile
      icon={notificationIcon(item.type)}
      title={item.title ?? item.body}
      subtitle={hasTitle ? item.body : null}
      dotTestID={isUnread(item) ? `notification-unread-${item.id}` : null}
      onPress={onPress}
      testID={`notification-${item.id}`}
    />
  );
}

const keyOf = (item: AppNotification) => String(item.id);

/** The member's notifications (page 1): open one to read it, mark all read, or set which kinds come. */
export function NotificationsScreen() {
  const theme = useAppTheme();
  const controller = useNotificationsController();
  const model = useScreenModel(() => new NotificationsModel(new NotificationsRepository(), controller));

  useEffect(() => {
    void model.load();
  }, [model]);

  const open = useCallback(
    async (item: AppNotification) => {
      const shown = await model.open(item);
      if (model.isDisposed) return;
      void pushOverlayPage<void>((close) => <NotificationDetailPage item={shown} onClose={() => close()} />, {
        trackingName: 'Detail',
      });
    },
    [model],
  );
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<AppNotification>) => <NotificationTile item={item} onPress={() => void open(item)} />,
    [open],
  );

  const end = (
    <View style={styles.actions}>
      {!model.loading && model.hasUnread ? (
        <Pressable accessibilityRole="button" onPress={() => void model.markAllRead()} testID="notifications-read-all" style={styles.readAll}>
          <AppText style={[styles.readAllLabel, { color: theme.colors.onSurface }]}>همه خوانده شد</AppText>
        </Pressable>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="تنظیمات اعلانها"
        onPress={() => void pushOverlayPage<void>((close) => <NotificationPreferencesScreen onClose={() => close()} showError={AppToast.error} />, { trackingName: 'Preferences' })}
        testID="notifications-preferences"
        style={styles.menu}
      >
        <AppIcon path="assets/icons/dots-vertical.svg" size={22} color={theme.colors.onSurface} />
      </Pressable>
    </View>
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.background }]} testID="notifications-screen">
      <PageTopBar title="اعلانها" end={end} />
      <RefreshableList
        model={model}
        data={model.items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        gap={12}
        empty={{ icon: 'assets/icons/bell-01.svg', title: 'اعلانی ندارید' }}
        testID="notifications-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  readAll: { paddingHorizontal: 8, paddingVertical: 10 },
  readAllLabel: { fontSize: 13, fontWeight: '600' },
  menu: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  detail: { padding: 20, gap: 16 },
  detailBody: { fontSize: 15, lineHeight: 30 },
  detailDate: { fontSize: 12 },
});
