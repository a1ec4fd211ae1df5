/*
 * Shows the member's saved bank accounts and lets them add or delete one. Two models carry the
 * state: the list model loads, holds and removes accounts, while the add model is created inside a
 * bottom sheet. Sheets report back through the promise of showBottomSheet: the card menu yields
 * the delete choice, the add sheet yields true, and a dismissal yields undefined, which both
 * callers treat as nothing to do. After a successful add the screen reloads the list instead of
 * inserting the account itself. Recording is held paused for as long as the screen is mounted.
 */
import { useEffect } from 'react';
import { ActivityIndicator, FlatList, KeyboardAvoidingView, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ibanDisplay, IBAN_DIGITS } from '@/core/data/iban';
import { useScreenModel } from '@/core/loading';
import { holdRecordingPause } from '@/core/telemetry/recordingPause';
import { BRAND } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { AppIcon } from '@/core/widgets/AppIcon';
import { GrabHandle, SheetHeader } from '@/core/widgets/appModal';
import { BankAvatar } from '@/core/widgets/BankAvatar';
import { AppButton } from '@/core/widgets/kit/AppButton';
import { BottomSheetFrame } from '@/core/widgets/kit/BottomSheetFrame';
import { AppText } from '@/core/widgets/kit/AppText';
import { AppTextInput } from '@/core/widgets/kit/AppTextInput';
import { ltrProps } from '@/core/widgets/kit/LtrRow';
import { LoadingView } from '@/core/widgets/LoadingView';
import { NotePanel } from '@/core/widgets/NotePanel';
import { showBottomSheet, type CloseSheet } from '@/core/widgets/overlay/sheetStore';
import { PageTopBar } from '@/core/widgets/PageTopBar';
import type { BankRepository } from '@/core/data/bankRepository';

import type { BankAccount } from '../data/profileModels';
import type { ProfileRepository } from '../data/profileRepository';

import { AddShebaModel, ShebaListModel } from './sheba/shebaModels';

export const SHEBA_TITLE = 'حسابهای بانکی';
export const NO_ACCOUNTS_TEXT = 'هنوز حسابی ثبت نکردی!';
/**
 * One constant is both the value the menu closes with and the type of its answer, so the
 * comparison in BankCard can't drift from it.
 */
const DELETE = 'delete';

/**
 * Resolves to DELETE when the row is pressed and to undefined when the sheet is dismissed. Nothing
 * is deleted here; the caller acts on the answer.
 */
function showCardMenu(): Promise<typeof DELETE | undefined> {
  return showBottomSheet<typeof DELETE>((close) => (
    <BottomSheetFrame testID="sheba-card-menu">
      <View style={styles.menu}>
        <GrabHandle />
        <Pressable accessibilityRole="button" onPress={() => close(DELETE)} style={styles.menuRow} testID="sheba-delete">
          <AppIcon path="assets/icons/trash-01.svg" size={20} color={BRAND.red} />
          <AppText style={{ color: BRAND.red }}>حذف حساب بانکی</AppText>
        </Pressable>
      </View>
    </BottomSheetFrame>
  ));
}

/**
 * One account with its menu. While deleting is true a spinner takes the place of the menu button,
 * so a second deletion of the same account can't be started from the card. The number's row takes
 * left-to-right props because an IBAN reads that way, even among Persian text.
 */
function BankCard({ account, deleting, onDelete }: { account: BankAccount; deleting: boolean; onDelete: () => void }) {
  const theme = useAppTheme();
  const openMenu = async () => {
    // Waits for the menu's answer, so onDelete runs only on an explicit choice.
    if ((await showCardMenu()) === DELETE) onDelete();
  };
  return (
    <View style={[styles.card, { borderColor: theme.colors.outlineVariant, backgroundColor: theme.colors.surfaceContainerLow }]} testID="sheba-card">
      <View style={styles.cardHead}>
        <BankAvatar logoUrl={account.bankLogoUrl} size={40} />
        <AppText style={styles.bankName}>{account.bankName ?? 'حساب بانکی'}</AppText>
        {deleting ? (
          <ActivityIndicator size="small" color={BRAND.red} testID="sheba-card-deleting" />
        ) : (
          <Pressable accessibilityRole="button" accessibilityLabel="گزینه ها" hitSlop={8} onPress={() => void openMenu()} testID="sheba-card-menu-button">
            <AppIcon path="assets/icons/dots-vertical.svg" size={22} color={theme.colors.onSurface} />
          </Pressable>
        )}
      </View>
      <AppText style={[styles.label, { color: theme.colors.outline }]}>شماره شبا</AppText>
      <View {...ltrProps()}>
        <AppText style={styles.sheba} testID="sheba-card-number">
          {ibanDisplay(account.sheba)}
        </AppText>
      </View>
    </View>
  );
}

/**
 * Body of the add sheet. The field is controlled: typing goes to setField and the displayed text
 * comes back from model.field, whatever the model made of it.
 */
function AddShebaSheet({
  repository,
  banks,
  close,
}: {
  repository: ProfileRepository;
  banks?: Pick<BankRepository, 'banks'>;
  close: CloseSheet<true>;
}) {
  // The model is given close so that it can end the sheet itself with true; no button here calls
  // close.
  const model = useScreenModel(() => new AddShebaModel(repository, close, banks));
  const theme = useAppTheme();
  // Banks are fetched when the sheet opens, and the field can be used meanwhile.
  useEffect(() => {
    void model.loadBanks();
  }, [model]);
  // Set once the digits typed so far name a known bank: 71057 can show a badge, 7105 is too short.
  // Digits of no known bank leave it unset, and the number can still be saved.
  const bank = model.detected;
  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <BottomSheetFrame testID="add-sheba-sheet">
        <SheetHeader title="افزودن شماره شبا" />
        <View style={styles.sheetBody}>
          <AppTextInput
            label="شماره شبا (بدون IR)"
            hint="(اجباری)"
            digits
            ltr
            maxLength={IBAN_DIGITS}
            value={model.field}
            onChangeText={(text) => model.setField(text)}
            prefix={
              bank ? (
                <View style={styles.detected} testID="add-sheba-bank">
                  <BankAvatar logoUrl={bank.logoUrl} size={24} />
                  <AppText style={styles.detectedName}>{bank.name}</AppText>
                </View>
              ) : undefined
            }
            labelBackground={theme.bottomSheet.background}
            testID="add-sheba-field"
          />
          <NotePanel text="شماره کارت یا شبا باید مطابق با نام صاحب شماره موبایل باشد" />
          <AppButton
            label="تایید و ثبت"
            loading={model.saving}
            disabled={model.saving}
            fullWidth
            onPress={() => void model.save()}
            testID="add-sheba-save"
          />
        </View>
      </BottomSheetFrame>
    </KeyboardAvoidingView>
  );
}

/** Opens the add sheet; true when an account was added. */
export function showAddShebaSheet(repository: ProfileRepository, banks?: Pick<BankRepository, 'banks'>): Promise<true | undefined> {
  return showBottomSheet<true>((close) => <AddShebaSheet repository={repository} banks={banks} close={close} />, {
    trackingName: 'AddSheba',
  });
}

/** "/profile/sheba": the member's bank accounts, added by IBAN and deleted from a card's menu. */
export function ShebaScreen({ repository, banks }: { repository?: ProfileRepository; banks?: Pick<BankRepository, 'banks'> } = {}) {
  // The repository prop is optional; add below takes the one the model holds.
  const model = useScreenModel(() => new ShebaListModel(repository));
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  useEffect(() => {
    void model.load();
  }, [model]);
  // IBANs are kept out of session recordings.
  useEffect(() => holdRecordingPause(), []);

  const add = async () => {
    // Uses model.repository rather than the prop, which may be undefined while the sheet requires
    // a repository. List and sheet then work on the same one.
    const added = await showAddShebaSheet(model.repository, banks);
    // The screen may be gone by the time the sheet answers, and a disposed model must not be
    // reloaded.
    if (added && !model.isDisposed) await model.load(true);
  };

  // The loading check comes first, or the empty text would show while the accounts are still on
  // their way. Null accounts count as empty, and a list that can't be read ends at the same text
  // as a member without accounts.
  let body;
  if (model.loading) body = <LoadingView />;
  else if ((model.accounts ?? []).length === 0) {
    body = (
      <View style={styles.empty}>
        <AppText testID="sheba-empty">{NO_ACCOUNTS_TEXT}</AppText>
      </View>
    );
  } else {
    // model.deleting is looked up by account ID, so each card shows its own spinner while the
    // others keep their menu button.
    body = (
      <FlatList
        data={model.accounts ?? []}
        keyExtractor={(account) => String(account.id)}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <BankCard account={item} deleting={model.deleting.has(item.id)} onDelete={() => void model.remove(item)} />
        )}
        testID="sheba-list"
      />
    );
  }
  // The footer sits outside the body, so an account can be added in each of the three states. Its
  // bottom padding includes the safe-area inset: with an inset of 34 it is 50.
  return (
    <View style={[styles.page, { backgroundColor: theme.background }]} testID="sheba-screen">
      <PageTopBar title={SHEBA_TITLE} />
      <View style={styles.grow}>{body}</View>
      <View style={[styles.footer, { paddingBottom: 16 + insets.bottom }]}>
        <AppButton label="افزودن شماره شبا" fullWidth onPress={() => void add()} testID="sheba-add" />
      </View>
    </View>
  );
}

/**
 * flex: 1 on grow keeps the footer at the bottom edge, and on bankName it pushes the menu button
 * to the end of the card's head.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 12 },
  card: { borderWidth: 1, borderRadius: 14, padding: 14, gap: 8 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  bankName: { flex: 1, fontWeight: '700', fontSize: 15 },
  label: { fontSize: 12 },
  sheba: { fontSize: 15, letterSpacing: 0.5 },
  footer: { paddingHorizontal: 16, paddingTop: 8 },
  menu: { paddingHorizontal: 16, paddingTop: 10, paddingBottom: 24, gap: 8 },
  menuRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 14 },
  sheetBody: { paddingHorizontal: 16, paddingBottom: 20, gap: 14 },
  detected: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  detectedName: { fontSize: 13 },
});
