import type { AxiosInstance, AxiosResponse } from 'axios';

import { ApiClient } from '@/core/network/apiClient';
import { ApiException } from '@/core/network/apiException';
import { isJsonObject, textForm, type JsonObject } from '@/core/network/envelope';
import { ClarityTracking } from '@/core/telemetry/clarityTracking';
import { Formatters } from '@/core/utils/formatters';

import {
  DiscountPreview,
  StageComment,
  StageEpisode,
  StagePublisher,
  StageRecordError,
  StageWork,
} from './stageModels';

/** The text every screen shows for a work, episode or publisher that cannot be asked for. */
export const NOT_FOUND_MESSAGE = 'یافت نشد';

/**
 * A slug or id that names nothing (empty, ".", ".."): refused before any request, because
 * joined into a path it would ask for another endpoint. Screens show it like any API error.
 */
export class StageNotFoundError extends ApiException {
  constructor() {
    super(NOT_FOUND_MESSAGE);
    Object.setPrototypeOf(this, StageNotFoundError.prototype);
    this.name = 'StageNotFoundError';
  }
}

/** A comment's reaction counts and the member's own reactions after a like or dislike change. */
export interface ReactionResult {
  readonly likeCount: number;
  readonly dislikeCount: number;
  readonly isLiked: boolean;
  readonly isDisliked: boolean;
}

export interface WorksQuery {
  /** Sent only when not empty. */
  search?: string | null;
  /** Sent whenever given, even empty. */
  type?: string | null;
  categoryId?: number | null;
  publisherId?: number | null;
  /** "latest" unless given. */
  sort?: string;
  /** 1 unless given. */
  page?: number;
}

export interface PostCommentOptions {
  episodeId?: number | null;
  /** Stars (1-5); sent only with a top-level comment. */
  rating?: number | null;
}

/** What the repository records of usage. */
export interface StageTracking {
  event(name: string): void;
}

/** How many comment pages `commentThread` looks through. */
export const COMMENT_THREAD_PAGES = 10;

const isAbsent = (value: unknown): value is null | undefined => value === undefined || value === null;

/** A slug as one path segment; a slug that names nothing is refused. */
export function slugSegment(slug: string): string {
  if (typeof slug !== 'string' || slug === '' || slug === '.' || slug === '..') throw new StageNotFoundError();
  return encodeURIComponent(slug);
}

/** An id as one path segment; anything but a whole number is refused. */
export function idSegment(id: number): string {
  if (!Number.isSafeInteger(id)) throw new StageNotFoundError();
  return encodeURIComponent(String(id));
}

type QueryValue = string | number;

/** A path with its query, each name and value percent-encoded, in the order given. */
export function withQuery(path: string, pairs: readonly (readonly [string, QueryValue])[]): string {
  if (pairs.length === 0) return path;
  const query = pairs.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  return `${path}?${query.join('&')}`;
}

/** A list answer: "data" when it is a list, else "data"."data" (a paged answer), else nothing. */
export function stageListOf(body: unknown): readonly unknown[] {
  if (!isJsonObject(body)) return [];
  const data = body.data;
  if (Array.isArray(data)) return data;
  if (isJsonObject(data) && Array.isArray(data.data)) return data.data;
  return [];
}

/** An object answer: "data" when it is an object, else the body; an empty object for any other body. */
export function stageUnwrap(body: unknown): JsonObject {
  if (!isJsonObject(body)) return {};
  return isJsonObject(body.data) ? body.data : body;
}

function objectItems(items: readonly unknown[], what: string): JsonObject[] {
  return items.map((item, index) => {
    if (!isJsonObject(item)) throw new StageRecordError(`${what}[${index}]: not an object`);
    return item;
  });
}

/** The keys a work page answer may carry beside the work, which override the work's own. */
/** A key no other purchase of this device uses: the time and a random part. */
function newRequestKey(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}-${Math.random().toString(36).slice(2, 12)}`;
}

/**
 * Whether a buy's answer says the work was bought: its "data" names the work ("work_id"), or
 * says so ("ok" true, as demo mode answers).
 */
export function isPurchaseAnswer(body: unknown, workId: number): boolean {
  if (!isJsonObject(body) || !isJsonObject(body.data)) return false;
  return body.data.work_id === workId || body.data.ok === true;
}

const WORK_ENVELOPE_KEYS = ['is_followed', 'is_bookmarked', 'is_purchased', 'chapters', 'share_url'] as const;

/** The JSON of the work a work page answer describes, with the answer's own flags written over it. */
export function workJsonOfShowAnswer(body: unknown): JsonObject {
  const envelope = stageUnwrap(body);
  const work = isJsonObject(envelope.work) ? envelope.work : envelope;
  const copy: JsonObject = { ...work };
  for (const key of WORK_ENVELOPE_KEYS) {
    if (!isAbsent(envelope[key])) copy[key] = envelope[key];
  }
  return copy;
}

/**
 * The JSON of a `StageWork` for one entry of the member's shelves (bookmarks, library,
 * reading list). A serial's entry points at the episode being read while keeping the
 * work's slug and title.
 */
export function workJsonOfShelfItem(item: unknown): JsonObject {
  if (!isJsonObject(item)) throw new StageRecordError('shelf item: not an object');
  const work = isJsonObject(item.work) ? item.work : item;
  const episode = isJsonObject(item.episode) ? item.episode : null;

  const ownResume = item.resume;
  if (!isAbsent(ownResume) && !isJsonObject(ownResume)) throw new StageRecordError('shelf item.resume: not an object');
  let resume: JsonObject | null = isJsonObject(ownResume)
    ? ownResume
    : episode
      ? { episode_id: episode.id ?? null, last_page: isAbsent(item.last_page) ? 0 : item.last_page }
      : null;

  const labelValue = [
    isJsonObject(ownResume) ? ownResume.episode_label : undefined,
    item.resume_episode_label,
    episode?.title,
  ].find((value) => !isAbsent(value));
  let label: string | null = isAbsent(labelValue) ? null : textForm(labelValue);
  if (label === null && episode && !isAbsent(episode.episode_number)) {
    label = `قسمت ${Formatters.toPersianDigits(textForm(episode.episode_number))}`;
  }
  if (resume && label !== null) resume = { ...resume, episode_label: label };

  const extra: JsonObject = {};
  if (resume) extra.resume = resume;
  if (!isAbsent(item.read_percent)) extra.read_percent = item.read_percent;
  if (work.is_serial === true && episode) {
    extra.episode_id = episode.id ?? null;
    if (!isAbsent(episode.episode_number)) extra.episode_number = episode.episode_number;
    const cover = episode.cover_url;
    if (!isAbsent(cover) && typeof cover !== 'string') throw new StageRecordError('shelf item.episode.cover_url: not a text');
    if (typeof cover === 'string' && cover !== '') {
      extra.cover_url = cover;
      extra.cover = { url: cover };
    }
  }
  return Object.keys(extra).length === 0 ? work : { ...work, ...extra };
}

function reactionOf(body: unknown): ReactionResult {
  const data = isJsonObject(body) ? body.data : undefined;
  if (!isJsonObject(data)) return { likeCount: 0, dislikeCount: 0, isLiked: false, isDisliked: false };
  const count = (key: string): number => {
    const value = data[key];
    if (isAbsent(value)) return 0;
    if (typeof value !== 'number' || !Number.isFinite(value)) throw new StageRecordError(`reaction.${key}: not a number`);
    return Math.trunc(value);
  };
  return {
    likeCount: count('like_count'),
    dislikeCount: count('dislike_count'),
    isLiked: data.is_liked === true,
    isDisliked: data.is_disliked === true,
  };
}

/**
 * The reading stage's client of the API: the catalogue, the member's shelves, comments,
 * bookmarks, purchases, discount codes, reports, progress and the reader's settings. One
 * request per call through the shared client; nothing is cached. Every path segment made
 * from data is percent-encoded, so a slug can never name another endpoint.
 */
export class StageRepository {
  /** The raw item count of this instance's last completed `works` answer (a page below 20 is the last). */
  lastWorksPageCount = 0;

  constructor(
    private readonly api: ApiClient = ApiClient.instance,
    private readonly tracking: StageTracking = ClarityTracking,
  ) {}

  private async send(call: (http: AxiosInstance) => Promise<AxiosResponse<unknown>>): Promise<unknown> {
    const response = await this.api.request(call);
    return response.data;
  }

  private track(name: string): void {
    try {
      this.tracking.event(name);
    } catch {
      // usage events never change a request's outcome
    }
  }

  private async worksFrom(path: string): Promise<StageWork[]> {
    const body = await this.send((http) => http.get(path));
    return objectItems(stageListOf(body), 'works').map((item) => StageWork.fromJson(workJsonOfShelfItem(item)));
  }

  /** A page of the catalogue, newest first unless another sort is given. */
  async works(query: WorksQuery = {}): Promise<StageWork[]> {
    const pairs: [string, QueryValue][] = [];
    if (!isAbsent(query.search) && query.search !== '') pairs.push(['search', query.search]);
    if (!isAbsent(query.type)) pairs.push(['type', query.type]);
    if (!isAbsent(query.categoryId)) pairs.push(['category_id', query.categoryId]);
    if (!isAbsent(query.publisherId)) pairs.push(['publisher_id', query.publisherId]);
    pairs.push(['sort', query.sort ?? 'latest']);
    pairs.push(['page', query.page ?? 1]);
    const body = await this.send((http) => http.get(withQuery('/stage/works', pairs)));
    const items = stageListOf(body);
    this.lastWorksPageCount = items.length;
    return objectItems(items, 'works').map(StageWork.fromJson);
  }

  /** A work by its slug, optionally narrowed to one of its episodes. */
  async showWork(slug: string, episodeId?: number | null): Promise<StageWork> {
    const path = `/stage/works/${slugSegment(slug)}`;
    const url = isAbsent(episodeId) ? path : withQuery(path, [['episode_id', idSegment(episodeId)]]);
    const body = await this.send((http) => http.get(url));
    return StageWork.fromJson(workJsonOfShowAnswer(body));
  }

  async episodes(workId: number): Promise<StageEpisode[]> {
    const body = await this.send((http) => http.get(`/stage/works/${idSegment(workId)}/episodes`));
    return objectItems(stageListOf(body), 'episodes').map(StageEpisode.fromJson);
  }

  async episode(episodeId: number): Promise<StageEpisode> {
    const body = await this.send((http) => http.get(`/stage/episodes/${idSegment(episodeId)}`));
    return StageEpisode.fromJson(stageUnwrap(body));
  }

  /**
   * Whether the reader fetches a whole episode up front (with a progress bar) rather than
   * page by page. True unless the server says otherwise; never fails.
   */
  async readerPreloadsFullEpisode(): Promise<boolean> {
    try {
      const body = await this.send((http) => http.get('/app/reader-config'));
      if (!isJsonObject(body) || isAbsent(body.preload_full_episode)) return true;
      return body.preload_full_episode === true;
    } catch {
      return true;
    }
  }

  /** Reports reading time and the 1-based page shown; nothing for no time; never fails. */
  async reportProgress(episodeId: number, page: number, seconds: number): Promise<void> {
    if (!(seconds > 0)) return;
    try {
      const path = `/stage/episodes/${idSegment(episodeId)}/progress`;
      await this.send((http) => http.post(path, { seconds, page }));
    } catch {
      // progress is best effort
    }
  }

  bookmarks(): Promise<StageWork[]> {
    return this.worksFrom('/me/stage/bookmarks');
  }

  /** The member's purchased works. */
  library(): Promise<StageWork[]> {
    return this.worksFrom('/me/stage/library');
  }

  /** The works the member is reading. */
  reading(): Promise<StageWork[]> {
    return this.worksFrom('/me/stage/reading');
  }

  async comments(workId: number, episodeId?: number | null, options: { page?: number } = {}): Promise<StageComment[]> {
    const pairs: [string, QueryValue][] = [['page', options.page ?? 1]];
    if (!isAbsent(episodeId)) pairs.push(['episode_id', episodeId]);
    const path = withQuery(`/stage/works/${idSegment(workId)}/comments`, pairs);
    const body = await this.send((http) => http.get(path));
    return objectItems(stageListOf(body), 'comments').map(StageComment.fromJson);
  }

  /** A top-level comment of a work, looked up in its first ten pages of comments; none when not found. */
  async commentThread(workId: number, commentId: number): Promise<StageComment | null> {
    for (let page = 1; page <= COMMENT_THREAD_PAGES; page++) {
      const comments = await this.comments(workId, null, { page });
      if (comments.length === 0) return null;
      const found = comments.find((comment) => comment.id === commentId);
      if (found) return found;
    }
    return null;
  }

  async postComment(
    workId: number,
    body: string,
    parentId?: number | null,
    options: PostCommentOptions = {},
  ): Promise<StageComment> {
    const payload: JsonObject = { body };
    if (!isAbsent(parentId)) payload.parent_id = parentId;
    if (!isAbsent(options.episodeId)) payload.episode_id = options.episodeId;
    if (isAbsent(parentId) && !isAbsent(options.rating)) payload.rating = options.rating;
    const path = `/stage/works/${idSegment(workId)}/comments`;
    const answer = await this.send((http) => http.post(path, payload));
    this.track(isAbsent(parentId) ? 'book_comment_posted' : 'book_reply_posted');
    return StageComment.fromJson(stageUnwrap(answer));
  }

  async editComment(commentId: number, body: string): Promise<StageComment> {
    const path = `/stage/comments/${idSegment(commentId)}`;
    const answer = await this.send((http) => http.patch(path, { body }));
    return StageComment.fromJson(stageUnwrap(answer));
  }

  async deleteComment(commentId: number): Promise<void> {
    const path = `/stage/comments/${idSegment(commentId)}`;
    await this.send((http) => http.delete(path));
  }

  private async react(commentId: number, word: 'like' | 'dislike', method: 'post' | 'delete'): Promise<ReactionResult> {
    const path = `/stage/comments/${idSegment(commentId)}/${word}`;
    const body = await this.send((http) => (method === 'post' ? http.post(path) : http.delete(path)));
    return reactionOf(body);
  }

  likeComment(commentId: number): Promise<ReactionResult> {
    return this.react(commentId, 'like', 'post');
  }

  unlikeComment(commentId: number): Promise<ReactionResult> {
    return this.react(commentId, 'like', 'delete');
  }

  dislikeComment(commentId: number): Promise<ReactionResult> {
    return this.react(commentId, 'dislike', 'post');
  }

  undislikeComment(commentId: number): Promise<ReactionResult> {
    return this.react(commentId, 'dislike', 'delete');
  }

  async publishers(): Promise<StagePublisher[]> {
    const body = await this.send((http) => http.get('/stage/publishers'));
    return objectItems(stageListOf(body), 'publishers').map(StagePublisher.fromJson);
  }

  async publisher(publisherId: number): Promise<StagePublisher> {
    const body = await this.send((http) => http.get(`/stage/publishers/${idSegment(publisherId)}`));
    const json = isJsonObject(body) && isJsonObject(body.data) ? body.data : body;
    if (!isJsonObject(json)) throw new StageRecordError('publisher: not an object');
    return StagePublisher.fromJson(json);
  }

  async bookmark(workId: number): Promise<void> {
    const path = `/stage/works/${idSegment(workId)}/bookmark`;
    await this.send((http) => http.post(path));
    this.track('book_bookmarked');
  }

  async unbookmark(workId: number): Promise<void> {
    const path = `/stage/works/${idSegment(workId)}/bookmark`;
    await this.send((http) => http.delete(path));
  }

  /**
   * Buys a work with coins, with a discount code when one is given. Each call is one purchase:
   * its key (`requestKey`, else a new one) goes out as the Idempotency-Key header, the same on
   * every resend of the request (the browser resends a POST whose connection dropped), so the
   * server buys once.
   * Only an answer that names the purchase is a success: any other body (a captive portal's
   * page, an unexpected JSON) fails as an answer that does not read.
   */
  async buyWork(workId: number, discountCode?: string | null, { requestKey }: { requestKey?: string } = {}): Promise<void> {
    const payload: JsonObject = isAbsent(discountCode) || discountCode === '' ? {} : { discount_code: discountCode };
    const path = `/stage/works/${idSegment(workId)}/buy`;
    const key = requestKey ?? newRequestKey();
    const body = await this.send((http) => http.post(path, payload, { headers: { 'Idempotency-Key': key } }));
    if (!isPurchaseAnswer(body, workId)) throw new StageRecordError('buy: the answer names no purchase');
    this.track('purchase_work');
  }

  /** Whether the member has bought the work now: it is among the purchased works of the library. */
  async hasBought(workId: number): Promise<boolean> {
    return (await this.library()).some((work) => work.id === workId);
  }

  async validateDiscountCode(code: string, workId: number): Promise<DiscountPreview> {
    const body = await this.send((http) => http.post('/stage/discount/validate', { code, work_id: workId }));
    return DiscountPreview.fromJson(stageUnwrap(body));
  }

  /** Reports a work (or one of its episodes); the reason is at most 64 characters, cut by the caller. */
  async report(workId: number, reason: string, options: { episodeId?: number | null } = {}): Promise<void> {
    const payload: JsonObject = { reason };
    if (!isAbsent(options.episodeId)) payload.episode_id = options.episodeId;
    const path = `/stage/works/${idSegment(workId)}/report`;
    await this.send((http) => http.post(path, payload));
  }
}
