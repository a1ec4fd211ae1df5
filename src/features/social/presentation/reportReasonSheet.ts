import { joinReportReasons, showReportViolationSheet } from '@/features/stage/presentation/ReportViolationSheet';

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
