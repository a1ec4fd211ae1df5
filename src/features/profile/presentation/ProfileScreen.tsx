/*
 * Shows the member's avatar, name and handle under a header with notification and theme buttons,
 * followed by a menu and a build stamp. ProfileScreenModel carries out the avatar change, refresh,
 * sign-out and notification prompt, while the component wires in the pickers, overlays and
 * navigation those need. User and unread state come from two notifiers through selectors, so a
 * change in the session or the notifications controller reaches the page without passing through
 * the model. Menu rows either push a location, open the referral sheet or call the model.
 */
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { useSession } from '@/core/app/appNotifiers';
import { useScreenModel } from '@/core/loading';
import { deviceInfo } from '@/core/platform/deviceInfo/deviceInfo';
import { imagePicker } from '@/core/platform/imagePicker/imagePicker';
import { pushLocation } from '@/core/routing/pushLocation';
import type { AuthUser } from '@/core/session/authUser';
import { BRAND } from '@/core/theme/appTheme';
import { useAppTheme, useThemeController } from '@/core/theme/useAppTheme';
import { useNotifier } from '@/core/utils/changeNotifier';
import { Formatters } from '@/core/utils/formatters';
import { AppIcon } from '@/core/widgets/AppIcon';
import { AppModal } from '@/core/widgets/appModal';
import { AppText } from '@/core/widgets/kit/AppText';
import { pushOverlayPage } from '@/core/widgets/overlay/pageStore';
import { showPhotoSourceSheet } from '@/core/widgets/photoSourceSheet';
import { UserAvatar } from '@/core/widgets/UserAvatar';
import { storeCroppedAvatar } from '@/features/auth/data/avatarStore';
import { AvatarCropPage } from '@/features/auth/presentation/AvatarCropPage';
import { FcmService } from '@/features/notifications/fcmService';
import { useNotificationsController } from '@/features/notifications/notificationsContext';

import { ProfileRepository } from '../data/profileRepository';

import {
  ABOUT_LOCATION,
  EDIT_PROFILE_LOCATION,
  NOTIFICATIONS_LOCATION,
  SHEBA_LOCATION,
  SIGN_IN_LOCATION,
  TICKETS_LOCATION,
} from './profileLocations';
import {
  nameLine,
  PICK_QUALITY,
  profileAvatarFileName,
  profileInitial,
  ProfileScreenModel,
  type ProfileScreenDeps,
} from './profile/profileScreenModel';
import { showReferralSheet } from './referral/showReferralSheet';

/**
 * Shared by the UserAvatar, the styles and the clipping circle, whose radius is half of it: 96 / 2
 * = 48. Changing it here keeps them in step.
 */
const AVATAR_SIZE = 96;

/**
 * Binds the model's dependencies to the real services. Most are wrapped in arrows, so nothing is
 * opened or picked until the model calls them, and the model can be run with fakes instead.
 */
function defaultDeps(session: ProfileScreenDeps['session']): ProfileScreenDeps {
  return {
    repository: new ProfileRepository(),
    session,
    push: FcmService.instance,
    chooseSource: () => showPhotoSourceSheet(),
    // The quality constant is imported from the model's module, so the picker setting is kept
    // beside the logic that uses the image.
    pick: (source) => imagePicker.pick(source, { quality: PICK_QUALITY }),
    // Turns a page into a value: the URI the crop page closes with is passed to the overlay's
    // close callback, and pushOverlayPage's result is returned to the model.
    crop: (image) =>
      pushOverlayPage<string>((close) => <AvatarCropPage image={image} onClose={(uri) => close(uri)} />, { trackingName: 'Crop' }),
    store: (uri) => storeCroppedAvatar(uri, { fileName: profileAvatarFileName }),
    confirm: (label, title, options) => AppModal.confirm(label, title, options),
    // Uses replace and not push, so the profile route is not left beneath the sign-in page for the
    // back action to return to.
    goToSignIn: () => router.replace(SIGN_IN_LOCATION as never),
  };
}

/** "نسخه " and the version and build joined by "+", in Persian digits; empty until the package is read. */
const readPackage = () => deviceInfo.readPackage();

/**
 * Reads the package details once after mounting and keeps the finished text in state. Version
 * 1.2.3 with build 45 is joined as "1.2.3+45" before its digits are converted. The read function
 * is an effect dependency, so it needs a stable identity: the default is a module constant,
 * whereas an arrow written inline by a caller would start a new read after each render.
 */
export function useBuildStamp(read: typeof readPackage = readPackage): string {
  const [stamp, setStamp] = useState('');
  useEffect(() => {
    let live = true;
    read()
      .then(({ version, buildNumber }) => {
        // The read may finish after the cleanup has run; the flag then keeps a late answer from
        // setting state.
        if (live) setStamp(`نسخه ${Formatters.toPersianDigits(`${version}+${buildNumber}`)}`);
      })
      .catch(() => undefined);
    // Runs on unmount and also when read changes, so an answer from the former function cannot
    // overwrite that of the new one.
    return () => {
      live = false;
    };
  }, [read]);
  return stamp;
}

/**
 * Both selectors are defined at module level so that they keep the same identity from render to
 * render, which an inline arrow would not.
 */
const selectUser = (session: { user: AuthUser | null }) => session.user;
const selectUnread = (controller: { hasUnread: boolean }) => controller.hasUnread;

/**
 * Chooses among three pictures in order of priority: a picked image, then the member's avatar URL,
 * then an initial on a coloured circle. The picked image comes first so that a new photo shows in
 * place of the stored URL. The URL is tested against null, so an empty string still goes to
 * UserAvatar, and a missing user reaches the initial.
 */
function ProfileAvatar({ user, picked, uploading, onPress }: { user: AuthUser | null; picked: string | null; uploading: boolean; onPress: () => void }) {
  let picture;
  if (picked) picture = <Image source={{ uri: picked }} style={styles.fill} contentFit="cover" testID="profile-avatar-picked" />;
  else if (user?.avatarUrl != null) {
    picture = <UserAvatar imageUrl={user.avatarUrl} name={user.fullName} username={user.username} size={AVATAR_SIZE} />;
  } else {
    picture = (
      <View style={[styles.fill, styles.initialCircle]}>
        <AppText style={styles.initial} testID="profile-avatar-initial">
          {profileInitial(user)}
        </AppText>
      </View>
    );
  }
  // The upload veil lies inside the clipped circle and so takes its round shape. The plus badge is
  // a sibling of that circle, since overflow hidden would otherwise cut its corner off. The press
  // handler stays attached during an upload.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="تغییر عکس پروفایل" onPress={onPress} style={styles.avatarWrap} testID="profile-avatar">
      <View style={styles.avatar}>
        {picture}
        {uploading ? (
          <View style={[StyleSheet.absoluteFill, styles.veil]} testID="profile-avatar-uploading">
            <ActivityIndicator color={BRAND.white} />
          </View>
        ) : null}
      </View>
      <View style={styles.badge}>
        <AppIcon path="assets/icons/plus.svg" size={16} color={BRAND.ink} />
      </View>
    </Pressable>
  );
}

/**
 * The danger flag turns both label and chevron red; otherwise the two take separate theme colours,
 * with the chevron in the outline tone.
 */
function MenuRow({ label, onPress, danger = false, testID }: { label: string; onPress: () => void; danger?: boolean; testID: string }) {
  const theme = useAppTheme();
  const color = danger ? BRAND.red : theme.colors.onSurface;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.menuRow, { borderBottomColor: theme.colors.outlineVariant }]}
      testID={testID}
    >
      <AppText style={[styles.menuLabel, { color }]}>{label}</AppText>
      <AppIcon path="assets/icons/chevron-left.svg" size={20} color={danger ? BRAND.red : theme.colors.outline} />
    </Pressable>
  );
}

/** The profile tab's first screen: the member, the theme and notification buttons and the menu to the member's pages. */
export function ProfileScreen({ deps }: { deps?: Partial<ProfileScreenDeps> } = {}) {
  const session = useSession();
  const themeController = useThemeController();
  const notifications = useNotificationsController();
  // The factory merges the passed deps over the defaults, so a test can replace push alone and
  // leave the rest as they are.
  const model = useScreenModel(() => new ProfileScreenModel({ ...defaultDeps(session), ...deps }));
  const theme = useAppTheme();
  // Subscribes to the session, so an edit made on another page shows here once the session
  // notifies its listeners. The user is null when nobody is signed in, and the helpers and
  // optional chaining below accept that.
  const user = useNotifier(session, selectUser);
  const unread = useNotifier(notifications, selectUnread);
  const stamp = useBuildStamp();
  // Kept apart from the model because it drives nothing but the pull-to-refresh spinner.
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    // After the first frame, once per screen.
    const timer = setTimeout(() => void model.promptNotifications(), 0);
    // Cancels the prompt if the screen unmounts before the timer fires, so no permission request
    // starts for a page that has gone.
    return () => clearTimeout(timer);
  }, [model]);

  // Shows the spinner for as long as the model's refresh is pending. The finally block takes it
  // down after a failure too, which would otherwise leave it turning.
  const refresh = async () => {
    setRefreshing(true);
    try {
      await model.refresh();
    } finally {
      // The screen may be left while the refresh is in flight; a disposed model signals that, and
      // the state update is then skipped.
      if (!model.isDisposed) setRefreshing(false);
    }
  };

  // Several details here depend on state. The theme button shows the mode a press leads to, a sun
  // while dark and a moon while light. The handle is left out for a null or empty username, so a
  // lone "@" is not drawn. avatarFor receives the current user, which lets the model decide
  // whether a picked photo applies to that member. The stamp is an empty text until the package
  // has been read.
  return (
    <View style={[styles.page, { backgroundColor: theme.background }]} testID="profile-screen">
      <View style={[styles.header, { backgroundColor: theme.appBar.background }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="اعلان ها"
          onPress={() => pushLocation(NOTIFICATIONS_LOCATION)}
          style={styles.headerButton}
          testID="profile-bell"
        >
          <AppIcon path="assets/icons/bell-01.svg" size={24} color={theme.appBar.foreground} />
          {unread ? <View style={styles.dot} testID="profile-bell-dot" /> : null}
        </Pressable>
        <AppText style={[styles.title, { color: theme.appBar.foreground }]} accessibilityRole="header">
          پروفایل
        </AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={theme.isDark ? 'حالت روشن' : 'حالت تاریک'}
          onPress={() => themeController.toggle()}
          style={styles.headerButton}
          testID="profile-theme"
        >
          <AppIcon path={theme.isDark ? 'assets/icons/sun.svg' : 'assets/icons/moon-star.svg'} size={24} color={theme.appBar.foreground} />
        </Pressable>
      </View>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
        testID="profile-list"
      >
        <ProfileAvatar user={user} picked={model.avatarFor(user)} uploading={model.uploading} onPress={() => void model.changeAvatar()} />
        <AppText style={styles.name} testID="profile-name">
          {nameLine(user)}
        </AppText>
        {user?.username ? (
          <AppText style={[styles.username, { color: theme.colors.outline }]} testID="profile-username">
            {`@${user.username}`}
          </AppText>
        ) : null}
        <View style={[styles.menu, { borderTopColor: theme.colors.outlineVariant }]}>
          <MenuRow label="مشخصات فردی" onPress={() => pushLocation(EDIT_PROFILE_LOCATION)} testID="profile-edit" />
          <MenuRow label="کد دعوت" onPress={() => void showReferralSheet()} testID="profile-referral" />
          <MenuRow label="مدیریت حسابهای بانکی" onPress={() => pushLocation(SHEBA_LOCATION)} testID="profile-sheba" />
          <MenuRow label="پشتیبانی" onPress={() => pushLocation(TICKETS_LOCATION)} testID="profile-support" />
          <MenuRow label="درباره لوروانتا" onPress={() => pushLocation(ABOUT_LOCATION)} testID="profile-about" />
          <MenuRow label="خروج از حساب کاربری" danger onPress={() => void model.signOut()} testID="profile-sign-out" />
        </View>
        <AppText style={[styles.stamp, { color: theme.colors.outline }]} testID="profile-build-stamp">
          {stamp}
        </AppText>
      </ScrollView>
    </View>
  );
}

/**
 * The title takes the space between two header buttons of equal width, 44 each, which keeps it
 * centred on the screen. The dot and the badge use end instead of right, so they change sides with
 * the layout direction. The avatarWrap style has the size of the circle but no clipping, which
 * leaves the badge whole. The menu draws its top line itself and each row adds the line below it,
 * so neighbouring rows share a single rule.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 8 },
  headerButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  dot: { position: 'absolute', top: 10, end: 10, width: 8, height: 8, borderRadius: 4, backgroundColor: BRAND.red },
  title: { fontSize: 18, fontWeight: '700', textAlign: 'center', flex: 1 },
  content: { paddingVertical: 24, alignItems: 'stretch' },
  avatarWrap: { alignSelf: 'center', width: AVATAR_SIZE, height: AVATAR_SIZE },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2, overflow: 'hidden' },
  fill: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  initialCircle: { backgroundColor: BRAND.ink, alignItems: 'center', justifyContent: 'center' },
  initial: { color: BRAND.yellow, fontSize: 36, fontWeight: '700' },
  veil: { backgroundColor: 'rgba(0, 0, 0, 0.45)', alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    bottom: 2,
    end: 2,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: BRAND.yellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { marginTop: 14, fontSize: 18, fontWeight: '700', textAlign: 'center' },
  username: { marginTop: 4, textAlign: 'center' },
  menu: { marginTop: 24, borderTopWidth: StyleSheet.hairlineWidth },
  menuRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    minHeight: 56,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  menuLabel: { fontSize: 15 },
  stamp: { marginTop: 24, fontSize: 12, textAlign: 'center', opacity: 0.8 },
});
