import { Pressable, StyleSheet, View } from 'react-native';

import { ApiException } from '@/core/network/apiException';
import { BRAND } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { SheetActionTile, sheetGrabber } from '@/core/widgets/actionSheetParts';
import { AppModal } from '@/core/widgets/appModal';
import { AppText } from '@/core/widgets/kit/AppText';
import { showBottomSheet, type CloseSheet } from '@/core/widgets/overlay/sheetStore';
import { Formatters } from '@/core/utils/formatters';

import type { SocialPost } from '../data/socialModels';

const styles = StyleSheet.create({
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
