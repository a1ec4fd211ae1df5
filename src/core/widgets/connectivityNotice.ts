import { toastStore } from '@/core/widgets/overlay/toastStore';

export const CONNECTIVITY_MESSAGE = 'ارتباط با سرور برقرار نشد. اتصال اینترنت خود را بررسی کنید.';
/** At most one notice in this many whole seconds. */
export const CONNECTIVITY_WINDOW_SECONDS = 6;

/**
 * Whether a notice may show now, given when the last one showed. The gap is counted in whole
 * seconds, truncated. A clock set back since the last notice counts as long enough; otherwise
 * every notice would stay suppressed until the clock caught up again.
 */
export function shouldShowConnectivityNotice(lastShownMs: number | null, nowMs: number): boolean {
  if (lastShownMs == null) return true;
  const diff = nowMs - lastShownMs;
  if (diff < 0) return true;
  return Math.trunc(diff / 1000) >= CONNECTIVITY_WINDOW_SECONDS;
}

/** How far above the bottom the notice stands: clear of the shell's tab bar. */
export const CONNECTIVITY_NOTICE_BOTTOM_OFFSET = 72;

let lastShownMs: number | null = null;

/** Turns a network failure into an error toast, at most one per 6 whole seconds. */
export function showConnectivityNotice(now: () => number = Date.now): void {
  const nowMs = now();
  // A suppressed notice leaves the remembered time where it was.
  if (!shouldShowConnectivityNotice(lastShownMs, nowMs)) return;
  lastShownMs = nowMs;
  // At the bottom, above the tab bar: at the top it would cover a page's title and tabs,
  // which the member needs to move on while offline.
  toastStore.show(CONNECTIVITY_MESSAGE, 'error', { bottomOffset: CONNECTIVITY_NOTICE_BOTTOM_OFFSET });
}

/** Forgets the last notice (tests). */
export function resetConnectivityNotice(): void {
  lastShownMs = null;
}
