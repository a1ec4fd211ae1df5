/*
 * Collects a topic, a text and an optional picture and sends them as one support ticket. The same
 * form serves a bottom sheet and a page; the two differ in layout and in what onCreated does,
 * closing the sheet or leaving the page. Topics load when the form mounts, the topic sheet hands
 * its choice back through a promise, and submit validates, uploads the picture, creates the ticket
 * and then calls onCreated. A refusal leaves the form open with its input. The form can disappear
 * during an await, so state is set afterwards only if it is still mounted.
 */
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { reportUnexpected } from '@/core/loading';
import { ApiException } from '@/core/network/apiException';
import { imagePicker } from '@/core/platform/imagePicker/imagePicker';
import type { PickedImage } from '@/core/platform/imagePicker/types';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { useMounted } from '@/core/utils/useMounted';
import {
  AppButton,
  AppIcon,
  AppModal,
  AppText,
  AppTextInput,
  AppToast,
  PageTopBar,
  showBottomSheet,
  SheetHeader,
  type CloseSheet,
} from '@/core/widgets';
import { showDialog } from '@/core/widgets/overlay/sheetStore';
import type { TicketCategory } from '@/features/tickets/data/ticketModels';
import { TicketRepository } from '@/features/tickets/data/ticketRepository';

import { attachmentName, uploadName } from './ticketRules';

export const RESTRICTED_TITLE = 'دسترسی محدود شده';

/** The restricted-account notice: the server's message and one button that closes it. */
function RestrictedDialog({ message, close }: { message: string; close: CloseSheet<void> }) {
  return (
    <View style={styles.dialog} testID="restricted-dialog">
      <AppText style={styles.dialogTitle}>{RESTRICTED_TITLE}</AppText>
      <AppText style={styles.dialogMessage}>{message}</AppText>
      <AppButton label="باشه" onPress={() => close()} testID="restricted-ok" />
    </View>
  );
}

/** The topics to choose from, in the server's order. */
function TopicSheet({ topics, close }: { topics: readonly TicketCategory[]; close: CloseSheet<TicketCategory> }) {
  // Pressing a row closes the sheet with that topic, which is the value chooseTopic awaits.
  const theme = useAppTheme();
  return (
    <View style={styles.topicSheet}>
      <SheetHeader title="موضوع مشکل" />
      <ScrollView>
        {topics.map((topic) => (
          <Pressable
            key={topic.id}
            accessibilityRole="button"
            onPress={() => close(topic)}
            testID={`ticket-topic-${topic.id}`}
            style={({ pressed }) => [styles.topicRow, { borderBottomColor: theme.colors.outlineVariant }, pressed ? styles.pressed : null]}
          >
            <AppText style={styles.topicLabel}>{topic.label}</AppText>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The new-ticket form, in a sheet or on its page: a topic from the server's list, the text
 * and at most one picture. `onCreated` runs once the server has taken the ticket.
 */
function NewTicketForm({
  inSheet,
  initialBody = '',
  onCreated,
  repository: given,
}: {
  /**
   * Selects the layout only; fields and submission are the same either way.
   */
  inSheet: boolean;
  /**
   * Seeds the text state on the first render; a later change of this prop does not reach the
   * field.
   */
  initialBody?: string;
  /**
   * Skipped when the form was unmounted before the server answered.
   */
  onCreated(): void;
  repository?: TicketRepository;
}) {
  const theme = useAppTheme();
  const mounted = useMounted();
  // The lazy initialiser keeps one repository for the form's whole life. Building it on each
  // render would change the effect's dependency below and load the topics again every time.
  const [repository] = useState(() => given ?? new TicketRepository());
  // Empty until the load succeeds, and still empty after a failed one.
  const [topics, setTopics] = useState<readonly TicketCategory[]>([]);
  const [topic, setTopic] = useState<TicketCategory | null>(null);
  const [body, setBody] = useState(initialBody);
  const [attachment, setAttachment] = useState<PickedImage | null>(null);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while busy is seen only after the next render. Two quick presses could
  // both pass a check on busy, but the second one finds this already true.
  const submitting = useRef(false);

  useEffect(() => {
    // Without topics the member is stopped at the topic check: a failed load says nothing.
    repository.categories().then(
      (loaded) => {
        if (mounted.current) setTopics(loaded);
      },
      () => undefined,
    );
  }, [repository, mounted]);

  // The sheet lists the topics held at the moment of the press.
  const chooseTopic = async () => {
    const chosen = await showBottomSheet<TicketCategory>((close) => <TopicSheet topics={topics} close={close} />, { trackingName: 'Topic' });
    // Dismissing the sheet gives no topic, and the earlier choice then stays.
    if (chosen && mounted.current) setTopic(chosen);
  };

  const pickAttachment = async () => {
    const picked = await imagePicker.pick('gallery', { quality: 0.85 });
    // A pick that yields nothing keeps the former picture; a new picture replaces it, which keeps
    // the form at one attachment.
    if (picked && mounted.current) setAttachment(picked);
  };

  // The checks run before the lock is taken, so their early returns have nothing to release. The
  // topic is checked before the text, so a member missing both sees one toast, about the topic.
  const submit = async () => {
    if (submitting.current) return;
    if (topic === null) {
      AppToast.error('موضوع مشکل را انتخاب کنید');
      return;
    }
    // Only the sent copy is trimmed: '  abc  ' goes out as 'abc' while the field keeps its spaces.
    const text = body.trim();
    if (text === '') {
      AppToast.error('متن مشکل را وارد کنید');
      return;
    }
    submitting.current = true;
    setBusy(true);
    try {
      // No ticket goes without its picture: a failed upload stops the submission here.
      const attachments = attachment ? [{ mediaId: await repository.uploadMedia(attachment.uri, uploadName(attachment)) }] : undefined;
      // The topic's label doubles as the subject. With a picture whose upload returned 55,
      // attachments is [{ mediaId: 55 }]; without one it is undefined rather than an empty list.
      await repository.create({ categoryId: topic.id, subject: topic.label, body: text, attachments });
      // The ticket exists by now even if the form is gone. Calling onCreated then could navigate
      // away from whatever page the member has moved on to.
      if (mounted.current) onCreated();
    } catch (error) {
      // Errors that arrive after the form is gone are dropped without a message. The finally block
      // still runs after this return.
      if (!mounted.current) return;
      if (error instanceof ApiException) {
        // Both conditions are needed for the dialog: action 'ticket' with canTicket false opens
        // it, while the same action with canTicket true ends in the toast, like a refusal without
        // an action.
        if (error.action !== null && !error.canTicket) {
          // The dialog is not awaited, so the submit button is released while the dialog is still
          // showing.
          void showDialog<void>((close) => <RestrictedDialog message={error.message} close={close} />, { trackingName: 'Restricted' });
        } else AppToast.error(error.message);
      } else reportUnexpected(error);
    } finally {
      // Released after success and failure alike, so a refused ticket can be sent again. The ref
      // needs no mounted check because writing to it renders nothing.
      submitting.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Built once for both layouts. The submit button is kept apart so that it stays below the
  // scrolling area and does not scroll away with the fields.
  const fields = (
    <>
      <AppText style={styles.label}>موضوع مشکل</AppText>
      <Pressable
        accessibilityRole="button"
        onPress={() => void chooseTopic()}
        testID="ticket-topic"
        style={[styles.dropDown, { borderColor: theme.colors.outlineVariant }]}
      >
        <AppText style={[styles.dropDownText, topic ? null : { color: theme.colors.outline }]} numberOfLines={1}>
          {topic ? topic.label : 'انتخاب کنید'}
        </AppText>
        <AppIcon path="assets/icons/chevron-down.svg" size={20} color={theme.colors.outline} />
      </Pressable>
      <AppText style={styles.label}>متن مشکل</AppText>
      <View style={[styles.box, { borderColor: theme.colors.outlineVariant }]}>
        <AppTextInput
          value={body}
          onChangeText={setBody}
          hint="توضیح خود را بنویسید..."
          multiline
          numberOfLines={4}
          textAlignVertical="top"
          inputStyle={styles.text}
          testID="ticket-body"
        />
        <View style={styles.attachmentRow}>
          <AppText
            numberOfLines={1}
            style={[styles.attachmentName, attachment ? null : { color: theme.colors.outline }]}
            testID="ticket-attachment-name"
          >
            {attachment ? attachmentName(attachment) : 'jpg،png'}
          </AppText>
          {attachment ? (
            <Pressable accessibilityRole="button" accessibilityLabel="حذف پیوست" onPress={() => setAttachment(null)} testID="ticket-attachment-remove" style={styles.clip}>
              <AppIcon path="assets/icons/x-close.svg" size={18} color={theme.colors.outline} />
            </Pressable>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="پیوست تصویر"
            onPress={() => void pickAttachment()}
            testID="ticket-attach"
            style={[styles.clip, { backgroundColor: theme.colors.surfaceContainerHighest }]}
          >
            <AppIcon path="assets/icons/paperclip.svg" size={20} color={theme.colors.onSurface} />
          </Pressable>
        </View>
      </View>
    </>
  );
  const button = <AppButton label="تایید و ثبت" loading={busy} onPress={() => void submit()} style={styles.submit} testID="ticket-submit" />;

  // In the sheet the scroll view has flexGrow 0 and takes no more height than its content; on the
  // page it has flex 1 and fills the space above the button.
  if (inSheet) {
    return (
      <View style={styles.sheet} testID="new-ticket-form">
        {AppModal.sheetHeader('ثبت تیکت')}
        <ScrollView style={styles.sheetFields} keyboardShouldPersistTaps="handled">
          {fields}
        </ScrollView>
        {button}
      </View>
    );
  }
  return (
    <View style={styles.page} testID="new-ticket-form">
      <ScrollView style={styles.pageFields} contentContainerStyle={styles.pageContent} keyboardShouldPersistTaps="handled">
        {fields}
      </ScrollView>
      <View style={styles.pageButton}>{button}</View>
    </View>
  );
}

/**
 * Opens the new-ticket form in a bottom sheet; true once a ticket was created, nothing when
 * the member dismissed it. A submission still running when the sheet is dismissed still
 * creates the ticket, without a word afterwards.
 */
export function showNewTicketSheet({
  initialBody,
  repository,
}: { initialBody?: string; repository?: TicketRepository } = {}): Promise<true | undefined> {
  // The form knows nothing of the sheet: its onCreated becomes close(true), and that value
  // resolves the promise callers wait on.
  return showBottomSheet<true>((close) => <NewTicketForm inSheet initialBody={initialBody} repository={repository} onCreated={() => close(true)} />, {
    trackingName: 'NewTicket',
  });
}

/** "/tickets/new": the form on a page of its own; it closes once a ticket was created. */
export function NewTicketScreen() {
  // After creation the page goes back if there is history. Opened directly by its address it has
  // none, so it is replaced by '/tickets'.
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.background }]} testID="new-ticket-screen">
      <PageTopBar title="ثبت تیکت" />
      <NewTicketForm inSheet={false} onCreated={() => (router.canGoBack() ? router.back() : router.replace('/tickets'))} />
    </View>
  );
}

/**
 * The text box is sized in lines of 24: at least 4 lines, 96, and at most 6 lines, 144.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingBottom: 20 },
  sheetFields: { flexGrow: 0 },
  page: { flex: 1 },
  pageFields: { flex: 1 },
  pageContent: { padding: 20 },
  pageButton: { paddingHorizontal: 20, paddingBottom: 20 },
  label: { fontSize: 14, fontWeight: '700', marginTop: 16, marginBottom: 8 },
  dropDown: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, minHeight: 50 },
  dropDownText: { flex: 1, fontSize: 14 },
  box: { borderWidth: 1, borderRadius: 12, padding: 8, gap: 8 },
  text: { minHeight: 4 * 24, maxHeight: 6 * 24, lineHeight: 24 },
  attachmentRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  attachmentName: { flex: 1, fontSize: 12 },
  clip: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  submit: { marginTop: 20 },
  pressed: { opacity: 0.7 },
  topicSheet: { paddingHorizontal: 16, paddingBottom: 16, maxHeight: 480 },
  topicRow: { paddingVertical: 14, borderBottomWidth: StyleSheet.hairlineWidth },
  topicLabel: { fontSize: 14 },
  dialog: { padding: 24, gap: 14 },
  dialogTitle: { fontSize: 17, fontWeight: '800', textAlign: 'center' },
  dialogMessage: { fontSize: 14, lineHeight: 24, textAlign: 'center' },
});

