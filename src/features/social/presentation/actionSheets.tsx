import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ApiException } from '@/core/network/apiException';
import { argb, BRAND } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { AppIcon, type IconPath } from '@/core/widgets/AppIcon';
import { AppModal } from '@/core/widgets/appModal';
import { AppButton } from '@/core/widgets/kit/AppButton';
import { AppText } from '@/core/widgets/kit/AppText';
import { showBottomSheet, type CloseSheet } from '@/core/widgets/overlay/sheetStore';
import { Formatters } from '@/core/utils/formatters';

import type { SocialPost } from '../data/socialModels';

/** The delete sheet's title when the caller names none (a post). */
export const DEFAULT_DELETE_TITLE = 'حذف روایت';
export const DELETE_CANCEL_LABEL = 'انصراف';
export const DELETE_CONFIRM_LABEL = 'تایید و حذف';

const GRABBER_GREY = argb(0xffd6d6d6);

/** The handle bar at the top of an action sheet. */
export function sheetGrabber(): ReactElement {
  return <View style={styles.grabber} testID="sheet-grabber" />;
}

/** One row of an action sheet: the icon, the label in bold, and a chevron at the reading end. */
export function SheetActionTile({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: IconPath | (string & {});
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ color: theme.colors.outlineVariant }}
      style={({ pressed }) => [styles.tile, pressed ? { backgroundColor: theme.colors.surfaceContainerHighest } : null]}
      testID={testID}
    >
      <AppIcon path={icon} size={24} color={theme.colors.onSurface} />
      <AppText style={[styles.tileLabel, { color: theme.colors.onSurface }]} numberOfLines={1}>
        {label}
      </AppText>
      <AppIcon path="assets/icons/chevron-left.svg" size={20} color={theme.colors.outline} />
    </Pressable>
  );
}

function ConfirmDeleteSheet({ title, close }: { title: string; close: CloseSheet<boolean> }) {
  return (
    <View style={styles.deleteBody} testID="confirm-delete-sheet">
      {AppModal.sheetHeader(title)}
      <View style={styles.deleteButtons}>
        <AppButton
          variant="outlined"
          fullWidth
          label={DELETE_CANCEL_LABEL}
          onPress={() => close(false)}
          testID="confirm-delete-cancel"
        />
        <AppButton
          fullWidth
          label={DELETE_CONFIRM_LABEL}
          color={BRAND.red}
          labelColor={BRAND.white}
          onPress={() => close(true)}
          testID="confirm-delete-ok"
        />
      </View>
    </View>
  );
}

/**
 * Asks before something is deleted: true for "تایید و حذف", false for "انصراف", undefined
 * when the sheet is dismissed (which callers read as no).
 */
export function confirmDeleteSheet(title: string = DEFAULT_DELETE_TITLE): Promise<boolean | undefined> {
  return showBottomSheet<boolean>((close) => <ConfirmDeleteSheet title={title} close={close} />);
}

const styles = StyleSheet.create({
  grabber: {
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: GRABBER_GREY,
    alignSelf: 'center',
    marginTop: 14,
    marginBottom: 8,
  },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 20,
    paddingVertical: 14,
    alignSelf: 'stretch',
  },
  tileLabel: { flex: 1, fontSize: 15, fontWeight: '700' },
  deleteBody: { paddingHorizontal: 20, paddingBottom: 20 },
  deleteButtons: { marginTop: 16, gap: 12 },
  menu: { paddingBottom: 8 },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 20 },
  menuGap: { height: 12 },
  coinBody: { paddingHorizontal: 20, paddingBottom: 28 },
  coins: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 10, marginTop: 18 },
  coin: { minWidth: 64, paddingHorizontal: 16, paddingVertical: 12, borderRadius: 14, backgroundColor: BRAND.yellow, alignItems: 'center' },
  coinLabel: { fontSize: 17, fontWeight: '700', color: BRAND.ink },
});

/** What a member may do with a post from its menu. */
export type PostAction = 'edit' | 'delete' | 'report';

export const POST_DELETED_MESSAGE = 'روایت حذف شد';
export const REPORT_SENT_MESSAGE = 'گزارش ثبت شد';
export const COIN_SHEET_TITLE = 'چند نیلوک میخوای بدی؟';
export const COIN_AMOUNTS: readonly number[] = [1, 5, 10, 20, 50, 100];

/**
 * The post menu: "ویرایش" and "حذف" for the member's own post, "گزارش تخلف" for any other;
 * the chosen word, or undefined when the sheet is dismissed.
 */
export function askPostAction(own: boolean): Promise<PostAction | undefined> {
  return showBottomSheet<PostAction>(
    (close) => <PostActionSheet own={own} close={close} />,
    { trackingName: 'PostActions' },
  );
}

function PostActionSheet({ own, close }: { own: boolean; close: CloseSheet<PostAction> }) {
  const theme = useAppTheme();
  return (
    <View style={styles.menu} testID="post-menu">
      {sheetGrabber()}
      {own ? (
        <>
          <SheetActionTile icon="assets/icons/edit-01.svg" label="ویرایش" onPress={() => close('edit')} testID="post-menu-edit" />
          <View style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]} />
          <SheetActionTile icon="assets/icons/trash-01.svg" label="حذف" onPress={() => close('delete')} testID="post-menu-delete" />
        </>
      ) : (
        <SheetActionTile icon="assets/icons/alert-triangle.svg" label="گزارش تخلف" onPress={() => close('report')} testID="post-menu-report" />
      )}
      <View style={styles.menuGap} />
    </View>
  );
}

export interface PostMenuOptions {
  /** The signed-in member's id; null when signed out. */
  memberId: number | null;
  /** Runs after the post was deleted. */
  onDeleted?: () => void;
  /** Runs after the editor saved the post. */
  onUpdated?: () => void;
  /** Whether the page that opened the menu is still shown. */
  isShown?: () => boolean;
}

/** What the post menu needs of the app: the repository, the editor, the sheets and the toasts. */
export interface PostMenuDeps {
  repository: { delete(postId: number): Promise<void>; report(postId: number, reason: string): Promise<void> };
  askAction(own: boolean): Promise<PostAction | undefined>;
  /** Opens the editor; true once it saved. */
  edit(post: SocialPost): Promise<boolean | undefined>;
  confirmDelete(): Promise<boolean | undefined>;
  askReason(): Promise<string | null>;
  toast: { success(text: string): void; error(text: string): void };
}

/**
 * The menu of a post (its card and its page), done to the end of the chosen action. A failed
 * delete or report shows the server's message; "گزارش ثبت شد" shows only once the report
 * was taken. Failures that are not the server's go up.
 */
export async function showPostActionsMenu(post: SocialPost, options: PostMenuOptions, deps: PostMenuDeps): Promise<void> {
  const isShown = options.isShown ?? (() => true);
  const own = options.memberId !== null && options.memberId === post.userId;
  const action = await deps.askAction(own);
  if (!action || !isShown()) return;
  if (action === 'edit') {
    if ((await deps.edit(post)) === true) options.onUpdated?.();
    return;
  }
  try {
    if (action === 'delete') {
      if ((await deps.confirmDelete()) !== true || !isShown()) return;
      await deps.repository.delete(post.id);
      if (isShown()) deps.toast.success(POST_DELETED_MESSAGE);
      options.onDeleted?.();
      return;
    }
    const reason = await deps.askReason();
    if (!reason || !isShown()) return;
    await deps.repository.report(post.id, reason);
    if (isShown()) deps.toast.success(REPORT_SENT_MESSAGE);
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    if (isShown()) deps.toast.error(error.message);
  }
}

/** The coin gift sheet: six amounts; the tapped amount, or undefined when dismissed. */
export function showCoinAmountSheet(): Promise<number | undefined> {
  return showBottomSheet<number>(
    (close) => (
      <View style={styles.coinBody} testID="coin-sheet">
        {AppModal.sheetHeader(COIN_SHEET_TITLE)}
        <View style={styles.coins}>
          {COIN_AMOUNTS.map((amount) => (
            <Pressable
              key={amount}
              onPress={() => close(amount)}
              accessibilityRole="button"
              accessibilityLabel={Formatters.toPersianDigits(String(amount))}
              style={styles.coin}
              testID={`coin-${amount}`}
            >
              <AppText style={styles.coinLabel}>{Formatters.toPersianDigits(String(amount))}</AppText>
            </Pressable>
          ))}
        </View>
      </View>
    ),
    { trackingName: 'CoinAmount' },
  );
}
