import { useLocalSearchParams, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { forwardRef, useEffect, useRef, useState } from 'react';
// The kit has no bare one-character field yet; the code boxes draw their own frame.
// eslint-disable-next-line no-restricted-imports
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { smsRetriever } from '@/core/platform/smsRetriever/smsRetriever';
import { LOGIN_LOCATION } from '@/core/routing/redirect';
import { otpArgs } from '@/core/routing/routeArgs';
import { BRAND } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { Formatters } from '@/core/utils/formatters';
import { useMounted } from '@/core/utils/useMounted';
import { AppModal } from '@/core/widgets/appModal';
import { AppToast } from '@/core/widgets/appToast';
import { AppButton } from '@/core/widgets/kit/AppButton';
import { AppText, scaledTextStyle } from '@/core/widgets/kit/AppText';
import { LtrRow } from '@/core/widgets/kit/LtrRow';
import { usePageInsets } from '@/core/widgets/pageInsets';

import { applyBackspace, applyCodeInput, CODE_LENGTH, EMPTY_CODE, extractSmsCode, type CodeInputResult } from './codeInput';
import { locationAfterSignIn, useAuthViewModel, useFocusedRef, useViewModelChanges } from './screenHooks';
import { useAuthSession } from './sessionContext';
import { ReplayMasked, SignInTopRow } from './signInWidgets';

const OTP_LOCATION = '/otp';
const LRE = '\u202A';
const PDF = '\u202C';

/** The sheet text announcing a referral reward. */
export function rewardMessage(coins: number): string {
  return `${Formatters.toPersianDigits(String(coins))} نیلوک هدیه گرفتید`;
}

interface CodeBoxProps {
  index: number;
  value: string;
  onChange: (index: number, value: string) => void;
  onBackspace: (index: number) => void;
}

/** One box of the code: one digit, the yellow edge while it has the keyboard or holds a digit. */
const CodeBox = forwardRef<TextInput, CodeBoxProps>(function CodeBox({ index, value, onChange, onBackspace }, ref) {
  const theme = useAppTheme();
  const [focused, setFocused] = useState(false);
  const strong = focused || value !== '';
  return (
    <TextInput
      ref={ref}
      value={value}
      onChangeText={(text) => onChange(index, text)}
      onKeyPress={(e) => {
        if (e.nativeEvent.key === 'Backspace') onBackspace(index);
      }}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      keyboardType="number-pad"
      // The keyboard's one-time-code suggestion lands in the first box and is spread over the others.
      autoComplete={index === 0 ? 'sms-otp' : 'off'}
      textContentType={index === 0 ? 'oneTimeCode' : 'none'}
      allowFontScaling={false}
      selectTextOnFocus
      selectionColor={theme.colors.primary}
      cursorColor={theme.colors.primary}
      accessibilityLabel={`رقم ${Formatters.toPersianDigits(String(index + 1))} کد تایید`}
      testID={`code-box-${index}`}
      style={[
        styles.box,
        scaledTextStyle({ fontSize: 18, fontWeight: '700', color: theme.colors.onSurface }),
        {
          backgroundColor: theme.colors.surface,
          borderColor: strong ? theme.colors.primary : theme.colors.outlineVariant,
          borderWidth: strong ? 2.4 : 1.1,
        },
        Platform.OS === 'web' ? styles.webBox : null,
      ]}
    />
  );
});

/**
 * "/otp": the five code boxes for the code sent to the number in the location. A complete code
 * is checked at once; a verified code signs the session in and goes on where the app's
 * redirect says (registration for a member without a username, else where the visitor was
 * going, else home).
 */
export function OtpScreen() {
  const params = useLocalSearchParams();
  // Read once, as the page opened.
  const [args] = useState(() => otpArgs(params));
  const theme = useAppTheme();
  const router = useRouter();
  const session = useAuthSession();
  const insets = usePageInsets();
  const mounted = useMounted();
  const focused = useFocusedRef();
  const vm = useAuthViewModel(session, (model) => model.setFields({ mobile: args.mobile, referralCode: args.ref }));
  useViewModelChanges(vm);

  const [boxes, setBoxes] = useState<readonly string[]>(EMPTY_CODE);
  // The handlers read the boxes as they are now, between renders too.
  const boxesRef = useRef<readonly string[]>(EMPTY_CODE);
  const inputs = useRef<(TextInput | null)[]>([]);

  useEffect(() => {
    vm.startResendCountdown(args.resend);
  }, [vm, args.resend]);

  const setCode = (next: readonly string[]) => {
    boxesRef.current = next;
    setBoxes(next);
    vm.setFields({ code: next.join('') });
  };

  const verify = async () => {
    const code = boxesRef.current.join('');
    vm.setFields({ code });
    if (code.length < CODE_LENGTH || vm.loading) return;
    const pendingBefore = session.pendingLocation;
    const ok = await vm.verifyOtp();
    if (!ok) {
      if (mounted.current && vm.error) AppToast.error(vm.error);
      return;
    }
    const coins = vm.referralRewardCoins;
    // The reward sheet sits on the root sheet host, above every page: it is shown even when the
    // sign-in has already made the router leave this page.
    if (coins !== null && coins > 0) await AppModal.showStatus(rewardMessage(coins));
    if (!mounted.current) return;
    const target = locationAfterSignIn(session, OTP_LOCATION, pendingBefore);
    if (target && focused.current) router.replace(target);
  };

  const apply = (result: CodeInputResult) => {
    setCode(result.boxes);
    if (result.focus !== null) inputs.current[result.focus]?.focus();
  };

  const onDigitChanged = (index: number, value: string) => {
    const before = boxesRef.current.join('');
    apply(applyCodeInput(boxesRef.current, index, value));
    const code = boxesRef.current.join('');
    // A change that leaves the code as it was (a dropped character) checks nothing again.
    if (code !== before && code.length === CODE_LENGTH) void verify();
  };

  const onBackspace = (index: number) => {
    const result = applyBackspace(boxesRef.current, index);
    if (result) apply(result);
  };

  // SMS autofill: one wait per opening; a message that comes after a digit was typed is ignored.
  useEffect(() => {
    smsRetriever
      .nextMessage()
      .then((text) => {
        const code = extractSmsCode(text);
        if (!code || !mounted.current || boxesRef.current.join('') !== '') return;
        setCode(code.split(''));
        void verify();
      })
      .catch(() => undefined);
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const back = () => {
    if (router.canGoBack()) router.back();
    else router.replace(LOGIN_LOCATION);
  };

  const resendIn = vm.resendIn;

  return (
    <ReplayMasked style={{ backgroundColor: theme.background }}>
      <StatusBar style={theme.isDark ? 'light' : 'dark'} />
      <KeyboardAvoidingView
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
        style={[styles.fill, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      >
        <SignInTopRow onBack={back} />
        <ScrollView style={styles.fill} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <AppText style={styles.title}>کد تایید را وارد کنید</AppText>
          <AppText style={styles.sentence} testID="otp-sentence">
            {'کد تایید به شماره موبایل '}
            <AppText style={styles.bold}>{`${LRE}${Formatters.toPersianDigits(args.mobile)}${PDF}`}</AppText>
            {' ارسال شد.'}
          </AppText>
          <AppButton
            variant="text"
            label="ویرایش شماره موبایل"
            labelColor={BRAND.link}
            onPress={back}
            style={styles.editButton}
            testID="edit-mobile"
          />

          <LtrRow style={styles.boxes} testID="code-boxes">
            {boxes.map((value, index) => (
              <CodeBox
                key={index}
                ref={(input) => {
                  inputs.current[index] = input;
                }}
                index={index}
                value={value}
                onChange={onDigitChanged}
                onBackspace={onBackspace}
              />
            ))}
          </LtrRow>

          <View style={styles.resend}>
            {resendIn !== null && resendIn >= 1 ? (
              <AppText style={styles.countdown} testID="resend-countdown">
                {`${Formatters.toPersianDigits(String(resendIn))} ثانیه تا ارسال مجدد`}
              </AppText>
            ) : (
              <AppButton
                variant="text"
                label="ارسال مجدد کد"
                labelColor={BRAND.link}
                onPress={() => void vm.resendOtp()}
                testID="resend-button"
              />
            )}
          </View>
        </ScrollView>
        <View style={styles.bottom}>
          <AppButton
            label="تایید و ادامه"
            loading={vm.loading}
            onPress={() => void verify()}
            style={styles.mainButton}
            testID="otp-submit"
          />
        </View>
      </KeyboardAvoidingView>
    </ReplayMasked>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 24 },
  title: { fontSize: 24, fontWeight: '700', textAlign: 'center' },
  // Aligned by its Persian start: right in the app's right-to-left layout.
  sentence: { fontSize: 14, lineHeight: 24, marginTop: 16, writingDirection: 'rtl' },
  bold: { fontWeight: '700' },
  editButton: { alignSelf: 'flex-start', marginTop: 4 },
  boxes: { justifyContent: 'space-between', marginTop: 28 },
  box: { width: 54, height: 59, borderRadius: 12, textAlign: 'center', padding: 0 },
  // The box's own border shows the focus; the browser's focus ring would draw over it.
  webBox: { outlineWidth: 0, outlineStyle: 'solid' },
  resend: { alignItems: 'center', marginTop: 24, minHeight: 40, justifyContent: 'center' },
  countdown: { fontSize: 14, textAlign: 'center' },
  bottom: { paddingHorizontal: 24, paddingBottom: 16, paddingTop: 8 },
  mainButton: { minHeight: 54 },
});
