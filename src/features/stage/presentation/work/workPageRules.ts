import { Formatters } from '@/core/utils/formatters';
import { parseIntStrict } from '@/core/utils/strictInt';
import type { StageChapter, StageEpisode, StageWork } from '@/features/stage/data/stageModels';

/** The work page's texts. */
export const WORK_TEXT = {
  detailsTitle: 'جزئیات',
  aboutTab: 'درباره داستان',
  episodesTab: 'قسمتها',
  commentsTab: 'نظرات',
  episodesFetchFailed: 'دریافت قسمتها ناموفق بود، دوباره تلاش کنید',
  buyThisEpisode: 'برای مطالعه این قسمت باید آن را تهیه کنید',
  noEpisodesYet: 'هنوز قسمتی برای این اثر منتشر نشده است',
  buyFirst: 'برای مطالعه، ابتدا این اثر را تهیه کنید',
  noSample: 'برای این اثر نمونه رایگان تعیین نشده است (تعداد صفحات پیشنمایش یا تعداد قسمتهای رایگان صفر است)',
  sampleFailed: 'دانلود نمونه ناموفق بود، دوباره تلاش کنید',
  workOfEpisodeMissing: 'اثر این قسمت پیدا نشد',
  episodeMissing: 'این قسمت پیدا نشد',
  notFound: 'یافت نشد',
} as const;

export type WorkTab = 'about' | 'episodes' | 'comments';

/** The page's tabs in order: episodes only for a serial work. */
export function tabsOf(work: Pick<StageWork, 'isSerial'>): readonly WorkTab[] {
  return work.isSerial ? SERIAL_TABS : ONE_OFF_TABS;
}

// One array each, so a memoised tab bar sees the same tabs as the same value.
const SERIAL_TABS: readonly WorkTab[] = Object.freeze(['about', 'episodes', 'comments']);
const ONE_OFF_TABS: readonly WorkTab[] = Object.freeze(['about', 'comments']);

/** The tab a page opens on: episodes for a serial work, else about. */
export function initialTab(work: Pick<StageWork, 'isSerial'>): WorkTab {
  return work.isSerial ? 'episodes' : 'about';
}

/**
 * The tab after a (re)load: the current one while the tab count stays the same (a reload
 * after a purchase keeps the member where they were), else the new work's first tab.
 */
export function syncedTab(current: WorkTab | null, previousCount: number | null, work: Pick<StageWork, 'isSerial'>): WorkTab {
  const tabs = tabsOf(work);
  if (current !== null && previousCount === tabs.length && tabs.includes(current)) return current;
  return initialTab(work);
}

/** "قسمت " and the number in Persian digits, when the number is above 0; else empty. */
function numberPrefix(episode: Pick<StageEpisode, 'episodeNumber'>): string {
  return episode.episodeNumber > 0 ? `قسمت ${Formatters.toPersianDigits(String(episode.episodeNumber))}` : '';
}

/** The header title of a page narrowed to an episode. */
export function narrowedEpisodeTitle(work: Pick<StageWork, 'title'>, episode: Pick<StageEpisode, 'episodeNumber' | 'title'>): string {
  const prefix = numberPrefix(episode);
  const name = (episode.title ?? '').trim();
  if (name !== '' && name !== work.title) return prefix !== '' ? `${prefix}: ${name}` : name;
  return prefix !== '' ? prefix : work.title;
}

/** The episode the page is narrowed to: the screen's id, else the first episode whose slug matches. */
export function chosenEpisodeId(
  episodeId: number | null,
  episodeSlug: string | null,
  episodes: readonly Pick<StageEpisode, 'id' | 'slug'>[],
): number | null {
  if (episodeId !== null) return episodeId;
  if (episodeSlug === null) return null;
  return episodes.find((e) => e.slug === episodeSlug)?.id ?? null;
}

/** The work as the page shows it: its one-episode copy when a chosen episode is in the list. */
export function presentedWork(work: StageWork, episodes: readonly StageEpisode[], chosenId: number | null): StageWork {
  if (chosenId === null) return work;
  const episode = episodes.find((e) => e.id === chosenId);
  if (!episode) return work;
  return work.asEpisode({
    workEpisodeCount: work.totalEpisodes,
    coverUrl: episode.coverUrl,
    episodeId: episode.id,
    title: narrowedEpisodeTitle(work, episode),
    isFree: episode.isFree,
    isPurchased: episode.isFree || episode.owned,
    priceCoin: episode.priceCoin,
  });
}

/** Whether the reader may open the episode for this work. */
export function isReadable(work: Pick<StageWork, 'isPurchased'>, episode: Pick<StageEpisode, 'isFree' | 'owned'>): boolean {
  return work.isPurchased === true || episode.isFree || episode.owned;
}

export type ReaderChoice = { readonly kind: 'open'; readonly episodeId: number } | { readonly kind: 'toast'; readonly message: string };

/**
 * What the read buttons do: the page's own episode when it is in the list (or the toast
 * that it must be bought), else the first readable episode not read to the end (else the
 * first readable one), else the toast that says why nothing opens.
 */
export function readerChoice(
  work: Pick<StageWork, 'isPurchased' | 'episodeId'>,
  screenEpisodeId: number | null,
  episodes: readonly StageEpisode[],
): ReaderChoice {
  const target = work.episodeId ?? screenEpisodeId;
  if (target !== null) {
    const episode = episodes.find((e) => e.id === target);
    if (episode) {
      return isReadable(work, episode)
        ? { kind: 'open', episodeId: target }
        : { kind: 'toast', message: WORK_TEXT.buyThisEpisode };
    }
  }
  const readable = episodes.filter((e) => isReadable(work, e));
  if (readable.length > 0) {
    const next = readable.find((e) => e.readPercent < 100) ?? readable[0];
    return { kind: 'open', episodeId: next.id };
  }
  return { kind: 'toast', message: episodes.length === 0 ? WORK_TEXT.noEpisodesYet : WORK_TEXT.buyFirst };
}

/** The episode the sample button fetches: the first free or owned one, else the first with preview pages. */
export function sampleEpisode(episodes: readonly StageEpisode[]): StageEpisode | null {
  return episodes.find((e) => e.isFree || e.owned) ?? episodes.find((e) => e.previewPageCount > 0) ?? null;
}

/** Whether a stored episode manifest holds at least one page. */
export function manifestHasPages(manifest: Record<string, unknown> | null): boolean {
  if (!manifest) return false;
  const pages = manifest.pages;
  return typeof pages === 'number' && Number.isFinite(pages) && Math.trunc(pages) >= 1;
}

/** Whether some episode has been started. */
export function hasProgress(episodes: readonly Pick<StageEpisode, 'readPercent'>[]): boolean {
  return episodes.some((e) => e.readPercent > 0);
}

// ---- the header ----

/** The header shows only the read button: bought, or a one-off work that costs nothing. */
export function isReadMode(work: Pick<StageWork, 'isPurchased' | 'isSerial' | 'defaultEpisodePriceCoin'>): boolean {
  return work.isPurchased === true || (!work.isSerial && work.defaultEpisodePriceCoin <= 0);
}

export interface PriceView {
  /** The price to pay. */
  readonly pay: number;
  /** With a discount: its percent and the full price struck through. */
  readonly discount: { readonly percent: number; readonly full: number } | null;
}

/** The header's price: a discount applies only when it lowers the price. */
export function priceView(
  work: Pick<StageWork, 'discountPercent' | 'discountedPriceCoin' | 'defaultEpisodePriceCoin'>,
): PriceView {
  const percent = work.discountPercent ?? 0;
  const discounted = work.discountedPriceCoin;
  if (percent > 0 && discounted !== null && discounted < work.defaultEpisodePriceCoin) {
    return { pay: discounted, discount: { percent, full: work.defaultEpisodePriceCoin } };
  }
  return { pay: work.defaultEpisodePriceCoin, discount: null };
}

/** The sample button's busy text: "٪" and the percent, in Latin digits. */
export function sampleProgressText(progress: number): string {
  return `٪${Math.round(progress * 100)}`;
}

/** The director and designer line, joined with a bullet; null when neither is known. */
export function creditsLine(work: Pick<StageWork, 'directorName' | 'designerName'>): string | null {
  const parts: string[] = [];
  if (work.directorName) parts.push(`کارگردان: ${work.directorName}`);
  if (work.designerName) parts.push(`طراح: ${work.designerName}`);
  return parts.length > 0 ? parts.join('   •   ') : null;
}

/** The rating with one decimal in Persian digits, and the grouped count in brackets. */
export function headerRatingTexts(work: Pick<StageWork, 'rating' | 'ratingCount'>): { value: string; count: string } | null {
  if (work.rating === null) return null;
  return {
    value: Formatters.toPersianDigits(work.rating.toFixed(1)),
    count: `(${Formatters.number(work.ratingCount ?? 0)})`,
  };
}

/** The age rating as shown: "همه سنین", a whole number of years, or the text unchanged; null for none. */
export function ageRatingLabel(text: string | null | undefined): string | null {
  const value = (text ?? '').trim();
  if (value === '') return null;
  if (value === 'all') return 'همه سنین';
  if (/^\+?\d+$/.test(value)) {
    const years = parseIntStrict(value.replace(/^\+/, ''));
    if (years !== null) return `${Formatters.toPersianDigits(String(years))} سال به بالا`;
  }
  return value;
}

export function hasText(text: string | null | undefined): boolean {
  return text != null && text.trim() !== '';
}

export interface InfoRow {
  readonly label: string;
  readonly value: string;
}

/** The about tab's information rows, in order, each only when it has something to say. */
export function infoRows(work: StageWork): InfoRow[] {
  const rows: InfoRow[] = [];
  const present = (value: string | null | undefined): value is string => value != null && value !== '';
  if (work.isSerial && present(work.releaseSchedule)) rows.push({ label: 'روز پخش', value: work.releaseSchedule });
  if (work.isSerial) {
    const count = work.workEpisodeCount ?? work.totalEpisodes;
    rows.push({ label: 'قسمتهای پخششده', value: `${Formatters.toPersianDigits(String(count))} قسمت` });
  }
  if (present(work.authorName)) rows.push({ label: 'نویسنده', value: work.authorName });
  if (present(work.directorName)) rows.push({ label: 'کارگردان', value: work.directorName });
  if (present(work.designerName)) rows.push({ label: 'طراح', value: work.designerName });
  if (present(work.publisherName)) rows.push({ label: 'انتشارات', value: work.publisherName });
  const age = ageRatingLabel(work.ageRating);
  if (age !== null) rows.push({ label: 'رده سنی', value: age });
  if (work.releaseDate !== null) rows.push({ label: 'تاریخ انتشار', value: Formatters.jalali(work.releaseDate) });
  return rows;
}

export interface GenreChip {
  readonly name: string;
  /** The category id, or null: a bare name, or the type chip. */
  readonly categoryId: number | null;
  readonly isTypeChip: boolean;
}

/** The genre chips: the categories with their ids, else one chip of the work's type. */
export function genreChips(work: Pick<StageWork, 'categoryNames' | 'categoryIds' | 'typeLabel'>): GenreChip[] {
  if (work.categoryNames && work.categoryNames.length > 0) {
    return work.categoryNames.map((name, i) => ({ name, categoryId: work.categoryIds?.[i] ?? null, isTypeChip: false }));
  }
  return [{ name: work.typeLabel, categoryId: null, isTypeChip: true }];
}

// ---- the episodes tab ----

export interface EpisodeGroup {
  readonly title: string;
  readonly episodes: readonly StageEpisode[];
}

/**
 * The episodes by chapter (chapters by their order; equal orders keep the server's order),
 * then those without a chapter; without chapters, one group of all episodes. An episode whose
 * chapter is not among the work's chapters is in no group.
 */
export function episodeGroups(chapters: readonly StageChapter[], episodes: readonly StageEpisode[]): EpisodeGroup[] {
  const sorted = [...chapters].sort((a, b) => a.sortOrder - b.sortOrder);
  if (sorted.length === 0) return [{ title: 'همه قسمتها', episodes }];
  const groups: EpisodeGroup[] = sorted.map((chapter) => ({
    title: chapter.title,
    episodes: episodes.filter((e) => e.chapterId === chapter.id),
  }));
  const loose = episodes.filter((e) => e.chapterId === null);
  if (loose.length > 0) groups.push({ title: 'سایر قسمتها', episodes: loose });
  return groups;
}

/** The group index kept by the picker, clamped to the groups. */
export function clampIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(0, index), count - 1);
}

/** A card's title: the episode's title when it has one (even empty), else "قسمت " and its number. */
export function episodeCardTitle(episode: Pick<StageEpisode, 'title' | 'episodeNumber'>): string {
  if (episode.title !== null) return episode.title;
  return `قسمت ${Formatters.toPersianDigits(String(episode.episodeNumber))}`;
}

export interface ReadingState {
  readonly percent: number;
  readonly label: string;
}

/** Where the member is in an episode, as its card says it. */
export function readingState(episode: Pick<StageEpisode, 'isFree' | 'owned' | 'readPercent'>): ReadingState {
  if (!episode.isFree && !episode.owned) return { percent: 0, label: 'خوندن این قسمت' };
  if (episode.readPercent <= 0) return { percent: 0, label: 'خونده نشده' };
  if (episode.readPercent >= 100) return { percent: 100, label: 'خونده شده' };
  return { percent: episode.readPercent, label: `${Formatters.toPersianDigits(String(episode.readPercent))}٪ خوندی` };
}
