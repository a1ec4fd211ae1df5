/*
 * Draws a catalogue of the kit on one scrolling page, guarded by a route that opens it in
 * development builds alone. The page has two parts: a row of live buttons that call the real
 * toast, snack bar and sheet functions, and two columns that draw the same samples under a fixed
 * light and a fixed dark theme. Switching the theme changes the page and the live part, while the
 * columns keep their looks. Answers from sheets come back through promises into the live part's
 * state; most samples in the columns have handlers that do nothing.
 */
import { Redirect } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppTheme, BRAND, type ThemeData } from '@/core/theme/appTheme';
import { ThemeScope, useAppTheme, useThemeController } from '@/core/theme/useAppTheme';
import { AppIcon } from '@/core/widgets/AppIcon';
import { AppModal, SheetHeader } from '@/core/widgets/appModal';
import { AppToast } from '@/core/widgets/appToast';
import { BankAvatar } from '@/core/widgets/BankAvatar';
import { ButtonSpinner } from '@/core/widgets/ButtonSpinner';
import { showConnectivityNotice } from '@/core/widgets/connectivityNotice';
import { EmptyState } from '@/core/widgets/EmptyState';
import { ErrorView } from '@/core/widgets/ErrorView';
import { GRADIENT_PALETTE, GradientPlaceholder } from '@/core/widgets/GradientPlaceholder';
import { ICON_DATA, type IconPath } from '@/core/widgets/icons/iconData';
import { AppButton } from '@/core/widgets/kit/AppButton';
import { AppCard } from '@/core/widgets/kit/AppCard';
import { AppChip } from '@/core/widgets/kit/AppChip';
import { AppDivider } from '@/core/widgets/kit/AppDivider';
import { AppText } from '@/core/widgets/kit/AppText';
import { AppTextInput } from '@/core/widgets/kit/AppTextInput';
import { BottomSheetFrame } from '@/core/widgets/kit/BottomSheetFrame';
import { LtrRow, rtlProps } from '@/core/widgets/kit/LtrRow';
import { SnackBar } from '@/core/widgets/kit/SnackBar';
import { LoadingView } from '@/core/widgets/LoadingView';
import { AppSnackBar } from '@/core/widgets/overlay/snackBarStore';
import { ToastCard } from '@/core/widgets/overlay/ToastCard';
import { showPhotoSourceSheet } from '@/core/widgets/photoSourceSheet';
import { UserAvatar } from '@/core/widgets/UserAvatar';

/**
 * Taken from the icon data itself and sorted once at load, so an icon added there appears in the
 * gallery without a change here. Object.keys gives plain strings, hence the cast back to IconPath.
 * The cells shorten the path for their caption: "assets/icons/sun.svg" is shown as "sun".
 */
const ICON_PATHS = Object.keys(ICON_DATA).sort() as IconPath[];
/**
 * The handler for samples that should look usable but lead nowhere. A text field with a fixed
 * value and this handler keeps that value whatever is typed.
 */
const noop = () => undefined;

/** The component gallery, only in development builds; elsewhere the location leads home. */
export function GalleryRoute() {
  // The guard sits in the route component and not in GalleryScreen, so a route must mount this
  // one; tests can still render the screen directly.
  if (!__DEV__) return <Redirect href="/" />;
  return <GalleryScreen />;
}

/** Every kit component and shared view, in the light and the dark look side by side. */
export function GalleryScreen() {
  // This is the theme in force in the app, used for the page's background. The columns are given
  // their own themes below and do not follow it.
  const theme = useAppTheme();
  return (
    <ScrollView {...rtlProps()} style={{ backgroundColor: theme.background }} contentContainerStyle={styles.page} testID="gallery">
      <LiveControls />
      <View style={styles.columns}>
        <ThemedColumn theme={AppTheme.light()} title="روشن" />
        <ThemedColumn theme={AppTheme.dark()} title="تاریک" />
      </View>
    </ScrollView>
  );
}

/** The real toasts, snack bar and sheets, drawn by the root hosts in the look in force. */
function LiveControls() {
  // The toggle acts on the app's controller, so it changes the whole app's look and not just the
  // gallery's.
  const controller = useThemeController();
  // Holds the latest answer alone: a new one replaces the last, and the line under the buttons is
  // left out until the first arrives.
  const [answer, setAnswer] = useState('');
  // Called with a label, it gives the callback for a sheet's promise. An undefined answer is shown
  // as closed; other values are printed as they are, so a false from a question reads "false" and
  // stays distinct from closing it. Choosing the camera in the photo sheet gives the label
  // followed by "camera".
  const report = (label: string) => (value: unknown) => setAnswer(`${label}: ${value === undefined ? 'بسته شد' : String(value)}`);
  // The toast, notice and snack bar buttons just fire, while those that open a question, the
  // status sheet or the photo sheet pass their promise to report. GalleryScreen.test finds some of
  // these buttons by their Persian label, and the toggle and the answer line by test id, so
  // changing those means changing the test too.
  return (
    <View style={styles.live}>
      <AppText style={styles.heading}>نمونه زنده</AppText>
      <View style={styles.wrap}>
        <AppButton variant="outlined" label="تغییر تم" onPress={() => controller.toggle()} testID="gallery-toggle" />
        <AppButton variant="outlined" label="پیام موفق" onPress={() => AppToast.success('ذخیره شد')} />
        <AppButton variant="outlined" label="پیام خطا" onPress={() => AppToast.error('ذخیره نشد')} />
        <AppButton variant="outlined" label="پیام اطلاع" onPress={() => AppToast.info()} />
        <AppButton variant="outlined" label="قطع ارتباط" onPress={() => showConnectivityNotice()} />
        <AppButton variant="outlined" label="اسنک بار" onPress={() => AppSnackBar.show('برای خروج دوباره دکمه بازگشت را بزنید', { centred: true, durationMs: 2000 })} />
        <AppButton
          variant="outlined"
          label="پرسش حذف"
          onPress={() => AppModal.confirm('حذف', 'این نظر حذف شود؟', { message: 'این کار برگشت ندارد.' }).then(report('حذف'))}
        />
        <AppButton
          variant="outlined"
          label="پرسش ساده"
          onPress={() => AppModal.confirm('ادامه', 'ادامه می‌دهید؟', { destructive: false }).then(report('ادامه'))}
        />
        <AppButton variant="outlined" label="تبریک" onPress={() => AppModal.showStatus('۵۰ نیلوک هدیه گرفتید').then(report('تبریک'))} />
        <AppButton variant="outlined" label="انتخاب عکس" onPress={() => showPhotoSourceSheet().then(report('عکس'))} />
      </View>
      {answer ? <AppText testID="gallery-answer">{answer}</AppText> : null}
    </View>
  );
}

/**
 * Sets no colour of its own: the title is only dimmed by opacity, so the same group serves both
 * columns.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <AppText style={styles.sectionTitle}>{title}</AppText>
      {children}
    </View>
  );
}

/**
 * The theme travels two ways: ThemeScope gives it to the kit components underneath, and the prop
 * serves the colours read directly here and in ColumnBody. Both must be the same object, or a
 * column would mix two looks. The test id ends in the theme's brightness, which is how the test
 * tells apart two columns with identical content.
 */
function ThemedColumn({ theme, title }: { theme: ThemeData; title: string }) {
  return (
    <ThemeScope theme={theme}>
      <View style={[styles.column, { backgroundColor: theme.background }]} testID={`gallery-${theme.brightness}`}>
        <AppText style={styles.heading}>{title}</AppText>
        <ColumnBody theme={theme} />
      </View>
    </ThemeScope>
  );
}

/**
 * Mounted once per column, so whatever is added here appears in both looks. Colours have to come
 * from the theme prop or from kit components; a fixed colour would be the same in light and dark.
 */
function ColumnBody({ theme }: { theme: ThemeData }) {
  // Backs the first text field, the one whose typing is kept in state. Each column has its own
  // copy, so text typed in one does not show in the other.
  const [text, setText] = useState('');
  // The toast and snack bar samples are drawn directly, not through their stores, so they stay in
  // place and do not mix with the live ones. The avatars cover a padded username, a lone "_", a
  // name starting with an emoji, no data, and picture addresses that lead nowhere. There is one
  // swatch per palette entry, but the entry itself is not passed on, so a swatch need not show the
  // entry at its position. Each icon is drawn twice, plain and with the primary colour asked for.
  return (
    <>
      <Section title="متن">
        <AppText style={{ fontSize: 22, fontWeight: '800' }}>داستان‌های مصور</AppText>
        <AppText style={{ fontSize: 16, fontWeight: '700' }}>عنوان پررنگ ۱۶</AppText>
        <AppText style={{ fontSize: 14, fontWeight: '500' }}>متن متوسط ۱۴ با عدد ۱۲۳ و English</AppText>
        <AppText style={{ fontSize: 12, color: theme.colors.outline }}>متن کمرنگ ۱۲</AppText>
      </Section>

      <Section title="دکمه‌ها">
        <AppButton label="خرید قسمت" onPress={noop} />
        <AppButton label="غیرفعال" disabled onPress={noop} />
        <AppButton label="در حال ارسال" loading onPress={noop} />
        <AppButton label="حذف" color={BRAND.red} labelColor={BRAND.white} onPress={noop} />
        <AppButton variant="outlined" fullWidth label="انصراف" onPress={noop} />
        <View style={styles.wrap}>
          <AppButton variant="outlined" label="کوچک" onPress={noop} />
          <AppButton variant="text" label="شرایط استفاده" onPress={noop} />
          <AppButton variant="text" label="غیرفعال" disabled onPress={noop} />
        </View>
      </Section>

      <Section title="فیلدها">
        <AppTextInput label="نام کامل" hint="نام و نام خانوادگی" value={text} onChangeText={setText} />
        <AppTextInput label="نام کاربری" value="ali_r" helperText="حروف انگلیسی، عدد، نقطه و _" onChangeText={noop} />
        <AppTextInput label="ایمیل" value="ali@" errorText="ایمیل معتبر نیست" onChangeText={noop} />
        <AppTextInput label="شماره موبایل" hint="09xxxxxxxxx" ltr keyboardType="phone-pad" onChangeText={noop} />
      </Section>

      <Section title="کارت، تراشه و جداکننده">
        <AppCard style={styles.cardBody}>
          <AppText style={{ fontWeight: '700' }}>کارت</AppText>
          <AppText>رنگ ظرف کم‌رنگ، گوشه ۱۴</AppText>
        </AppCard>
        <View style={styles.wrap}>
          <AppChip label="کمیک" onPress={noop} />
          <AppChip label="انتخاب‌شده" selected onPress={noop} />
          <AppChip label="آفلاین" />
        </View>
        <AppDivider />
        <LtrRow style={styles.ltr}>
          {['1', '2', '3', '4', '5'].map((d) => (
            <View key={d} style={[styles.codeBox, { borderColor: theme.colors.outline }]}>
              <AppText>{d}</AppText>
            </View>
          ))}
        </LtrRow>
      </Section>

      <Section title="پیام‌ها">
        {(['success', 'error', 'info'] as const).map((kind, i) => (
          <View key={kind} style={styles.toastWrap}>
            <ToastCard toast={{ id: i, kind, message: TOAST_SAMPLES[kind], phase: 'shown', bottomOffset: null }} onClose={noop} />
          </View>
        ))}
        <SnackBar message="شناسه اعلان کپی شد" />
        <SnackBar message="برای خروج دوباره دکمه بازگشت را بزنید" centred actionLabel="باشه" onAction={noop} />
      </Section>

      <Section title="برگه پایین">
        <BottomSheetFrame style={[styles.sheet, { borderColor: theme.colors.outlineVariant }]}>
          <SheetHeader title="عنوان برگه" />
          <AppText style={{ textAlign: 'center' }}>محتوای برگه</AppText>
        </BottomSheetFrame>
      </Section>

      <Section title="نمای بارگذاری و خطا">
        <View style={styles.box}>
          <LoadingView />
        </View>
        <View style={styles.wrap}>
          <ButtonSpinner size={22} strokeWidth={2.5} color={theme.colors.primary} />
          <ButtonSpinner size={18} strokeWidth={2.5} color={theme.colors.onSurface} />
        </View>
        <View style={styles.tall}>
          <ErrorView message="ارتباط با سرور برقرار نشد." onRetry={noop} />
        </View>
        <View style={styles.tall}>
          <ErrorView message="بدون دکمه تلاش دوباره" />
        </View>
        <View style={styles.tall}>
          <EmptyState icon="assets/icons/rows-01.svg" title="قسمتی برای نمایش نیست" subtitle="بعدا دوباره سر بزنید" />
        </View>
      </Section>

      <Section title="آواتارها و طرح‌ها">
        <View style={styles.wrap}>
          <UserAvatar username=" ali_r " name="علی" size={48} />
          <UserAvatar username="_" name="علی رضایی" size={48} />
          <UserAvatar name="👍🏽 مریم" size={48} />
          <UserAvatar size={48} />
          <UserAvatar imageUrl="https://invalid.example/avatar.png" name="Sara" size={48} />
          <BankAvatar size={48} />
          <BankAvatar logoUrl="https://invalid.example/bank.png" size={48} />
        </View>
        <View style={styles.wrap}>
          {GRADIENT_PALETTE.map((_pair, i) => (
            <GradientPlaceholder key={i} seed={i === 0 ? '' : `اثر ${i}`} style={styles.swatch}>
              <AppText style={styles.swatchText}>{i === 0 ? 'خالی' : `اثر ${i}`}</AppText>
            </GradientPlaceholder>
          ))}
        </View>
      </Section>

      <Section title="آیکون‌ها">
        <View style={styles.wrap}>
          {ICON_PATHS.map((path) => (
            <View key={path} style={styles.iconCell}>
              <AppIcon path={path} size={24} />
              <AppIcon path={path} size={24} color={theme.colors.primary} />
              <AppText style={styles.iconName} numberOfLines={1}>
                {path.replace(/^assets\/(icons|images)\//, '').replace(/\.svg$/, '')}
              </AppText>
            </View>
          ))}
        </View>
      </Section>
    </>
  );
}

/**
 * One message per toast kind, looked up by the kinds that ColumnBody lists; a kind added there
 * without a message here fails type checking. Standing below its user is fine, because the
 * constant is read when a column renders, after the module has loaded.
 */
const TOAST_SAMPLES = {
  success: 'نظر شما ثبت شد',
  error: 'ارتباط با سرور برقرار نشد. اتصال اینترنت خود را بررسی کنید.',
  info: 'پرداخت انجام نشد. هر زمان خواستید میتوانید دوباره تلاش کنید.',
} as const;

/**
 * The columns sit side by side when both bases and the gap fit: 340 + 340 + 16 = 696 points, or
 * 728 with the page's padding of 16 on either side; on a narrower screen the second wraps below.
 * The toast margin of -12 widens the card into the column's padding of 16, leaving 4 at each edge.
 * The heights of 80 and 240 give the loading, error and empty views a bounded area, since a view
 * that fills its parent has no height to fill inside a scrolling page.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 16 },
  live: { gap: 8 },
  columns: { flexDirection: 'row', flexWrap: 'wrap', gap: 16 },
  column: { flexGrow: 1, flexBasis: 340, minWidth: 300, padding: 16, borderRadius: 16, gap: 20 },
  heading: { fontSize: 20, fontWeight: '800' },
  section: { gap: 10 },
  sectionTitle: { fontSize: 13, fontWeight: '700', opacity: 0.6 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' },
  cardBody: { padding: 16, gap: 4 },
  ltr: { gap: 8 },
  codeBox: { width: 40, height: 48, borderWidth: 1, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  toastWrap: { marginHorizontal: -12 },
  sheet: { borderWidth: 1, paddingBottom: 16 },
  box: { height: 80 },
  tall: { height: 240 },
  swatch: { width: 72, height: 96, borderRadius: 10, flexGrow: 0, alignItems: 'center', justifyContent: 'flex-end' },
  swatchText: { color: '#FFFFFF', fontSize: 11, fontWeight: '700', marginBottom: 6 },
  iconCell: { width: 92, alignItems: 'center', gap: 4, flexDirection: 'column' },
  iconName: { fontSize: 10 },
});
