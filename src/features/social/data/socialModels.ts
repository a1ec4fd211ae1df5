import { isJsonObject, textForm } from '@/core/network/envelope';
import { isAbsent, jsonFieldsOf, JsonFields, type FieldFault } from '@/core/network/jsonFields';
import { nowDateTime, type AppDateTime } from '@/core/utils/dateTime';

/**
 * A social answer that does not read as its record: a required id missing, a number sent
 * as text. It is no `ApiException`: the request itself went well.
 */
export class SocialRecordError extends TypeError {
  constructor(
    readonly record: string,
    message: string,
  ) {
    super(`${record}: ${message}`);
    this.name = 'SocialRecordError';
  }
}

/** Social errors: `SocialCampaign: "post_count" is not a number`, `SocialCategory: no "id"`. */
const socialFault: FieldFault = (record, key, problem) => {
  if (key === null) return new SocialRecordError(record, problem);
  if (problem === 'missing') return new SocialRecordError(record, `no "${key}"`);
  return new SocialRecordError(record, `"${key}" is ${problem}`);
};

/** A strict reader over one social object (integers only from JSON numbers); a `SocialRecordError` when it is no object. */
function socialFieldsOf(record: string, json: unknown): JsonFields {
  return jsonFieldsOf(record, json, socialFault);
}

/** A post category of the timeline. */
export class SocialCategory {
  constructor(
    readonly id: number,
    readonly name: string,
    /** A short text shown before the name when it is an emoji. */
    readonly icon: string | null,
    readonly iconUrl: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(input: unknown): SocialCategory {
    const f = socialFieldsOf('SocialCategory', input);
    return new SocialCategory(f.requiredId(), f.text('name'), f.optText('icon'), f.optText('icon_url'));
  }
}

/** The running campaign of the timeline; the stage home shows its title. */
export class SocialCampaign {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly subtitle: string | null,
    readonly bannerUrl: string | null,
    /** The posts' category; only read from an object ("category": 5 leaves it empty). */
    readonly category: SocialCategory | null,
    readonly endsAt: AppDateTime | null,
    readonly postCount: number,
  ) {
    Object.freeze(this);
  }

  /** Throws a `SocialRecordError` when "id" is missing or a numeric field holds something else. */
  static fromJson(input: unknown): SocialCampaign {
    const f = socialFieldsOf('SocialCampaign', input);
    const id = f.requiredId();
    const categoryValue = f.raw('category');
    const category = isJsonObject(categoryValue) ? SocialCategory.fromJson(categoryValue) : null;
    return new SocialCampaign(
      id,
      f.text('title'),
      f.optText('subtitle'),
      f.optText('banner_url'),
      category,
      f.time('ends_at'),
      f.int('post_count', 0),
    );
  }

  /** The time left in milliseconds: 0 without an end, and 0 once the end has passed. */
  remainingMs(now: AppDateTime = nowDateTime()): number {
    if (this.endsAt === null) return 0;
    return Math.max(0, this.endsAt.ms - now.ms);
  }
}


/** The nested object under `key`, or null when it is absent or not an object (which counts as absent). */
function nestedObject(f: JsonFields, key: string): JsonFields | null {
  const value = f.raw(key);
  return isJsonObject(value) ? new JsonFields(`${f.record}.${key}`, value, socialFault) : null;
}

/** The first of the texts that is present (an empty text counts as present). */
function firstText(...values: (string | null | undefined)[]): string | null {
  for (const value of values) if (value !== null && value !== undefined) return value;
  return null;
}

/** The first of the integers that is present. */
function firstInt(...values: (number | null)[]): number | null {
  for (const value of values) if (value !== null) return value;
  return null;
}

/** One illustrated section of a post: its uploaded picture's id and address, and its text. */
export class PostSection {
  constructor(
    /** The id the media upload gave the picture. */
    readonly mediaId: number | null,
    readonly imageUrl: string | null,
    readonly body: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(input: unknown): PostSection {
    const f = socialFieldsOf('PostSection', input);
    return new PostSection(f.optInt('media_id'), f.optText('image_url'), f.optText('body'));
  }

  /** No picture and no text but white space. */
  get isEmpty(): boolean {
    return (this.imageUrl ?? '') === '' && (this.body ?? '').trim() === '';
  }
}

export interface SocialPostFields {
  readonly id: number;
  readonly userId: number;
  /** The author's handle, shown after an at sign. */
  readonly userName: string;
  readonly userAvatar: string | null;
  readonly title: string | null;
  /** The author credit the writer typed (the pen name). */
  readonly summary: string | null;
  /** The first section's text. */
  readonly body: string | null;
  /** The first picture. */
  readonly imageUrl: string | null;
  readonly imageUrls: readonly string[];
  readonly sections: readonly PostSection[];
  /** The coins every member together gave the post. */
  readonly likeCoins: number;
  readonly commentsCount: number;
  readonly viewCount: number;
  /** The signed-in member gave it coins. */
  readonly isLiked: boolean;
  /** Until when the member may take the coins back. */
  readonly likeRefundableUntil: AppDateTime | null;
  readonly isSaved: boolean;
  readonly commentedByMe: boolean;
  readonly isTrending: boolean;
  readonly dislikeCount: number;
  readonly seriesId: number | null;
  readonly seriesPartCount: number;
  readonly seriesTitle: string | null;
  /** The post's part number in its series. */
  readonly seriesOrder: number | null;
  readonly shareUrl: string | null;
  readonly publishedAt: AppDateTime;
  readonly categories: readonly SocialCategory[];
}

/** The picture addresses of a post: "image_urls" when it is a list, else the one picture. */
function imageUrlsOf(f: JsonFields, imageUrl: string | null): readonly string[] {
  const list = f.list('image_urls');
  if (list === null) return Object.freeze(imageUrl ? [imageUrl] : []);
  // A null element has no address: it is dropped like an empty one, never kept as "null".
  return Object.freeze(list.filter((item) => !isAbsent(item)).map((item) => textForm(item)).filter((url) => url !== ''));
}

/** The elements of a list that are objects, each read by `read`; other elements are skipped. */
function objectsOf<T>(f: JsonFields, key: string, read: (json: unknown) => T): T[] {
  const list = f.list(key);
  return list === null ? [] : list.filter(isJsonObject).map(read);
}

/** A member's post on the timeline. */
export class SocialPost implements SocialPostFields {
  readonly id!: number;
  readonly userId!: number;
  readonly userName!: string;
  readonly userAvatar!: string | null;
  readonly title!: string | null;
  readonly summary!: string | null;
  readonly body!: string | null;
  readonly imageUrl!: string | null;
  readonly imageUrls!: readonly string[];
  readonly sections!: readonly PostSection[];
  readonly likeCoins!: number;
  readonly commentsCount!: number;
  readonly viewCount!: number;
  readonly isLiked!: boolean;
  readonly likeRefundableUntil!: AppDateTime | null;
  readonly isSaved!: boolean;
  readonly commentedByMe!: boolean;
  readonly isTrending!: boolean;
  readonly dislikeCount!: number;
  readonly seriesId!: number | null;
  readonly seriesPartCount!: number;
  readonly seriesTitle!: string | null;
  readonly seriesOrder!: number | null;
  readonly shareUrl!: string | null;
  readonly publishedAt!: AppDateTime;
  readonly categories!: readonly SocialCategory[];

  constructor(fields: SocialPostFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Throws a `SocialRecordError` when "id" is missing, a number field holds anything but a
   * number, or a nested list is no list. Times that are missing or do not parse read as `now`.
   */
  static fromJson(input: unknown, now: AppDateTime = nowDateTime()): SocialPost {
    const f = socialFieldsOf('SocialPost', input);
    const id = f.requiredId();
    const user = nestedObject(f, 'user');
    const imageUrl = firstText(f.optText('image_url'), f.optText('image'));
    const series = nestedObject(f, 'series');
    return new SocialPost({
      id,
      userId: f.int('user_id', 0),
      userName: firstText(user?.optText('username'), user?.optText('full_name'), f.optText('user_name')) ?? '—',
      userAvatar: firstText(user?.optText('avatar_url'), user?.optText('avatar')),
      title: f.optText('title'),
      summary: f.optText('summary'),
      body: f.optText('body'),
      imageUrl,
      imageUrls: imageUrlsOf(f, imageUrl),
      sections: Object.freeze(objectsOf(f, 'sections', PostSection.fromJson).filter((s) => !s.isEmpty)),
      likeCoins: f.int('like_coins', 0),
      commentsCount: f.int('comments_count', 0),
      viewCount: f.int('view_count', 0),
      isLiked: f.flag('is_liked'),
      likeRefundableUntil: f.time('like_refundable_until'),
      isSaved: f.flag('is_saved'),
      commentedByMe: f.flag('commented_by_me'),
      isTrending: f.flag('is_trending'),
      dislikeCount: f.int('dislike_count', 0),
      seriesId: f.optInt('series_id'),
      seriesPartCount: f.int('series_part_count', 1),
      seriesTitle: series?.optText('title') ?? null,
      seriesOrder: firstInt(f.optInt('series_order'), f.optInt('part_number')),
      shareUrl: firstText(f.optText('share_url'), f.optText('shareUrl')),
      // "created_at" only stands in when "published_at" is absent, not when it does not parse.
      publishedAt: (f.has('published_at') ? f.time('published_at') : f.time('created_at')) ?? now,
      categories: Object.freeze(objectsOf(f, 'categories', SocialCategory.fromJson)),
    });
  }

  /** A copy with the like and save state changed; every other field as it is. */
  copyWith(changes: { isLiked?: boolean; isSaved?: boolean; likeCoins?: number }): SocialPost {
    return new SocialPost({ ...this, ...changes });
  }

  /** The author credit screens show: the pen name when there is one, else the handle. */
  get authorLabel(): string {
    const pen = (this.summary ?? '').trim();
    return pen !== '' ? pen : this.userName;
  }
}

export function isSocialPost(value: unknown): value is SocialPost {
  return value instanceof SocialPost;
}

export interface SocialCommentFields {
  readonly id: number;
  readonly userId: number;
  readonly body: string;
  readonly userName: string;
  readonly userAvatar: string | null;
  readonly createdAt: AppDateTime;
  readonly editableUntil: AppDateTime | null;
  readonly likeCount: number;
  readonly dislikeCount: number;
  readonly repliesCount: number;
  readonly isLiked: boolean;
  readonly isDisliked: boolean;
  readonly replies: readonly SocialComment[];
}

/** A comment on a post, with its replies to any depth. */
export class SocialComment implements SocialCommentFields {
  readonly id!: number;
  readonly userId!: number;
  readonly body!: string;
  readonly userName!: string;
  readonly userAvatar!: string | null;
  readonly createdAt!: AppDateTime;
  readonly editableUntil!: AppDateTime | null;
  readonly likeCount!: number;
  readonly dislikeCount!: number;
  readonly repliesCount!: number;
  readonly isLiked!: boolean;
  readonly isDisliked!: boolean;
  readonly replies!: readonly SocialComment[];

  constructor(fields: SocialCommentFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Throws a `SocialRecordError` for a missing id, a wrong number or a reply that is no object. */
  static fromJson(input: unknown, now: AppDateTime = nowDateTime()): SocialComment {
    const f = socialFieldsOf('SocialComment', input);
    const id = f.requiredId();
    const user = nestedObject(f, 'user');
    return new SocialComment({
      id,
      userId: firstInt(f.optInt('user_id'), user?.optInt('id') ?? null) ?? 0,
      body: f.text('body'),
      userName: firstText(user?.optText('username'), user?.optText('full_name')) ?? '—',
      userAvatar: firstText(user?.optText('avatar_url'), user?.optText('avatar')),
      createdAt: f.time('created_at') ?? now,
      editableUntil: f.time('editable_until'),
      likeCount: f.int('like_count', 0),
      dislikeCount: f.int('dislike_count', 0),
      repliesCount: firstInt(f.optInt('replies_count'), f.optInt('reply_count')) ?? 0,
      isLiked: f.flag('is_liked'),
      isDisliked: f.flag('is_disliked'),
      replies: f.records('replies', (json) => SocialComment.fromJson(json, now)),
    });
  }

  copyWith(changes: {
    dislikeCount?: number;
    isDisliked?: boolean;
    isLiked?: boolean;
    likeCount?: number;
    replies?: readonly SocialComment[];
  }): SocialComment {
    return new SocialComment({ ...this, ...changes });
  }

  /** Whether the author may still change it. */
  isEditable(now: AppDateTime = nowDateTime()): boolean {
    return this.editableUntil !== null && now.ms < this.editableUntil.ms;
  }
}

/** A series of posts that continue one another. */
export class SocialSeries {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly coverUrl: string | null,
    readonly postsCount: number,
    readonly createdAt: AppDateTime,
  ) {
    Object.freeze(this);
  }

  /** Throws a `SocialRecordError` when "id" or a readable "created_at" is missing. */
  static fromJson(input: unknown): SocialSeries {
    const f = socialFieldsOf('SocialSeries', input);
    const id = f.requiredId();
    const cover = nestedObject(f, 'cover');
    const createdAt = f.time('created_at');
    if (createdAt === null) throw new SocialRecordError('SocialSeries', '"created_at" is missing or not a time');
    return new SocialSeries(
      id,
      f.text('title'),
      firstText(cover?.optText('url'), f.optText('cover_url')),
      f.int('posts_count', 0),
      createdAt,
    );
  }
}
