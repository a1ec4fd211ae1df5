import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BRAND } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { AppIcon } from '@/core/widgets/AppIcon';
import { GrabHandle } from '@/core/widgets/appModal';
import { AppButton } from '@/core/widgets/kit/AppButton';
import { AppText } from '@/core/widgets/kit/AppText';
import { showBottomSheet } from '@/core/widgets/overlay/sheetStore';

export const REPORT_SHEET_TITLE = 'گزارش تخلف';
export const REPORT_SUBMIT_LABEL = 'ثبت گزارش';

/** What a member may report about a work, a comment or a post, in the order shown. */
export const REPORT_REASONS: readonly string[] = Object.freeze([
  'توهین به مقدسات یا اشخاص',
  'استفاده از کلمات نامناسب',
  'محتوای نامناسب با رده بندی سنی',
  'تصاویر ناهنجار',
]);

/** The longest report text the server takes, in UTF-16 code units. */
export const MAX_REPORT_LENGTH = 64;

const REASON_SEPARATOR = '، ';

/** The chosen reasons joined with "، ", cut to their first 64 characters. */
export function joinReportReasons(reasons: readonly string[]): string {
  return reasons.join(REASON_SEPARATOR).slice(0, MAX_REPORT_LENGTH);
}

/** Ticks a reason, or unticks a ticked one; a reason ticked again moves to the end. */
export function toggleReason(chosen: readonly number[], reason: number): number[] {
  return chosen.includes(reason) ? chosen.filter((n) => n !== reason) : [...chosen, reason];
}

/**
 * The one sheet in which a member picks what is wrong: four fixed reasons, any number of
 * them. It gives the chosen reasons' texts in the order they were ticked, and sends nothing
 * itself. Its state starts empty at every opening.
 */
export function ReportViolationSheet({ onSubmit }: { onSubmit(reasons: string[]): void }) {
  const theme = useAppTheme();
  const [chosen, setChosen] = useState<number[]>([]);
  return (
    <View style={styles.sheet} testID="report-violation-sheet">
      <GrabHandle />
      <AppText style={styles.title} accessibilityRole="header">
        {REPORT_SHEET_TITLE}
      </AppText>
      {REPORT_REASONS.map((text, index) => {
        const ticked = chosen.includes(index);
        return (
          <Pressable
            key={text}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: ticked }}
            accessibilityLabel={text}
            testID={`report-reason-${index}`}
            onPress={() => setChosen((old) => toggleReason(old, index))}
            style={styles.row}
          >
            <AppText style={styles.reason}>{text}</AppText>
            <View
              testID={ticked ? `report-reason-${index}-ticked` : undefined}
              style={[
                styles.box,
                ticked
                  ? { backgroundColor: BRAND.yellow, borderColor: BRAND.yellow }
                  : { backgroundColor: 'transparent', borderColor: theme.colors.outline },
              ]}
            >
              {ticked ? <AppIcon path="assets/icons/check.svg" size={18} color={BRAND.ink} /> : null}
            </View>
          </Pressable>
        );
      })}
      <AppButton
        label={REPORT_SUBMIT_LABEL}
        disabled={chosen.length === 0}
        onPress={() => onSubmit(chosen.map((index) => REPORT_REASONS[index]))}
        labelColor={BRAND.ink}
        style={styles.submit}
        testID="report-submit"
      />
    </View>
  );
}

/**
 * Opens the report sheet over every page and waits for it: the chosen reasons in the order
 * ticked, or undefined when it is dismissed.
 */
export function showReportViolationSheet(): Promise<string[] | undefined> {
  return showBottomSheet<string[]>((close) => <ReportViolationSheet onSubmit={close} />);
}

const styles = StyleSheet.create({
  // The grab handle stands clear of the sheet's top edge.
  sheet: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 20, gap: 4 },
  title: { fontSize: 17, fontWeight: '700', textAlign: 'center', marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  reason: { flex: 1, fontSize: 15 },
  box: { width: 30, height: 30, borderRadius: 8, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  submit: { marginTop: 12 },
});

/**
 * Asks for the reasons of a report (comments, posts): the report sheet over every page. The
 * chosen reasons, in the order ticked, joined with "، " and cut to 64 characters; null when
 * the sheet is dismissed or gives no reason.
 */
export async function askReportReasonSheet(): Promise<string | null> {
  const reasons = await showReportViolationSheet();
  if (!reasons || reasons.length === 0) return null;
  return joinReportReasons(reasons);
}
