import { Formatters } from '@/core/utils/formatters';
import { toLatinDigits } from '@/core/widgets/digitInput';
import type { StageEpisode } from '@/features/stage/data/stageModels';

/**
 * The reader's arithmetic, kept apart from its views so that it is the same on a phone, in
 * the browser and in tests: page heights and offsets from the ratio table, the visible pages
 * of a scroll offset, the current page, the start page, decode widths, the scrubber, the
 * download bar's text and the pages grid's search.
 */

/** A page's height as a multiple of its width while its own proportion is unknown. */
export const DEFAULT_PAGE_RATIO = 40 / 27;

/** The page list's end padding below the last item, above the bottom safe inset. */
export const LIST_END_PADDING = 140;

/** Halves away from zero, also for negatives (Math.round rounds -0.5 up). */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/** A height/width ratio worth laying a page out by: finite and above zero; else null. */
export function usableRatio(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

/** The ratio a page is laid out at: its known ratio, else the default. */
export function ratioOf(ratios: ReadonlyMap<number, number>, index: number): number {
  return usableRatio(ratios.get(index)) ?? DEFAULT_PAGE_RATIO;
}

/**
 * The 0-based page the reader opens at: the asked 1-based page, else the episode's last read
 * page; below 1 is the first page. Clamped to the pages only when there are page addresses.
 */
export function startIndex(page: number | null, lastPage: number, pageCount: number): number {
  const asked = page ?? lastPage;
  const index = asked < 1 ? 0 : asked - 1;
  return pageCount >= 1 ? clamp(index, 0, pageCount - 1) : index;
}

/**
 * The width in device pixels at which full pages are decoded: the screen's pixel width,
 * rounded, kept within 640 … 1080 (… 800 on a device low on memory).
 */
export function decodeWidth(logicalWidth: number, pixelRatio: number, lowMemory: boolean): number {
  const pixels = roundHalfAway(logicalWidth * pixelRatio);
  return clamp(Number.isFinite(pixels) ? pixels : 640, 640, lowMemory ? 800 : 1080);
}

/** Heights and offsets of the page list's items, exact before any picture arrives. */
export interface PageLayout {
  readonly width: number;
  /** Items: the pages, then the paywall item when there is one. */
  readonly count: number;
  readonly lengths: readonly number[];
  readonly offsets: readonly number[];
  /** Height of every item together (without the end padding). */
  readonly total: number;
}

export function buildLayout(
  pageCount: number,
  width: number,
  ratios: ReadonlyMap<number, number>,
  paywallHeight: number | null,
): PageLayout {
  const count = pageCount + (paywallHeight !== null ? 1 : 0);
  const lengths = new Array<number>(count);
  const offsets = new Array<number>(count);
  let at = 0;
  for (let i = 0; i < count; i += 1) {
    const length = i < pageCount ? width * ratioOf(ratios, i) : (paywallHeight ?? 0);
    lengths[i] = length;
    offsets[i] = at;
    at += length;
  }
  return { width, count, lengths, offsets, total: at };
}

/** The item whose box holds `offset` (the last one past the end, 0 before the start). */
export function itemAt(layout: PageLayout, offset: number): number {
  if (layout.count === 0) return 0;
  let low = 0;
  let high = layout.count - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (layout.offsets[middle] <= offset) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** An item on screen, with its edges as fractions of the viewport (0 = top, 1 = bottom). */
export interface ItemPosition {
  index: number;
  leading: number;
  trailing: number;
}

/**
 * Scroll positions are whole (device) pixels while page heights are not: an item showing less
 * than this much does not count as on screen.
 */
const SLIVER_PX = 1;

/** The items that meet the viewport at a scroll offset, in index order. */
export function visibleItems(layout: PageLayout, offset: number, viewportHeight: number): ItemPosition[] {
  if (layout.count === 0 || !(viewportHeight > 0)) return [];
  const items: ItemPosition[] = [];
  const bottom = offset + viewportHeight;
  for (let i = itemAt(layout, Math.max(offset, 0)); i < layout.count; i += 1) {
    const top = layout.offsets[i];
    if (top >= bottom - SLIVER_PX) break;
    const end = top + layout.lengths[i];
    if (end <= offset + SLIVER_PX) continue;
    items.push({ index: i, leading: (top - offset) / viewportHeight, trailing: (end - offset) / viewportHeight });
  }
  return items;
}

/**
 * The current page from the items on screen, or null to keep it: the last page once its
 * bottom is on screen, else the first item whose bottom is below the top of the viewport.
 * Never the paywall item: the result is kept within the real pages.
 */
export function currentPageOf(positions: readonly ItemPosition[], pageCount: number): number | null {
  if (positions.length === 0) return null;
  const visible = positions.filter((p) => p.trailing > 0);
  if (visible.length === 0) return null;
  if (pageCount >= 1) {
    const last = positions.find((p) => p.index === pageCount - 1);
    if (last && last.trailing <= 1.0) return pageCount - 1;
  }
  const lowest = Math.min(...visible.map((p) => p.index));
  return pageCount >= 1 ? clamp(lowest, 0, pageCount - 1) : lowest;
}

/** The page a seek lands on, or null when it changes nothing. */
export function seekTarget(page: number, count: number, current: number): number | null {
  if (count <= 0) return null;
  const target = clamp(Math.trunc(page), 0, count - 1);
  return target === current ? null : target;
}

// Scrubber -------------------------------------------------------------------------------------

export const SCRUBBER_THUMB = 30;

/** The page under a touch at `y` of a scrubber `height` high; null when there is nothing to seek. */
export function scrubberPage(y: number, height: number, count: number): number | null {
  if (count <= 1 || height - SCRUBBER_THUMB <= 0) return null;
  const fraction = clamp((y - SCRUBBER_THUMB / 2) / (height - SCRUBBER_THUMB), 0, 1);
  return roundHalfAway(fraction * (count - 1));
}

/** The thumb's top for the current page. */
export function scrubberThumbTop(height: number, current: number, count: number): number {
  const fraction = count > 1 ? clamp(current / (count - 1), 0, 1) : 0;
  return Math.max(height - SCRUBBER_THUMB, 0) * fraction;
}

// Download bar and paywall ---------------------------------------------------------------------

export function downloadPercent(done: number, total: number): number | null {
  if (total < 1) return null;
  return roundHalfAway(clamp(done / total, 0, 1) * 100);
}

export function downloadBarText(done: number, total: number): string {
  if (total < 1) return 'در حال دریافت…';
  const percent = downloadPercent(done, total) ?? 0;
  return Formatters.toPersianDigits(`دانلود قسمت  ·  ${done} از ${total}  ·  ٪${percent}`);
}

export function paywallMessage(remaining: number): string {
  if (remaining < 1) return 'برای خواندن ادامه این اثر، آن را تهیه کنید.';
  return `برای خواندن ${Formatters.toPersianDigits(String(remaining))} صفحه باقیمانده، این اثر را تهیه کنید.`;
}

/** Pages of a preview episode not served to this member. */
export function remainingPaidPages(episode: Pick<StageEpisode, 'pageCount' | 'pageUrls'> | null): number {
  if (!episode) return 0;
  const remaining = episode.pageCount - (episode.pageUrls?.length ?? 0);
  return remaining > 0 ? remaining : 0;
}

// Episodes ---------------------------------------------------------------------------------------

/** The title of the top bar: the episode's title, else "قسمت" and its number. */
export function readerTitle(episode: Pick<StageEpisode, 'title' | 'episodeNumber'>): string {
  if (episode.title) return episode.title;
  // An episode without a number (one kept before its number was recorded) is not "episode 0".
  if (episode.episodeNumber < 1) return 'قسمت';
  return `قسمت ${Formatters.toPersianDigits(String(episode.episodeNumber))}`;
}

/** How the toast names an episode that must be bought first. */
export function episodeLabel(episode: Pick<StageEpisode, 'title' | 'episodeNumber'>): string {
  if (episode.episodeNumber >= 1) return `قسمت ${Formatters.toPersianDigits(String(episode.episodeNumber))}`;
  const title = (episode.title ?? '').trim();
  return title !== '' ? `«${title}»` : 'این قسمت';
}

export function mustBuyMessage(episode: Pick<StageEpisode, 'title' | 'episodeNumber'>): string {
  return `برای خواندن ${episodeLabel(episode)} ابتدا آن را خریداری کنید`;
}

/** The episodes before and after episode `id` among its siblings (ascending by number). */
export function neighbours<T extends { id: number }>(siblings: readonly T[], id: number): { prev: T | null; next: T | null } {
  const at = siblings.findIndex((episode) => episode.id === id);
  return {
    prev: at >= 1 ? siblings[at - 1] : null,
    next: at >= 0 && at < siblings.length - 1 ? siblings[at + 1] : null,
  };
}

/** The siblings ascending by episode number; ties keep the server's order. */
export function sortSiblings<T extends { episodeNumber: number }>(episodes: readonly T[]): T[] {
  return [...episodes].sort((a, b) => a.episodeNumber - b.episodeNumber);
}

// Zoom -------------------------------------------------------------------------------------------

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;

export function clampZoom(scale: number): number {
  'worklet';
  return Math.min(Math.max(scale, MIN_ZOOM), MAX_ZOOM);
}

/** Zoomed: the scale is above 1.01 (the list then stops scrolling and a drag pans). */
export function isZoomed(scale: number): boolean {
  'worklet';
  return scale > 1.01;
}

/** When a pinch or pan ends below 1.15, the page snaps back to its plain size. */
export function snapsBack(scale: number): boolean {
  'worklet';
  return scale < 1.15;
}

/** The list does not scroll while zoomed or while two or more fingers are down. */
export function listFrozen(zoomed: boolean, pointersDown: number): boolean {
  return zoomed || pointersDown > 1;
}

/**
 * The largest shift of the zoomed content from its centre on one axis, so that the content
 * always covers the viewport.
 */
export function maxPan(scale: number, size: number): number {
  'worklet';
  return Math.max(((scale - 1) * size) / 2, 0);
}

// Pages grid ----------------------------------------------------------------------------------

/**
 * Indexes of the pages whose 1-based number contains the typed text, its Persian and
 * Arabic-Indic digits read as 0-9 and its ends trimmed; nothing else is dropped, so "x" or
 * "1 2" finds no page rather than every page or page 12.
 */
export function matchingPages(count: number, query: string): number[] {
  const q = toLatinDigits(query).trim();
  const all = Array.from({ length: Math.max(count, 0) }, (_, i) => i);
  if (q === '') return all;
  return all.filter((i) => String(i + 1).includes(q));
}

// Reading time ----------------------------------------------------------------------------------

/** Time read, gathered while the reader is in front; whole seconds are taken and reset. */
export class ReadingStopwatch {
  private elapsedMs = 0;
  private startedAt: number | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  get running(): boolean {
    return this.startedAt !== null;
  }

  start(): void {
    if (this.startedAt === null) this.startedAt = this.now();
  }

  stop(): void {
    if (this.startedAt === null) return;
    this.elapsedMs += this.now() - this.startedAt;
    this.startedAt = null;
  }

  /** The whole seconds gathered so far. */
  seconds(): number {
    const running = this.startedAt === null ? 0 : this.now() - this.startedAt;
    return Math.trunc((this.elapsedMs + running) / 1000);
  }

  /**
   * Takes the whole seconds gathered (nothing below one second) and starts counting afresh;
   * the part of a second left over is dropped with the reset, as a running clock restarts.
   */
  take(): number {
    const seconds = this.seconds();
    if (seconds <= 0) return 0;
    this.elapsedMs = 0;
    if (this.startedAt !== null) this.startedAt = this.now();
    return seconds;
  }
}

// Ratio table ------------------------------------------------------------------------------------

/**
 * The page proportions the reader knows, by page index, shared by every page view while the
 * reader is open: those the server sent are known from the start; a page of unknown
 * proportion is measured once, when its picture is first shown.
 */
export class RatioTable {
  private readonly ratios = new Map<number, number>();
  private readonly known = new Set<number>();

  /** Starts afresh from the server's ratios (null slots and unusable values stay unknown). */
  reset(fromServer: readonly (number | null)[] | null | undefined): void {
    this.ratios.clear();
    this.known.clear();
    fromServer?.forEach((value, i) => {
      const ratio = usableRatio(value);
      if (ratio !== null) {
        this.ratios.set(i, ratio);
        this.known.add(i);
      }
    });
  }

  get table(): ReadonlyMap<number, number> {
    return this.ratios;
  }

  isKnown(index: number): boolean {
    return this.known.has(index);
  }

  /**
   * Records a measured ratio once per page; true when the page's height changes with it.
   * A ratio that is not finite and above zero leaves the page at its default height.
   */
  learn(index: number, ratio: number): boolean {
    if (this.known.has(index)) return false;
    this.known.add(index);
    const usable = usableRatio(ratio);
    if (usable === null || this.ratios.get(index) === usable) return false;
    this.ratios.set(index, usable);
    return true;
  }
}
