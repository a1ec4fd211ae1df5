import { StyleSheet, View } from 'react-native';

import { failureMessage } from '@/core/loading';
import { AppToast } from '@/core/widgets/appToast';
import { showBottomSheet, type CloseSheet } from '@/core/widgets/overlay/sheetStore';
import type { StageRepository } from '@/features/stage/data/stageRepository';
import { SheetActionTile, sheetGrabber } from '@/core/widgets/actionSheetParts';
import { joinReportReasons, showReportViolationSheet } from '@/core/widgets/ReportViolationSheet';

export const REPORT_TITLE = 'گزارش تخلف';
export const REPORT_SENT_MESSAGE = 'گزارش شما ثبت شد';

function ReportStartSheet({ close }: { close: CloseSheet<boolean> }) {
  return (
    <View style={styles.sheet} testID="work-report-start">
      {sheetGrabber()}
      <SheetActionTile icon="assets/icons/alert-triangle.svg" label={REPORT_TITLE} onPress={() => close(true)} testID="work-report-open" />
    </View>
  );
}

/** The one-item sheet before the reasons: true when its row is tapped. */
export function confirmReportStart(): Promise<boolean | undefined> {
  return showBottomSheet<boolean>((close) => <ReportStartSheet close={close} />);
}

export interface WorkReportOptions {
  workId: number;
  /** The episode the page was opened for; goes with the report. */
  episodeId: number | null;
  repository: Pick<StageRepository, 'report'>;
  isMounted: () => boolean;
  /** The reasons sheet; none when it is dismissed or gives no reason. */
  askReasons?: () => Promise<readonly string[] | undefined>;
}

/**
 * The work page's report: the one-item sheet, then the reasons, then a report on the work
 * (with the page's episode). A dismissed sheet, or no reason, sends nothing.
 */
export async function openWorkReport({ workId, episodeId, repository, isMounted, askReasons = showReportViolationSheet }: WorkReportOptions): Promise<void> {
  if ((await confirmReportStart()) !== true || !isMounted()) return;
  const reasons = await askReasons();
  if (!reasons || reasons.length === 0 || !isMounted()) return;
  try {
    await repository.report(workId, joinReportReasons(reasons), { episodeId });
    if (isMounted()) AppToast.success(REPORT_SENT_MESSAGE);
  } catch (error) {
    // A refusal shows the server's message; an answer that does not read is reported and
    // ends in the generic message, like every other flow (nobody awaits this call).
    const message = failureMessage(error);
    if (isMounted()) AppToast.error(message);
  }
}

const styles = StyleSheet.create({
  sheet: { paddingBottom: 16 },
});
