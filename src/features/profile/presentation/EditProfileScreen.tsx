/*
 * Renders a form of two text inputs and a date box above a fixed save button. The values live in
 * an EditProfileModel: each keystroke goes to a setter, and the input shows what the model then
 * holds, so the form relies on model changes re-rendering the screen. Pressing the date box lets
 * the model ask for a date through the injected picker, and the save button starts the model's
 * save. The repository, session, picker and close action all reach the model as dependencies,
 * which a caller can replace one at a time.
 */
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSession } from '@/core/app/appNotifiers';
import { useScreenModel } from '@/core/loading';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { AppIcon } from '@/core/widgets/AppIcon';
import { AppButton } from '@/core/widgets/kit/AppButton';
import { AppText } from '@/core/widgets/kit/AppText';
import { AppTextInput } from '@/core/widgets/kit/AppTextInput';
import { closePage, PageTopBar } from '@/core/widgets/PageTopBar';

import { ProfileRepository } from '../data/profileRepository';

import { EditProfileModel, type EditProfileDeps } from './edit/editProfileModel';
import { birthDateLabel } from './edit/jalaliBirthDate';
import { showJalaliPicker } from './edit/JalaliPickerSheet';

/** "/profile/edit": the member's username, full name and Jalali birth date. */
export function EditProfileScreen({ deps }: { deps?: Partial<EditProfileDeps> } = {}) {
  // Hooks must run in the same order on each render, so the session is read here and not inside
  // the factory below, which merely closes over it.
  const session = useSession();
  // The spread of deps comes last, so a given entry wins over the default built above it. The
  // default repository is still constructed in that case, then discarded.
  const model = useScreenModel(
    () =>
      new EditProfileModel({
        repository: new ProfileRepository(),
        session,
        // The model supplies the date the picker opens on and gets back whatever showJalaliPicker
        // returns, so the model itself needs no import of the sheet.
        pickDate: (initial) => showJalaliPicker(initial),
        close: closePage,
        ...deps,
      }),
  );
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // On iOS the view adds padding as the keyboard rises; with undefined on other platforms it makes
  // no adjustment of its own. The "handled" setting lets a tap on the date box count while the
  // keyboard is open, where the default would spend that tap on closing the keyboard. The footer
  // sits outside the ScrollView so that it stays in view, and its padding adds the bottom inset:
  // an inset of 34 gives 16 + 34 = 50. Disabling the button while saving keeps a second press from
  // starting another save.
  return (
    <KeyboardAvoidingView
      style={[styles.page, { backgroundColor: theme.background }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="edit-profile-screen"
    >
      <PageTopBar title="مشخصات فردی" centerTitle backIcon="assets/icons/chevron-right.svg" />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <AppTextInput
          label="نام کاربری"
          hint="فقط حروف انگلیسی، عدد و _"
          helperText="هر ۳۰ روز یکبار قابل تغییر است"
          ltr
          autoCapitalize="none"
          autoCorrect={false}
          maxLength={32}
          value={model.username}
          onChangeText={(text) => model.setUsername(text)}
          labelBackground={theme.background}
          testID="edit-username"
        />
        <AppTextInput
          label="نام و نام خانوادگی"
          hint="(اختیاری)"
          value={model.name}
          onChangeText={(text) => model.setName(text)}
          labelBackground={theme.background}
          testID="edit-name"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="تاریخ تولد"
          onPress={() => void model.pickBirthDate()}
          style={[styles.dateBox, { borderColor: theme.colors.outline }]}
          testID="edit-birth-date"
        >
          <AppText style={[styles.dateLabel, { color: theme.colors.outline, backgroundColor: theme.background }]}>تاریخ تولد</AppText>
          <AppText style={styles.dateValue} testID="edit-birth-date-label">
            {birthDateLabel(model.date)}
          </AppText>
          <AppIcon path="assets/icons/calendar.svg" size={20} color={theme.colors.outline} />
        </Pressable>
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: 16 + insets.bottom }]}>
        <AppButton
          label="تایید و ثبت اطلاعات"
          loading={model.saving}
          disabled={model.saving}
          fullWidth
          onPress={() => void model.save()}
          testID="edit-save"
        />
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * The date box imitates an outlined input. Its label is positioned at top -10, over the border,
 * and takes the page background so that the line does not run through the words. Using start
 * instead of left makes the label follow the layout direction.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { padding: 16, gap: 20 },
  dateBox: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, minHeight: 54, gap: 8 },
  dateLabel: { position: 'absolute', top: -10, start: 12, paddingHorizontal: 4, fontSize: 12 },
  dateValue: { flex: 1, fontSize: 16 },
  footer: { paddingHorizontal: 16, paddingTop: 8 },
});
