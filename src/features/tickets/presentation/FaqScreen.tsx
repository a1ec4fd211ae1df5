/*
 * Shows the list of frequent questions and opens the chosen answer as an overlay page above it.
 * The screen maps the `FAQ` entries to pressable cards; a press pushes the answer page with that
 * entry's texts and hands it the overlay's `close` as its back action. From the answer, a button
 * opens the new-ticket sheet. Neither component keeps state of its own.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme/useAppTheme';
import { AppButton, AppIcon, AppText, PageTopBar, pushOverlayPage } from '@/core/widgets';

import { showNewTicketSheet } from './NewTicketForm';
import { FAQ } from './ticketRules';

/** One answer, with the way to support when it did not help. */
function FaqAnswerPage({ question, answer, onClose }: { question: string; answer: string; onClose(): void }) {
  // The back button needs `onClose` because this page lives in an overlay and leaves through the
  // function the overlay supplied. The sheet's promise is discarded with `void`: nothing here
  // waits for its result.
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.background }]} testID="faq-answer">
      <PageTopBar title={question} centerTitle onBack={onClose} backIcon="assets/icons/chevron-right.svg" />
      <ScrollView contentContainerStyle={styles.answerContent}>
        <AppText style={styles.answer}>{answer}</AppText>
        <AppText style={styles.notSolved}>مشکلتون برطرف نشد؟</AppText>
        <AppButton label="پیام به پشتیبانی" onPress={() => void showNewTicketSheet()} style={styles.support} testID="faq-support" />
      </ScrollView>
    </View>
  );
}

/** "/tickets/faq": the frequent questions; each answer opens on a page of its own. */
export function FaqScreen() {
  // The question text is the React key, so two entries must not share the same question; the test
  // id uses the position instead. `close` is wrapped so that it is called without arguments.
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.background }]} testID="faq-screen">
      <PageTopBar title="سوالات متداول" centerTitle backIcon="assets/icons/chevron-right.svg" />
      <ScrollView contentContainerStyle={styles.list}>
        {FAQ.map(({ question, answer }, index) => (
          <Pressable
            key={question}
            accessibilityRole="button"
            testID={`faq-${index}`}
            onPress={() =>
              void pushOverlayPage<void>((close) => <FaqAnswerPage question={question} answer={answer} onClose={() => close()} />, {
                trackingName: 'Answer',
              })
            }
            style={({ pressed }) => [
              styles.card,
              { backgroundColor: theme.card.background, borderColor: theme.colors.outlineVariant },
              pressed ? styles.pressed : null,
            ]}
          >
            <AppText style={styles.question}>{question}</AppText>
            <AppIcon path="assets/icons/chevron-left.svg" size={20} color={theme.colors.outline} />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * `flex: 1` on the question takes the width left in the row, so long text wraps and the arrow
 * stays at the edge. The answer's line height is 14 × 1.95 = 27.3; change both 14s together to
 * keep the proportion.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, gap: 12 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, borderRadius: 14, borderWidth: 1 },
  pressed: { opacity: 0.8 },
  question: { flex: 1, fontSize: 14, fontWeight: '700' },
  answerContent: { padding: 20 },
  answer: { fontSize: 14, lineHeight: 14 * 1.95, textAlign: 'justify' },
  notSolved: { marginTop: 40, fontSize: 14, textAlign: 'center' },
  support: { marginTop: 12 },
});
