import { isJsonObject, textForm } from '@/core/network/envelope';
import { isAbsent, jsonFieldsOf, JsonFields, type FieldFault } from '@/core/network/jsonFields';
import { nowDateTime, type AppDateTime } from '@/core/utils/dateTime';

/**
 * The catalogue's records, read strictly from the API's JSON: an integer only from a JSON
 * number (a real is truncated), a flag true only for the JSON true, a three-way flag only
 * from a boolean. A value of the wrong type in a number, three-way flag or nested-object
 * field fails the whole record with a `StageRecordError` (never an `ApiException`), so a
 * malformed answer is a failure of its own and never shows as wrong numbers.
 */

/** A catalogue answer whose shape is wrong (a number sent as text, a missing id, a text where an object belongs). */
export class StageRecordError extends TypeError {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, StageRecordError.prototype);
    this.name = 'StageRecordError';
  }
}

/** Catalogue errors name the record and the field: "StageWork.price: not a number". */
const stageFault: FieldFault = (record, key, problem) =>
  new StageRecordError(key === null ? `${record}: ${problem}` : `${record}.${key}: ${problem}`);

type Fields = JsonFields;

/** A strict reader over one catalogue object; a `StageRecordError` when it is no object. */
export function stageFieldsOf(record: string, json: unknown): Fields {
  return jsonFieldsOf(record, json, stageFault);
}

/** The first candidate whose text form, trimmed, is not empty, in that trimmed form. */
function firstNonBlank(...candidates: unknown[]): string | null {
  for (const candidate of candidates) {
    if (isAbsent(candidate)) continue;
    const text = textForm(candidate).trim();
    if (text !== '') return text;
  }
  return null;
}

/** The first value that is present and not null. */
function firstPresent(...candidates: unknown[]): unknown {
  return candidates.find((candidate) => !isAbsent(candidate));
}

/** Whether a candidate counts as a page or PDF address: present, and its text neither empty nor "null". */
function usableAddress(candidate: unknown): string | null {
  if (isAbsent(candidate)) return null;
  const text = textForm(candidate);
  return text === '' || text === 'null' ? null : text;
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

// ---------------------------------------------------------------------------------------------------------------
// StageChapter

export interface StageChapterData {
  readonly id: number;
  readonly title: string;
  readonly sortOrder: number;
}

/** A chapter that groups a work's episodes. */
// The interface gives the class its fields; the class adds the reader.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface StageChapter extends StageChapterData {}
export class StageChapter {
  constructor(data: StageChapterData) {
    Object.assign(this, data);
    Object.freeze(this);
  }

  static fromJson(json: unknown): StageChapter {
    const f = stageFieldsOf('StageChapter', json);
    return new StageChapter({ id: f.requiredId(), title: f.text('title'), sortOrder: f.int('sort_order') });
  }
}

// ---------------------------------------------------------------------------------------------------------------
// StageWork

export interface StageWorkData {
  readonly id: number;
  readonly slug: string;
  readonly title: string;
  readonly type: string;
  readonly summary: string | null;
  readonly body: string | null;
  readonly coverUrl: string | null;
  readonly publisherName: string | null;
  readonly publisherId: number | null;
  readonly authorName: string | null;
  readonly directorName: string | null;
  readonly designerName: string | null;
  /** Not clamped: the server's figure as sent. */
  readonly readPercent: number;
  readonly totalEpisodes: number;
  /** The whole work's episode count; in a one-episode copy, the work's `totalEpisodes`. */
  readonly workEpisodeCount: number | null;
  readonly freeEpisodesCount: number;
  /** The work's price in coins. */
  readonly defaultEpisodePriceCoin: number;
  readonly isSerial: boolean;
  /** The episode this entry stands for (shelf entries of serials, one-episode copies). */
  readonly episodeId: number | null;
  readonly likeCount: number;
  readonly dislikeCount: number;
  readonly commentCount: number;
  readonly viewsCount: number;
  readonly isFollowed: boolean | null;
  readonly isBookmarked: boolean | null;
  readonly categoryNames: readonly string[] | null;
  /** Aligned with `categoryNames`: null where an item carried no numeric id. */
  readonly categoryIds: readonly (number | null)[] | null;
  readonly chapters: readonly StageChapter[];
  readonly shareUrl: string | null;
  readonly rating: number | null;
  readonly ratingCount: number | null;
  readonly ageRating: string | null;
  readonly discountPercent: number | null;
  readonly discountedPriceCoin: number | null;
  readonly releaseDate: AppDateTime | null;
  readonly releaseSchedule: string | null;
  readonly isPurchased: boolean | null;
  readonly resumeEpisodeId: number | null;
  /** The 1-based page last read; 0 when unknown. */
  readonly resumeLastPage: number;
  readonly resumeEpisodeLabel: string | null;
}

/** What `asEpisode` needs to present a work as one of its episodes. */
export interface AsEpisodeOptions {
  /** Kept as `workEpisodeCount`: the caller passes the work's `totalEpisodes`. */
  workEpisodeCount: number | null;
  coverUrl?: string | null;
  episodeId: number;
  /** The episode's label, shown as the title. */
  title: string;
  isFree: boolean;
  /** Whether the reader may open it. */
  isPurchased: boolean | null;
  priceCoin: number;
}

const TYPE_LABELS: Readonly<Record<string, string>> = {
  comic: 'کمیک',
  graphic_novel: 'گرافیکناول',
  illustrated_book: 'کتاب مصور',
  book: 'کتاب',
};

/** The Persian name of a work type; an unknown type is shown as it is. */
export function workTypeLabel(type: string): string {
  return Object.prototype.hasOwnProperty.call(TYPE_LABELS, type) ? TYPE_LABELS[type] : type;
}

function readCategories(f: Fields): { names: readonly string[] | null; ids: readonly (number | null)[] | null } {
  const items = f.list('categories');
  if (items === null) return { names: null, ids: null };
  const names: string[] = [];
  const ids: (number | null)[] = [];
  items.forEach((item, index) => {
    if (isJsonObject(item)) {
      const entry = new JsonFields(`StageWork.categories[${index}]`, item, stageFault);
      names.push(isAbsent(item.name) ? 'null' : textForm(item.name));
      ids.push(entry.optInt('id'));
    } else {
      names.push(textForm(item));
      ids.push(null);
    }
  });
  return { names: Object.freeze(names), ids: Object.freeze(ids) };
}

/** A work of the catalogue; also a shelf entry, and a work narrowed to one episode. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface StageWork extends StageWorkData {}
export class StageWork {
  constructor(data: StageWorkData) {
    Object.assign(this, data);
    Object.freeze(this);
  }

  static fromJson(json: unknown): StageWork {
    const f = stageFieldsOf('StageWork', json);
    const id = f.requiredId();

    const coverValue = f.raw('cover');
    const coverUrl = isJsonObject(coverValue)
      ? isAbsent(coverValue.url)
        ? null
        : textForm(coverValue.url)
      : (f.optText('cover_url') ?? f.optText('cover'));

    const publisher = f.object('publisher');
    const publisherName = publisher?.optText('name') ?? f.optText('publisher_name');
    const publisherIdValue = firstPresent(publisher?.raw('id'), f.raw('publisher_id'));
    const publisherId =
      typeof publisherIdValue === 'number' && Number.isFinite(publisherIdValue) ? Math.trunc(publisherIdValue) : null;

    const author = f.object('author');
    const resume = f.object('resume');
    const categories = readCategories(f);
    f.checkNumber('episode_number');

    const totalEpisodes = f.int('total_episodes');
    return new StageWork({
      id,
      slug: f.text('slug'),
      title: f.text('title'),
      type: f.text('type', 'comic'),
      summary: f.optText('summary'),
      body: f.optText('body'),
      coverUrl,
      publisherName,
      publisherId,
      authorName: firstNonBlank(f.raw('author_name'), author?.raw('full_name'), author?.raw('username')),
      directorName: firstNonBlank(f.raw('director_name')),
      designerName: firstNonBlank(f.raw('designer_name')),
      readPercent: f.int('read_percent'),
      totalEpisodes,
      workEpisodeCount: f.optInt('total_episodes'),
      freeEpisodesCount: f.int('free_episodes_count'),
      defaultEpisodePriceCoin: f.int('default_episode_price_coin'),
      isSerial: f.flag('is_serial'),
      episodeId: f.optInt('episode_id'),
      likeCount: f.int('like_count'),
      dislikeCount: f.int('dislike_count'),
      commentCount: f.int('comment_count'),
      viewsCount: f.int('views_count'),
      isFollowed: f.triState('is_followed'),
      isBookmarked: f.triState('is_bookmarked'),
      categoryNames: categories.names,
      categoryIds: categories.ids,
      chapters: f.records('chapters', StageChapter.fromJson),
      shareUrl: f.optText('share_url'),
      rating: f.optReal('rating'),
      ratingCount: f.optInt('rating_count'),
      ageRating: f.optText('age_rating'),
      discountPercent: f.optInt('discount_percent'),
      discountedPriceCoin: f.optInt('discounted_price_coin'),
      releaseDate: f.time('release_date'),
      releaseSchedule: f.optText('release_schedule') ?? f.optText('release_day'),
      isPurchased: f.triState('is_purchased'),
      resumeEpisodeId: resume?.optInt('episode_id') ?? null,
      resumeLastPage: resume?.int('last_page') ?? 0,
      resumeEpisodeLabel: resume?.optText('episode_label') ?? f.optText('resume_episode_label'),
    });
  }

  /** The Persian name of the work's type. */
  get typeLabel(): string {
    return workTypeLabel(this.type);
  }

  /** The title of a shelf card: a serial's title joined with the episode being read, unless the title already says it. */
  get shelfTitle(): string {
    const label = this.resumeEpisodeLabel?.trim() ?? '';
    if (!this.isSerial || label === '') return this.title;
    if (label === this.title || this.title.includes(label)) return this.title;
    return `${this.title}: ${label}`;
  }

  /** A copy that presents the work as one of its episodes; no work discount applies to a single episode. */
  asEpisode(options: AsEpisodeOptions): StageWork {
    return new StageWork({
      ...this,
      title: options.title,
      coverUrl: options.coverUrl ?? this.coverUrl,
      totalEpisodes: 1,
      workEpisodeCount: options.workEpisodeCount,
      freeEpisodesCount: options.isFree ? 1 : 0,
      defaultEpisodePriceCoin: options.priceCoin,
      episodeId: options.episodeId,
      resumeEpisodeId: options.episodeId,
      isPurchased: options.isPurchased,
      discountPercent: null,
      discountedPriceCoin: null,
    });
  }
}

// ---------------------------------------------------------------------------------------------------------------
// StageEpisode

export interface StageEpisodeData {
  readonly id: number;
  readonly workId: number;
  readonly chapterId: number | null;
  readonly episodeNumber: number;
  readonly title: string | null;
  readonly pageCount: number;
  readonly priceCoin: number;
  readonly isFree: boolean;
  readonly owned: boolean;
  readonly pageUrls: readonly string[] | null;
  /**
   * Height over width per page, aligned with `pageUrls`; null where the server gave none or
   * gave one that is not a finite number above zero (the reader then uses its default).
   */
  readonly pageRatios: readonly (number | null)[] | null;
  readonly lastPage: number;
  readonly readPercent: number;
  readonly pdfUrl: string | null;
  /** Not owned, and the pages are the server's preview pictures (the reader adds the paywall after them). */
  readonly isPreview: boolean;
  readonly previewPageCount: number;
  readonly coverUrl: string | null;
  readonly summary: string | null;
  readonly workSlug: string | null;
  /** The work's title as the episode answer names it (kept with a downloaded episode). */
  readonly workTitle: string | null;
  readonly slug: string | null;
  readonly shareUrl: string | null;
}

/** Every field but the id may be left out when an episode is built by hand (the offline reader). */
export type StageEpisodeInit = Pick<StageEpisodeData, 'id'> & Partial<Omit<StageEpisodeData, 'id'>>;

const EPISODE_DEFAULTS: Omit<StageEpisodeData, 'id'> = {
  workId: 0,
  chapterId: null,
  episodeNumber: 0,
  title: null,
  pageCount: 0,
  priceCoin: 0,
  isFree: false,
  owned: false,
  pageUrls: null,
  pageRatios: null,
  lastPage: 0,
  readPercent: 0,
  pdfUrl: null,
  isPreview: false,
  previewPageCount: 0,
  coverUrl: null,
  summary: null,
  workSlug: null,
  workTitle: null,
  slug: null,
  shareUrl: null,
};

interface PageList {
  urls: readonly string[];
  ratios: readonly (number | null)[];
  hasPictureObjects: boolean;
}

/**
 * The pages of an episode: texts are addresses; objects give `image_url`, else `url`, and an
 * optional `ratio`. Items without a usable address leave no gap.
 */
function readPages(items: readonly unknown[]): PageList {
  const urls: string[] = [];
  const ratios: (number | null)[] = [];
  let hasPictureObjects = false;
  items.forEach((item, index) => {
    const isObject = isJsonObject(item);
    const candidate = isObject ? firstPresent(item.image_url, item.url) : item;
    const url = usableAddress(candidate);
    if (isObject && !isAbsent(candidate) && textForm(candidate) !== '') hasPictureObjects = true;
    if (url === null) return;
    urls.push(url);
    if (!isObject) {
      ratios.push(null);
      return;
    }
    // A number too large for a double ("1e400") reads as Infinity: an empty slot, like any
    // ratio the page cannot be laid out by, never a refused episode.
    const raw = item.ratio;
    const ratio =
      typeof raw === 'number' && !Number.isFinite(raw) ? null : new JsonFields(`StageEpisode.pages[${index}]`, item, stageFault).optReal('ratio');
    // A ratio of 0 or less would give a page no height at all: use the default proportion.
    ratios.push(ratio !== null && ratio > 0 ? ratio : null);
  });
  return { urls: Object.freeze(urls), ratios: Object.freeze(ratios), hasPictureObjects };
}

/** One episode of a work, with its pages when the answer carried them. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface StageEpisode extends StageEpisodeData {}
export class StageEpisode {
  constructor(init: StageEpisodeInit) {
    const given = Object.fromEntries(Object.entries(init).filter(([, value]) => value !== undefined));
    Object.assign(this, EPISODE_DEFAULTS, given);
    Object.freeze(this);
  }

  static fromJson(json: unknown): StageEpisode {
    const f = stageFieldsOf('StageEpisode', json);
    const id = f.requiredId();
    const ownedValue = firstPresent(f.raw('owned'), f.raw('is_owned'));
    const owned = ownedValue === true;
    const pageItems = f.list('pages');
    const pages = pageItems === null ? null : readPages(pageItems);
    const pageCount = f.int('page_count');
    const lastPage = f.int('last_page');
    const givenPercent = f.optInt('read_percent');
    const readPercent =
      givenPercent ??
      (lastPage <= 0 || pageCount <= 0 ? 0 : Math.min(100, roundHalfAwayFromZero((lastPage / pageCount) * 100)));
    let pdfUrl: string | null = null;
    for (const key of ['pdf_url', 'content_url', 'file_url', 'source_pdf_url']) {
      pdfUrl = usableAddress(f.raw(key));
      if (pdfUrl !== null) break;
    }
    return new StageEpisode({
      id,
      workId: f.int('work_id'),
      chapterId: f.optInt('chapter_id'),
      episodeNumber: f.int('episode_number'),
      title: f.optText('title'),
      pageCount,
      priceCoin: f.int('price_coin'),
      isFree: f.flag('is_free'),
      owned,
      pageUrls: pages?.urls ?? null,
      pageRatios: pages?.ratios ?? null,
      lastPage,
      readPercent,
      pdfUrl,
      isPreview: !owned && pages !== null && pages.hasPictureObjects,
      previewPageCount: f.int('preview_page_count'),
      coverUrl: firstNonBlank(f.raw('cover_url')),
      summary: firstNonBlank(f.raw('summary')),
      workSlug: firstNonBlank(f.raw('work_slug')),
      workTitle: firstNonBlank(f.raw('work_title')),
      slug: f.optText('slug'),
      shareUrl: f.optText('share_url'),
    });
  }
}

// ---------------------------------------------------------------------------------------------------------------
// StagePublisher

export interface StagePublisherData {
  readonly id: number;
  readonly name: string;
  readonly slug: string | null;
  readonly logoUrl: string | null;
  readonly description: string | null;
  readonly workCount: number;
}

/** A publisher of the catalogue. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface StagePublisher extends StagePublisherData {}
export class StagePublisher {
  constructor(data: StagePublisherData) {
    Object.assign(this, data);
    Object.freeze(this);
  }

  static fromJson(json: unknown): StagePublisher {
    const f = stageFieldsOf('StagePublisher', json);
    const id = f.requiredId();
    f.checkNumber('total_views');
    f.checkNumber('total_likes');
    return new StagePublisher({
      id,
      name: f.text('name'),
      slug: f.optText('slug'),
      logoUrl: f.optText('logo_url'),
      description: f.optText('description'),
      workCount: f.int('work_count'),
    });
  }
}

// ---------------------------------------------------------------------------------------------------------------
// StageComment

export interface StageCommentData {
  readonly id: number;
  readonly userId: number;
  readonly body: string;
  readonly userName: string;
  readonly avatarUrl: string | null;
  readonly createdAt: AppDateTime;
  readonly editableUntil: AppDateTime | null;
  readonly likeCount: number;
  readonly dislikeCount: number;
  readonly repliesCount: number;
  readonly isLiked: boolean;
  readonly isDisliked: boolean;
  /** The stars a top-level comment carries. */
  readonly rating: number | null;
  readonly replies: readonly StageComment[];
}

/** What `copyWith` may replace (the optimistic reactions and reply lists). */
export interface StageCommentChanges {
  likeCount?: number;
  dislikeCount?: number;
  isLiked?: boolean;
  isDisliked?: boolean;
  replies?: readonly StageComment[];
}

/** A comment on a work, with its replies. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface StageComment extends StageCommentData {}
export class StageComment {
  constructor(data: StageCommentData) {
    Object.assign(this, data);
    Object.freeze(this);
  }

  static fromJson(json: unknown): StageComment {
    const f = stageFieldsOf('StageComment', json);
    const id = f.requiredId();
    const user = f.object('user');
    const userId = f.has('user_id') ? f.int('user_id') : (user?.int('id') ?? 0);
    const nameValue = firstPresent(user?.raw('username'), user?.raw('full_name'));
    const avatarValue = firstPresent(user?.raw('avatar_url'), user?.raw('avatar'));
    const repliesCountKey = f.has('replies_count') ? 'replies_count' : 'reply_count';
    return new StageComment({
      id,
      userId,
      body: f.text('body'),
      userName: isAbsent(nameValue) ? '—' : textForm(nameValue),
      avatarUrl: isAbsent(avatarValue) ? null : textForm(avatarValue),
      createdAt: f.time('created_at') ?? nowDateTime(),
      editableUntil: f.time('editable_until'),
      likeCount: f.int('like_count'),
      dislikeCount: f.int('dislike_count'),
      repliesCount: f.int(repliesCountKey),
      isLiked: f.flag('is_liked'),
      isDisliked: f.flag('is_disliked'),
      rating: f.optInt('rating'),
      replies: f.records('replies', StageComment.fromJson),
    });
  }

  copyWith(changes: StageCommentChanges): StageComment {
    return new StageComment({
      ...this,
      likeCount: changes.likeCount ?? this.likeCount,
      dislikeCount: changes.dislikeCount ?? this.dislikeCount,
      isLiked: changes.isLiked ?? this.isLiked,
      isDisliked: changes.isDisliked ?? this.isDisliked,
      replies: changes.replies ?? this.replies,
    });
  }
}

// ---------------------------------------------------------------------------------------------------------------
// DiscountPreview

export interface DiscountPreviewData {
  readonly discountCoin: number;
  readonly finalPriceCoin: number;
}

/** The server's answer to a discount code: the coins it takes off and the price left to pay. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface DiscountPreview extends DiscountPreviewData {}
export class DiscountPreview {
  constructor(data: DiscountPreviewData) {
    Object.assign(this, data);
    Object.freeze(this);
  }

  static fromJson(json: unknown): DiscountPreview {
    const f = stageFieldsOf('DiscountPreview', json);
    f.checkNumber('original_price_coin');
    return new DiscountPreview({ discountCoin: f.int('discount_coin'), finalPriceCoin: f.int('final_price_coin') });
  }
}
