/*
 * Shows one support ticket as a thread of messages with a panel below it that follows the ticket's
 * state: solved or not, then a star rating, then the rating given. Loading, closing and rating go
 * through the screen's TicketDetailModel, whose loading, error and value decide what is rendered.
 * A reply goes from its sheet straight to the repository, and the screen then loads the model
 * again to bring the thread up to date. Model and sheet share one repository.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSession } from '@/core/app/appNotifiers';
import { failureMessage, useScreenModel } from '@/core/loading';
import { RouteWithArgs } from '@/core/routing/RouteWithArgs';
import { idArgs } from '@/core/routing/routeArgs';
import { BRAND } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { useNotifier } from '@/core/utils/changeNotifier';
import { useMounted } from '@/core/utils/useMounted';
import {
  AppButton,
  AppDivider,
  AppIcon,
  AppModal,
  AppText,
  AppTextInput,
  AppToast,
  ErrorView,
  LoadingView,
  LtrRow,
  PageTopBar,
  showBottomSheet,
  UserAvatar,
  type CloseSheet,
} from '@/core/widgets';
import type { TicketMessage } from '@/features/tickets/data/ticketModels';
import { TicketRepository } from '@/features/tickets/data/ticketRepository';

import { TicketDetailModel } from './ticketsModels';

/**
 * Shown for every message that is not the member's own; no sender name is read from the message.
 */
const SUPPORT_NAME = 'پشتیبانی لوروانتا';

/** The reply to support: text only (a reply carries no picture). */
function ReplySheet({
  ticketId,
  repository,
  close,
}: {
  ticketId: number;
  repository: Pick<TicketRepository, 'reply'>;
  /**
   * Called with true once the reply was accepted; the screen reloads on that value.
   */
  close: CloseSheet<true>;
}) {
  const mounted = useMounted();
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  // Blocks a second press before busy has been rendered; state alone would change too late for two
  // quick presses.
  const sending = useRef(false);

  // Text that trims to nothing is refused before the lock is taken, so that return has nothing to
  // release. From there on the finally block frees the lock whatever the outcome.
  const submit = async () => {
    if (sending.current) return;
    const body = text.trim();
    if (body === '') {
      AppToast.error('متن پاسخ را وارد کنید');
      return;
    }
    sending.current = true;
    setBusy(true);
    try {
      await repository.reply(ticketId, body);
      // A sheet dismissed during the request is not closed again, and its promise no longer
      // reports true from here.
      if (mounted.current) close(true);
    } catch (error) {
      // The sheet stays open with its text, so the member can press send again.
      if (mounted.current) AppToast.error(failureMessage(error));
    } finally {
      sending.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <View style={styles.sheet} testID="reply-sheet">
      {AppModal.sheetHeader('پاسخ به پشتیبان')}
      <AppText style={styles.label}>متن</AppText>
      <AppTextInput
        value={text}
        onChangeText={setText}
        hint="توضیح خود را بنویسید..."
        multiline
        numberOfLines={4}
        textAlignVertical="top"
        inputStyle={styles.replyText}
        testID="reply-body"
      />
      <AppButton label="تایید و ثبت" loading={busy} onPress={() => void submit()} style={styles.submit} testID="reply-submit" />
    </View>
  );
}

/**
 * The message's isMine flag picks avatar, name style and test id together. The reply link appears
 * only under a support message, and only while the ticket is open, so closing the ticket removes
 * it from the whole thread.
 */
function MessageView({ message, open, onReply }: { message: TicketMessage; open: boolean; onReply(): void }) {
  const theme = useAppTheme();
  const session = useSession();
  // The member's picture and name come from the session, not from the message. Without a user, or
  // with an empty username, the name line falls back to a fixed word after the @.
  const member = useNotifier(session, (s) => s.user);
  const mine = message.isMine;
  return (
    <View style={styles.message} testID={mine ? 'ticket-message-mine' : 'ticket-message-support'}>
      <View style={styles.nameRow}>
        {mine ? (
          <View style={styles.ownRing}>
            <UserAvatar imageUrl={member?.avatarUrl} name={member?.fullName} username={member?.username} size={40} />
          </View>
        ) : (
          <View style={styles.supportBadge}>
            <AppIcon path="assets/icons/headphones.svg" size={20} color={BRAND.ink} />
          </View>
        )}
        {mine ? (
          <AppText style={styles.ownName} numberOfLines={1}>{`@${member?.username ? member.username : 'شما'}`}</AppText>
        ) : (
          <AppText style={styles.name} numberOfLines={1}>
            {SUPPORT_NAME}
          </AppText>
        )}
      </View>
      <AppText style={styles.body}>{message.body}</AppText>
      {!mine && open ? (
        <Pressable accessibilityRole="button" onPress={onReply} testID="ticket-reply-link" style={styles.replyLink}>
          <AppIcon path="assets/icons/reply.svg" size={18} color={theme.colors.onSurface} />
          <AppText style={styles.replyLabel}>پاسخ</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

/** Five stars laid out left to right, star 1 at the left, each over its number. */
function RatingRow({ onRate }: { onRate(stars: number): void }) {
  const theme = useAppTheme();
  // Zero stands for no star in both states, which works because the stars are numbered from 1.
  const [hovered, setHovered] = useState(0);
  const [chosen, setChosen] = useState(0);
  // Hovering previews a rating over the chosen one: with 2 chosen and the pointer on 4, four stars
  // light up, and moving away resets hovered to 0 and shows two again.
  const lit = hovered > 0 ? hovered : chosen;
  return (
    <LtrRow style={styles.stars} testID="rating-row">
      {[1, 2, 3, 4, 5].map((n) => {
        const filled = n <= lit;
        return (
          <Pressable
            key={n}
            accessibilityRole="button"
            accessibilityLabel={`${n}`}
            onHoverIn={() => setHovered(n)}
            onHoverOut={() => setHovered(0)}
            onPress={() => {
              // The choice is lit locally before onRate is called, so the stars respond without
              // waiting for the request.
              setChosen(n);
              onRate(n);
            }}
            testID={`rating-star-${n}`}
            style={styles.star}
          >
            <AppIcon
              path={filled ? 'assets/icons/star-filled.svg' : 'assets/icons/star-01.svg'}
              size={32}
              color={filled ? undefined : theme.colors.outline}
              testID={filled ? `rating-star-${n}-filled` : undefined}
            />
            <AppText style={[styles.starNumber, { color: filled ? BRAND.yellow : theme.colors.outline }]}>{String(n)}</AppText>
          </Pressable>
        );
      })}
    </LtrRow>
  );
}

/**
 * The read-only counterpart of RatingRow: a rating of 3 fills stars 1 to 3 and mutes 4 and 5.
 * Nothing here can be pressed.
 */
function RatedRow({ rating }: { rating: number }) {
  const theme = useAppTheme();
  return (
    <View style={styles.rated} testID="rated-row">
      <AppText style={styles.question}>امتیاز شما: </AppText>
      <LtrRow style={styles.smallStars}>
        {[1, 2, 3, 4, 5].map((n) => (
          <AppIcon
            key={n}
            path={n <= rating ? 'assets/icons/star-filled.svg' : 'assets/icons/star-01.svg'}
            size={18}
            color={n <= rating ? undefined : theme.colors.outline}
            testID={n <= rating ? 'rated-star-filled' : 'rated-star-muted'}
          />
        ))}
      </LtrRow>
    </View>
  );
}

/**
 * Defined outside the screen so that the list gets the same component on every render; an inline
 * function would be a new type each time and remount every divider.
 */
const separator = () => <AppDivider />;

/** One ticket's thread: the messages, the question whether it is solved, then its rating. */
export function TicketDetailScreen({ ticketId }: { ticketId: number }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // Created once and handed to both the model and the reply sheet.
  const [repository] = useState(() => new TicketRepository());
  const model = useScreenModel(() => new TicketDetailModel(repository, ticketId, AppToast));

  useEffect(() => {
    void model.load();
  }, [model]);

  // Serves both the reply link under a message and the panel's "not solved" button, so answering
  // no does not change the ticket by itself; it only opens the reply.
  const openReplySheet = () => {
    void showBottomSheet<true>((close) => <ReplySheet ticketId={ticketId} repository={repository} close={close} />, { trackingName: 'Reply' }).then(
      (sent) => {
        // A dismissed sheet gives no true and causes no reload. The screen may have gone while the
        // sheet was open, hence the check before touching the model.
        if (sent === true && !model.isDisposed) void model.load();
      },
    );
  };

  // Loading is tested first, so a model that is loading shows the spinner even if it also holds an
  // error or a value.
  if (model.loading) return <LoadingView />;
  const detail = model.value;
  // Past this branch detail is known to be non-null. A model with neither error nor value also
  // lands here, which is why the message falls back to an empty string; retry runs the same load
  // as the first time.
  if (model.error !== null || detail === null) {
    return (
      <View style={[styles.page, { backgroundColor: theme.background }]} testID="ticket-detail-screen">
        <PageTopBar title="پشتیبانی" centerTitle backIcon="assets/icons/chevron-right.svg" />
        <ErrorView message={model.error ?? ''} onRetry={() => void model.load()} />
      </View>
    );
  }
  const { ticket, messages } = detail;
  const open = !ticket.isClosed;

  // Three cases: an open ticket asks whether the problem is solved, a closed one with a null
  // rating asks for stars, and a closed one rated 4 shows four filled stars. The rating is
  // compared with null, so a 0 would count as already given.
  let panel;
  if (open) {
    panel = (
      <View style={styles.panel} testID="ticket-solved-panel">
        <AppText style={styles.question}>مشکلتون برطرف شد؟</AppText>
        <View style={styles.panelButtons}>
          <AppButton
            label="خیر، ادامه میدم"
            color={BRAND.red}
            labelColor={BRAND.white}
            icon={<AppIcon path="assets/icons/x-close.svg" size={18} color={BRAND.white} />}
            onPress={openReplySheet}
            style={styles.panelButton}
            testID="ticket-not-solved"
          />
          <AppButton
            label="بله، رفع شد"
            icon={<AppIcon path="assets/icons/check.svg" size={18} color={BRAND.ink} />}
            onPress={() => void model.close()}
            style={styles.panelButton}
            testID="ticket-solved"
          />
        </View>
      </View>
    );
  } else if (ticket.satisfactionRating === null) {
    panel = (
      <View style={styles.panel} testID="ticket-rating-panel">
        <AppText style={styles.question}>از پشتیبانی این تیکت راضی بودید؟</AppText>
        <RatingRow onRate={(n) => void model.rate(n)} />
      </View>
    );
  } else {
    panel = (
      <View style={styles.panel}>
        <RatedRow rating={ticket.satisfactionRating} />
      </View>
    );
  }

  // Rebuilt on each render so that the rows see the current open flag. Rows are keyed by their
  // position, which suits them because MessageView keeps no state of its own that would have to
  // follow a message.
  const renderMessage = ({ item }: ListRenderItemInfo<TicketMessage>) => <MessageView message={item} open={open} onReply={openReplySheet} />;
  // The bottom inset is added under the panel, keeping its buttons clear of the system area at the
  // screen's edge.
  return (
    <View style={[styles.page, { backgroundColor: theme.background }]} testID="ticket-detail-screen">
      <PageTopBar title={ticket.subject} centerTitle backIcon="assets/icons/chevron-right.svg" />
      <FlatList
        style={styles.page}
        data={messages}
        keyExtractor={(_item, index) => String(index)}
        renderItem={renderMessage}
        ItemSeparatorComponent={separator}
        testID="ticket-messages"
      />
      <AppDivider />
      <View style={{ paddingBottom: insets.bottom }}>{panel}</View>
    </View>
  );
}

/** "/tickets/:id". */
export function TicketDetailRoute() {
  // The screen is rendered with the id that idArgs reads from the route's parameters.
  return <RouteWithArgs read={(p) => idArgs(p)} render={(a) => <TicketDetailScreen ticketId={a.id} />} />;
}

/**
 * The ring around the avatar measures 40 + 2 × 2 padding + 2 × 1.5 border = 47, so a radius of 24
 * makes it a circle, as 22 does for the 44 badge. The member's name is set left to right to keep
 * the @ in front of it. The reply box grows from 4 lines of 24, 96, to 5 lines, 120.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  message: { paddingHorizontal: 16, paddingVertical: 14, gap: 10 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  ownRing: { borderRadius: 24, borderWidth: 1.5, borderColor: BRAND.yellow, padding: 2 },
  supportBadge: { width: 44, height: 44, borderRadius: 22, backgroundColor: BRAND.yellow, alignItems: 'center', justifyContent: 'center' },
  name: { flexShrink: 1, fontSize: 14, fontWeight: '700', writingDirection: 'rtl' },
  ownName: { flexShrink: 1, fontSize: 14, fontWeight: '700', writingDirection: 'ltr' },
  body: { fontSize: 14, lineHeight: 14 * 1.8 },
  replyLink: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start', paddingVertical: 6 },
  replyLabel: { fontSize: 13, fontWeight: '600' },
  panel: { padding: 16, gap: 12, alignItems: 'stretch' },
  question: { fontSize: 14, fontWeight: '700', textAlign: 'center' },
  panelButtons: { flexDirection: 'row', gap: 12 },
  panelButton: { flex: 1 },
  stars: { justifyContent: 'center', gap: 14 },
  star: { alignItems: 'center', gap: 4 },
  starNumber: { fontSize: 12, fontWeight: '700' },
  rated: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  smallStars: { gap: 3 },
  sheet: { paddingHorizontal: 20, paddingBottom: 20 },
  label: { fontSize: 14, fontWeight: '700', marginTop: 12, marginBottom: 8 },
  replyText: { minHeight: 4 * 24, maxHeight: 5 * 24, lineHeight: 24 },
  submit: { marginTop: 16 },
});
