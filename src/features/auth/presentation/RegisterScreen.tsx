/*
 * Collects a username, an optional name and an optional picture, saves them and moves the member
 * on. The picture takes its own path first: source sheet, picker, crop page in a modal, then a
 * stored file whose path is kept until saving. `submit` uploads that file, saves the profile,
 * updates the session and then navigates. Nearly every step is asynchronous and the page may close
 * during it, so the code checks `mounted` after waiting and before it touches state. Two refs hold
 * the current crop and the running save, because state would show a change only after the next
 * render.
 */
import { Image } from 'expo-image';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ApiClient } from '@/core/network/apiClient';
import { ApiException } from '@/core/network/apiException';
import { imagePicker } from '@/core/platform/imagePicker/imagePicker';
import type { ImageSource, PickedImage } from '@/core/platform/imagePicker/types';
import { HOME_LOCATION, REGISTER_LOCATION } from '@/core/routing/redirect';
import { registerArgs } from '@/core/routing/routeArgs';
import { ClarityTracking } from '@/core/telemetry/clarityTracking';
import { holdRecordingPause } from '@/core/telemetry/recordingPause';
import { BRAND } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { useMounted } from '@/core/utils/useMounted';
import { AppIcon } from '@/core/widgets/AppIcon';
import { AppToast } from '@/core/widgets/appToast';
import { AppButton } from '@/core/widgets/kit/AppButton';
import { AppText } from '@/core/widgets/kit/AppText';
import { AppTextInput } from '@/core/widgets/kit/AppTextInput';
import { LTR_STYLE, ltrProps } from '@/core/widgets/kit/LtrRow';
import { usePageInsets } from '@/core/widgets/pageInsets';
import { showPhotoSourceSheet } from '@/core/widgets/photoSourceSheet';
import { storeCroppedAvatar } from '@/features/auth/data/avatarStore';
import { ProfileRepository } from '@/features/profile/data/profileRepository';

import { AvatarCropPage } from './AvatarCropPage';
import { filterUsername, isUsernameValid, registrationInitial, usernameToSave, USERNAME_MAX_LENGTH } from './registration';
import { locationAfterSignIn, useAuthViewModel, useFocusedRef } from './screenHooks';
import { useAuthSession } from './sessionContext';
import { SignInTopRow } from './signInWidgets';

/**
 * Used when the failure is not an `ApiException`; an `ApiException` brings its own message for the
 * member.
 */
export const REGISTER_ERROR_MESSAGE = 'خطا در ثبت اطلاعات. دوباره تلاش کنید';
const PICK_QUALITY = 0.9;
/**
 * The styles derive the circle from this size: a box of 96 gets a corner radius of 48. The badge
 * works alike, 26 with a radius of 13.
 */
const AVATAR_SIZE = 96;
const BADGE_SIZE = 26;

/**
 * One opening of the crop page: the picture to frame and the callback that ends the wait in
 * `openCropPage`. Calling `resolve` without a uri means that no picture was chosen.
 */
interface CropRequest {
  image: PickedImage;
  resolve: (uri?: string) => void;
}

/**
 * "/register": completes the account after the first sign-in with a username, an optional
 * full name and an optional picture (picked, then framed on the crop page), then goes on.
 */
export function RegisterScreen() {
  const params = useLocalSearchParams();
  // The lazy initialiser reads the route parameters once, so `args` keeps its first value even if
  // the parameters change on a later render.
  const [args] = useState(() => registerArgs(params));
  const theme = useAppTheme();
  const router = useRouter();
  const session = useAuthSession();
  const insets = usePageInsets();
  const mounted = useMounted();
  const focused = useFocusedRef();
  // The member's name and picture never reach a session recording, like the other sign-in pages.
  useEffect(() => holdRecordingPause(), []);
  // Holds a referral code that arrived with a share link; no request of this page sends it.
  useAuthViewModel(session, (vm) => {
    // A blank code counts as none: after trimming, an empty string is falsy and the field is left
    // alone.
    const ref = args.ref?.trim();
    if (ref) vm.setFields({ referralCode: ref });
  });

  const [username, setUsername] = useState('');
  const [fullName, setFullName] = useState('');
  // Path of the stored copy, not of the file the crop produced. It is set only after storing has
  // succeeded, so a preview on screen also means there is a file to upload.
  const [avatarPath, setAvatarPath] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // Guards against a second press that arrives before React has re-rendered with `submitting`
  // true. The state drives the button's look; this ref is what `submit` checks.
  const submittingRef = useRef(false);
  const [cropRequest, setCropRequest] = useState<CropRequest | null>(null);
  // Mirrors `cropRequest` for code that outlives a render. The unmount cleanup is created on the
  // first render, where the state is still null, so it has to read the open request from here.
  const cropRef = useRef<CropRequest | null>(null);

  const valid = isUsernameValid(username);
  const initial = registrationInitial(fullName, username);

  // A crop page left open when the page goes ends without a picture.
  useEffect(() => () => cropRef.current?.resolve(undefined), []);

  // Turns the modal into a promise that `pickAndCrop` can await: it stays pending while the crop
  // page is open and settles with the cropped uri, or with undefined when the page is closed
  // without one.
  const openCropPage = (image: PickedImage) =>
    new Promise<string | undefined>((resolve) => {
      const request: CropRequest = {
        image,
        resolve: (uri) => {
          // The first answer wins. Once a request has ended, or another has taken its place, a
          // further call does nothing, so a repeated tap on close cannot shut a newer crop page.
          if (cropRef.current !== request) return;
          cropRef.current = null;
          // The promise must settle even when the page is gone, so only the state change depends
          // on `mounted`.
          if (mounted.current) setCropRequest(null);
          resolve(uri);
        },
      };
      cropRef.current = request;
      setCropRequest(request);
    });

  const pickAndCrop = async (source: ImageSource) => {
    let picked: PickedImage | null;
    try {
      picked = await imagePicker.pick(source, { quality: PICK_QUALITY });
    } catch {
      // A picker that throws is treated like one that was cancelled: no message appears and the
      // avatar stays as it was.
      picked = null;
    }
    if (!picked || !mounted.current) return;
    const cropped = await openCropPage(picked);
    // An undefined uri ends the attempt here, before anything is stored, so an earlier picture
    // stays in place.
    if (!cropped || !mounted.current) return;
    const path = await storeCroppedAvatar(cropped);
    if (mounted.current) setAvatarPath(path);
  };

  const pickAvatar = async () => {
    const source = await showPhotoSourceSheet();
    // Leaving the sheet without a choice gives no source, and then the picker is never opened.
    if (source && mounted.current) await pickAndCrop(source);
  };

  const submit = async () => {
    // The disabled button already covers an invalid username; this check also holds for a call
    // that does not come through it.
    if (!valid || submittingRef.current) return;
    const name = usernameToSave(username);
    const full = fullName.trim();
    submittingRef.current = true;
    setSubmitting(true);
    // Read before the first `await`, so `locationAfterSignIn` learns where the member was heading
    // when the button was pressed, even if the session's value changes while the requests run.
    const pendingBefore = session.pendingLocation;
    const profile = new ProfileRepository(ApiClient.instance);
    try {
      // The upload goes first and has its own `try`, so its failure cannot stop the profile
      // request. `avatarPath` is kept after a failed save, so the next press uploads the picture
      // again.
      if (avatarPath) {
        try {
          await profile.uploadAvatar(avatarPath);
        } catch {
          // The profile is saved without the picture; the member can add it later.
        }
      }
      // A name of spaces trims to an empty string and is sent as null; "  Sara  " is sent as
      // "Sara".
      const member = await profile.updateProfile({ fullName: full === '' ? null : full, username: name });
      // The server has the username now, so the session must have it too, even when this page
      // has closed meanwhile: else the router would send the member back here.
      await session.updateUser(member);
      // Sits outside the `mounted` check on purpose of counting: a sign-up that completed on the
      // server is reported even if the page has closed.
      ClarityTracking.event('signup_complete');
      if (mounted.current) {
        const target = locationAfterSignIn(session, REGISTER_LOCATION, pendingBefore);
        // `replace` takes the form out of the history, so going back does not return to it. The
        // focus check keeps a late answer from navigating while another page is in front.
        if (target && focused.current) router.replace(target);
      }
    } catch (error) {
      // Both a failed request and a failed session update arrive here. With the page gone there is
      // no form to try again on, so no toast is shown.
      if (mounted.current) AppToast.error(error instanceof ApiException ? error.message : REGISTER_ERROR_MESSAGE);
    } finally {
      // Released on success as well as on failure; otherwise a page that stays open after an error
      // would ignore every later press.
      submittingRef.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  const back = () => {
    // When this is the first page in the history, for example after opening a link, there is
    // nothing to go back to, so home takes its place.
    if (router.canGoBack()) router.back();
    else router.replace(HOME_LOCATION);
  };

  return (
    <View style={[styles.fill, { backgroundColor: theme.background }]}>
      <StatusBar style={theme.isDark ? 'light' : 'dark'} />
      <KeyboardAvoidingView
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
        style={[styles.fill, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      >
        <SignInTopRow onBack={back} />
        <ScrollView style={styles.fill} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <AppText style={styles.title}>تکمیل اطلاعات</AppText>

          <Pressable
            onPress={() => void pickAvatar()}
            accessibilityRole="button"
            accessibilityLabel="انتخاب عکس پروفایل"
            testID="avatar-button"
            style={styles.avatarWrap}
          >
            {/* Left to right, so the badge sits on the bottom right whatever the direction. */}
            <View style={[styles.avatarBox, LTR_STYLE]} {...ltrProps()}>
              <View style={[styles.avatar, { backgroundColor: theme.colors.surfaceContainerHighest }]}>
                {avatarPath ? (
                  <Image source={{ uri: avatarPath }} style={styles.avatarPicture} contentFit="cover" testID="avatar-picture" />
                ) : initial ? (
                  <AppText style={styles.initial} testID="avatar-initial">
                    {initial}
                  </AppText>
                ) : (
                  <AppIcon path="assets/icons/user-01.svg" size={34} color={BRAND.yellow} testID="avatar-icon" />
                )}
              </View>
              <View style={[styles.badge, { borderColor: theme.colors.surface }]}>
                <AppIcon path="assets/icons/plus.svg" size={14} color={BRAND.ink} />
              </View>
            </View>
          </Pressable>

          <AppTextInput
            label="نام کاربری (ID)"
            helperText="به زبان انگلیسی وارد کنید"
            hint="(اجباری)"
            // Latin letters and digits only: laid out left to right.
            ltr
            value={username}
            onChangeText={(text) => setUsername(filterUsername(text))}
            maxLength={USERNAME_MAX_LENGTH}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="username"
            inputStyle={styles.usernameText}
            containerStyle={styles.field}
            testID="username-input"
          />
          <AppTextInput
            label="نام و نام خانوادگی"
            hint="(اختیاری)"
            value={fullName}
            onChangeText={setFullName}
            keyboardType="default"
            autoComplete="name"
            numberOfLines={1}
            containerStyle={styles.field}
            testID="fullname-input"
          />
        </ScrollView>
        <View style={styles.bottom}>
          <AppButton
            label="ورود به لوروانتا"
            loading={submitting}
            disabled={!valid}
            onPress={() => void submit()}
            style={styles.mainButton}
            testID="register-submit"
          />
        </View>
      </KeyboardAvoidingView>

      <Modal
        visible={cropRequest !== null}
        animationType="slide"
        presentationStyle="fullScreen"
        statusBarTranslucent
        onRequestClose={() => cropRequest?.resolve(undefined)}
      >
        {cropRequest ? <AvatarCropPage image={cropRequest.image} onClose={(uri) => cropRequest.resolve(uri)} /> : null}
      </Modal>
    </View>
  );
}

/**
 * Holds what does not depend on the theme. Colours that follow light or dark mode are added inline
 * during rendering, because these styles are created once when the module loads.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 24 },
  title: { fontSize: 24, fontWeight: '700', textAlign: 'center' },
  avatarWrap: { alignSelf: 'center', marginTop: 24, marginBottom: 24 },
  avatarBox: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarPicture: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  initial: { fontSize: 34, fontWeight: '700', color: BRAND.yellow, textAlign: 'center' },
  badge: {
    position: 'absolute',
    // The avatar box lays out left to right: its end is the right edge.
    end: 0,
    bottom: 0,
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    borderWidth: 2,
    backgroundColor: BRAND.yellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  field: { marginTop: 18 },
  usernameText: { fontSize: 16 },
  bottom: { paddingHorizontal: 24, paddingBottom: 16, paddingTop: 8 },
  mainButton: { minHeight: 54 },
});
