/*
 * Collects a mobile number, an optional referral code and consent to the terms, then has the auth
 * view model either sign a demo number in or request a one-time code. What the user types lives in
 * component state and is copied into the view model only once the number passes validation, so the
 * later steps of a submit read `vm.mobile` and `vm.referralCode`. The terms take a separate path:
 * one promise, kept in a ref, feeds the sheet, and the sheet answers with a boolean that ticks the
 * checkbox. Async steps check refs for mounting and focus after waiting, since the screen may have
 * gone in the meantime.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { ApiClient } from '@/core/network/apiClient';
import { LOGIN_LOCATION } from '@/core/routing/redirect';
import { paramText } from '@/core/routing/navExtras';
import { isDemoMobile } from '@/core/storage/mockMode';
import { BRAND, withOpacity } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { afterNextPaint } from '@/core/utils/afterNextPaint';
import { useMounted } from '@/core/utils/useMounted';
import { Validators } from '@/core/utils/validators';
import { SheetHeader } from '@/core/widgets/appModal';
import { AppToast } from '@/core/widgets/appToast';
import { ButtonSpinner } from '@/core/widgets/ButtonSpinner';
import { AppButton } from '@/core/widgets/kit/AppButton';
import { AppLink } from '@/core/widgets/kit/AppLink';
import { AppText } from '@/core/widgets/kit/AppText';
import { AppTextInput } from '@/core/widgets/kit/AppTextInput';
import { LtrRow } from '@/core/widgets/kit/LtrRow';
import { ALIGN_START } from '@/core/widgets/kit/textAlign';
import { showBottomSheet, type CloseSheet } from '@/core/widgets/overlay/sheetStore';
import { usePageInsets } from '@/core/widgets/pageInsets';
import { fetchTerms } from '@/features/auth/data/termsRepository';

import { otpLocation } from './codeInput';
import { locationAfterSignIn, useAuthViewModel, useFocusedRef, useViewModelChanges } from './screenHooks';
import { useAuthSession } from './sessionContext';
import { CheckBox, ReplayMasked, SignInLogo, ThemeToggleButton } from './signInWidgets';

/** Shown in the terms sheet when the server's terms cannot be had. */
export const DEFAULT_TERMS_TEXT = 'با ورود به لوروانتا، با قوانین و مقررات آن موافقت میکنید.';
/**
 * Caps typing at the length of a number such as 09351234567. Shorter input is still possible, so
 * `submit` validates on its own.
 */
const MOBILE_MAX_LENGTH = 11;

/** The terms sheet: the server's terms once they have arrived (a spinner until then), and the accept button. */
function TermsSheet({ terms, onAccept }: { terms: Promise<string | null>; onAccept: () => void }) {
  const theme = useAppTheme();
  // Long terms scroll within 55% of the window height, 440 points on a window 800 high, instead of
  // pushing the accept button down.
  const window = useWindowDimensions();
  // Three states: undefined while the promise is pending, null when it settled without terms (the
  // default text is shown), and a string for the terms themselves.
  const [text, setText] = useState<string | null | undefined>(undefined);
  // A promise cannot be cancelled, so the flag drops a value that arrives after the sheet has
  // closed or after `terms` was swapped for another promise.
  useEffect(() => {
    let live = true;
    void terms.then((value) => {
      if (live) setText(value);
    });
    return () => {
      live = false;
    };
  }, [terms]);

  return (
    <View style={styles.sheet}>
      <SheetHeader title="قوانین و مقررات" />
      <View style={{ maxHeight: window.height * 0.55 }}>
        {text === undefined ? (
          <View style={styles.termsSpinner} testID="terms-loading">
            <ButtonSpinner size={28} strokeWidth={3} color={theme.colors.primary} />
          </View>
        ) : (
          <ScrollView>
            <AppText style={styles.termsText} testID="terms-text">
              {text ?? DEFAULT_TERMS_TEXT}
            </AppText>
          </ScrollView>
        )}
      </View>
      <View style={styles.sheetGap} />
      <AppButton label="مطالعه کردم و میپذیرم" onPress={onAccept} fullWidth testID="terms-accept" />
    </View>
  );
}

/**
 * "/login": the mobile number, an optional referral code and the terms; asks for a code and
 * opens the code page. The demo number signs in at once, in demo mode.
 */
export function LoginScreen() {
  const theme = useAppTheme();
  const router = useRouter();
  const session = useAuthSession();
  const insets = usePageInsets();
  const mounted = useMounted();
  const focused = useFocusedRef();
  const vm = useAuthViewModel(session);
  useViewModelChanges(vm);

  // These params seed the referral field on the first render only. The lazy initializer does not
  // run again, so a later change of params leaves the user's edits alone; a missing `ref` gives an
  // empty field.
  const params = useLocalSearchParams();
  const [mobile, setMobile] = useState('');
  // A referral link opened while signed out arrives here with its code.
  const [referral, setReferral] = useState(() => paramText(params, 'ref')?.trim() ?? '');
  // Null means no error. `submit` sets it, and the next edit of the number clears it.
  const [mobileError, setMobileError] = useState<string | null>(null);
  const [acceptedTerms, setAcceptedTerms] = useState(false);
  // One fetch per opening of the screen, shared with the sheet: asked for once the screen
  // has been painted (it is not needed to draw it), or at once if the sheet opens first.
  const terms = useRef<Promise<string | null> | null>(null);
  // Stores the promise, not its result, so a caller that comes while the fetch is still running
  // joins it instead of starting a second one. Reopening the sheet reuses the settled promise.
  const loadTerms = () => (terms.current ??= fetchTerms(ApiClient.instance));
  // A ref, because a second press can come before React has re-rendered with the loading state; a
  // ref changes at once.
  const submitting = useRef(false);
  const closeTerms = useRef<CloseSheet<boolean> | null>(null);

  // What `afterNextPaint` returns becomes the effect's cleanup, so keep the arrow's implicit
  // return.
  useEffect(() => afterNextPaint(loadTerms), []);
  // The sheet belongs to this screen: it goes when the screen goes.
  useEffect(() => () => closeTerms.current?.(), []);

  const showTerms = async () => {
    const accepted = await showBottomSheet<boolean>((close) => {
      // Kept outside the builder so that the unmount effect can close a sheet that is still open.
      closeTerms.current = close;
      // `loadTerms()` hands back the same promise if the builder runs again, so the sheet's
      // effect, keyed on `terms`, does not restart.
      return <TermsSheet terms={loadTerms()} onAccept={() => close(true)} />;
    });
    // Only an explicit accept ticks the box. Closing the sheet any other way leaves the checkbox
    // as it was, ticked or not.
    if (accepted === true && mounted.current) setAcceptedTerms(true);
  };

  const submit = async () => {
    if (submitting.current) return;
    const invalid = Validators.mobile(mobile);
    // Also runs for a valid number, where it wipes the message of an earlier attempt.
    setMobileError(invalid);
    if (invalid) return;
    // Has to come before the demo check and both requests, which work from the view model's
    // fields.
    vm.setFields({ mobile: mobile.trim(), referralCode: referral.trim() });
    // Taken after validation, so the early return above cannot leave the lock held; from here on,
    // `finally` releases it on every exit.
    submitting.current = true;
    try {
      if (isDemoMobile(vm.mobile)) {
        // Read before the await, because signing in can let the app's redirect run and clear the
        // remembered location before this code resumes.
        const pendingBefore = session.pendingLocation;
        const ok = await vm.demoSignIn();
        if (!mounted.current) return;
        if (!ok) {
          AppToast.error(vm.error ?? 'ورود دمو ناموفق بود');
          return;
        }
        const target = locationAfterSignIn(session, LOGIN_LOCATION, pendingBefore);
        // The screen can be mounted yet covered by another page, and replacing then would swap out
        // the page on top. `replace` also keeps the login page out of the back history.
        if (target && focused.current) router.replace(target);
        return;
      }
      const ok = await vm.requestOtp();
      if (!mounted.current) return;
      if (!ok) {
        AppToast.error(vm.error ?? 'ارسال کد تایید ناموفق بود');
        return;
      }
      // `push` keeps this screen underneath, so going back to correct the number finds the fields
      // still filled. `vm.resendIn` must be read here, before the countdown is cancelled below.
      router.push(otpLocation(vm.mobile, vm.referralCode, vm.resendIn));
      // The code page runs its own countdown from what the location carries.
      vm.cancelResendCountdown();
    } finally {
      submitting.current = false;
    }
  };

  const labelColor = withOpacity(theme.colors.onSurface, 0.8);
  const helperStyle = [styles.helper, { color: labelColor }];

  return (
    <ReplayMasked style={{ backgroundColor: theme.background }}>
      <StatusBar style={theme.isDark ? 'light' : 'dark'} />
      <KeyboardAvoidingView
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
        style={[styles.fill, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      >
        <LtrRow style={styles.toggleRow}>
          <ThemeToggleButton size={27} color={withOpacity(theme.colors.onSurface, 0.85)} />
        </LtrRow>
        <SignInLogo height={76} />
        <ScrollView style={styles.fill} contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <AppTextInput
            label="شماره موبایل"
            hint="۰۹*********"
            ltr
            digits
            value={mobile}
            onChangeText={(text) => {
              setMobile(text);
              // The old message goes with the first keystroke; the number is not judged again
              // until the next submit.
              setMobileError(null);
            }}
            maxLength={MOBILE_MAX_LENGTH}
            keyboardType="phone-pad"
            autoComplete="tel"
            errorText={mobileError}
            helperText="شماره موبایل خود را وارد کنید"
            helperStyle={helperStyle}
            testID="mobile-input"
          />

          <AppTextInput
            label="کد دعوت"
            hint="(اختیاری)"
            ltr
            value={referral}
            onChangeText={setReferral}
            autoCapitalize="characters"
            autoCorrect={false}
            containerStyle={styles.secondField}
            helperText="در صورت داشتن کد دعوت آن را وارد کنید"
            helperStyle={helperStyle}
            testID="referral-input"
          />

          <View style={styles.termsRow}>
            <CheckBox
              checked={acceptedTerms}
              onChange={setAcceptedTerms}
              accessibilityLabel="قوانین و مقررات"
              testID="terms-checkbox"
            />
            <AppLink
              onPress={() => void showTerms()}
              accessibilityLabel="قوانین و مقررات"
              style={styles.termsPress}
              testID="terms-link"
            >
              <AppText style={[styles.termsLine, { color: labelColor }]}>
                <AppText style={styles.link}>قوانین و مقررات</AppText>
                {' لوروانتا را مطالعه کرده و میپذیرم'}
              </AppText>
            </AppLink>
          </View>
        </ScrollView>
        <View style={styles.bottom}>
          <AppButton
            label="ثبت و ادامه"
            loading={vm.loading}
            disabled={!acceptedTerms}
            onPress={() => void submit()}
            style={styles.mainButton}
            testID="login-submit"
          />
        </View>
      </KeyboardAvoidingView>
    </ReplayMasked>
  );
}

/**
 * React Native takes `lineHeight` in points, not as a multiplier, hence the product in
 * `termsText`: 14 * 1.9 = 26.6.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  toggleRow: { paddingHorizontal: 16, paddingTop: 8 },
  form: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 24 },
  secondField: { marginTop: 18 },
  helper: { fontSize: 13, marginTop: 6, paddingHorizontal: 4, ...ALIGN_START },
  termsRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 18 },
  termsPress: { flex: 1 },
  termsLine: { fontSize: 13, lineHeight: 22 },
  link: { fontWeight: '700', textDecorationLine: 'underline', color: BRAND.link },
  bottom: { paddingHorizontal: 24, paddingBottom: 16, paddingTop: 8 },
  mainButton: { minHeight: 54 },
  sheet: { paddingHorizontal: 20, paddingBottom: 20 },
  termsSpinner: { paddingVertical: 28, alignItems: 'center' },
  termsText: { fontSize: 14, lineHeight: 14 * 1.9 },
  sheetGap: { height: 18 },
});
