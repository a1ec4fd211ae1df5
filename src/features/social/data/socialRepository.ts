import type { AxiosInstance, AxiosResponse } from 'axios';

import { ApiClient } from '@/core/network/apiClient';
import { isJsonObject, type JsonObject } from '@/core/network/envelope';
import { isAbsent } from '@/core/network/jsonFields';
import { ClarityTracking } from '@/core/telemetry/clarityTracking';

import { SocialCampaign, SocialCategory, SocialComment, SocialPost, SocialRecordError } from './socialModels';
import { idSegment, withQuery, type QueryValue } from './socialPaths';

/** The part of the API client this repository uses. */
export interface ApiRequester {
  request<T>(call: (http: AxiosInstance) => Promise<AxiosResponse<T>>): Promise<AxiosResponse<T>>;
}

/** What the repositories record of usage. */
export interface SocialTracking {
  event(name: string): void;
}

/** A section as the composer and the editor send it: its picture's media id (or null) and its text (or null). */
export interface SectionInput {
  readonly media_id: number | null;
  readonly body: string | null;
}

/** A comment's reaction counts and the member's own reactions after a change. */
export interface ReactionResult {
  readonly likeCount: number;
  readonly dislikeCount: number;
  readonly isLiked: boolean;
  readonly isDisliked: boolean;
}

export interface NewPost {
  title: string;
  /** The author credit; sent only when not empty. */
  summary?: string | null;
  /** The first section's text; sent only when not empty. */
  body: string;
  sections: readonly SectionInput[];
  /** Sent only when not empty. */
  categoryIds?: readonly number[] | null;
  seriesId?: number | null;
}

/** The fields of a post to change; each is sent exactly when given (an empty text included). */
export interface PostChanges {
  title?: string;
  summary?: string;
  sections?: readonly SectionInput[];
  seriesId?: number;
  partNumber?: number;
}

/** How many comment pages `commentThread` looks through. */
export const COMMENT_THREAD_PAGES = 10;
/** The page size asked for with a search. */
export const SEARCH_PAGE_SIZE = 100;

/** The value under `key`, else under `fallback`, when the first is absent or null. */
function either(object: JsonObject, key: string, fallback: string): unknown {
  return isAbsent(object[key]) ? object[fallback] : object[key];
}

/** The list of an answer: "data", else "posts"; a list, or the list inside an object's own "data". */
export function socialListOf(body: unknown): readonly unknown[] {
  if (!isJsonObject(body)) return [];
  const data = either(body, 'data', 'posts');
  if (Array.isArray(data)) return data;
  if (isJsonObject(data) && Array.isArray(data.data)) return data.data;
  return [];
}

/** The post of an answer: "data", else "post", else the body; an empty object (which fails) for anything else. */
function postJsonOf(body: unknown): unknown {
  if (!isJsonObject(body)) return {};
  const inner = isAbsent(body.data) ? (isAbsent(body.post) ? body : body.post) : body.data;
  return isJsonObject(inner) ? inner : {};
}

function postsOf(items: readonly unknown[]): SocialPost[] {
  return items.map((item, index) => {
    if (!isJsonObject(item)) throw new SocialRecordError('SocialPost', `element ${index} is not an object`);
    return SocialPost.fromJson(item);
  });
}

/** The comments of an answer: "data", else "comments"; an object's own "data"; a list, else none. */
function commentItemsOf(body: unknown): readonly unknown[] {
  let value: unknown = body;
  if (isJsonObject(value)) value = either(value, 'data', 'comments');
  if (isJsonObject(value)) value = value.data;
  return Array.isArray(value) ? value : [];
}

/**
 * One card per series: each series keeps the place of its first post on the page and shows
 * its latest part found there (the higher order; on equal orders the later publication).
 */
export function collapseSeries(posts: readonly SocialPost[]): SocialPost[] {
  const result: SocialPost[] = [];
  const placeOf = new Map<number, number>();
  for (const post of posts) {
    if (post.seriesId === null) {
      result.push(post);
      continue;
    }
    const place = placeOf.get(post.seriesId);
    if (place === undefined) {
      placeOf.set(post.seriesId, result.length);
      result.push(post);
      continue;
    }
    const held = result[place];
    const order = post.seriesOrder ?? 0;
    const heldOrder = held.seriesOrder ?? 0;
    if (order > heldOrder || (order === heldOrder && post.publishedAt.ms > held.publishedAt.ms)) result[place] = post;
  }
  return result;
}

function reactionOf(body: unknown): ReactionResult {
  const none = { likeCount: 0, dislikeCount: 0, isLiked: false, isDisliked: false };
  if (!isJsonObject(body) || isAbsent(body.data)) return none;
  if (!isJsonObject(body.data)) throw new SocialRecordError('ReactionResult', '"data" is not an object');
  const data = body.data;
  const count = (key: string): number => {
    const value = data[key];
    if (isAbsent(value)) return 0;
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw new SocialRecordError('ReactionResult', `"${key}" is not a number`);
    }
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
 * The social timeline's access to the API: posts, comments, categories and campaigns. Each
 * screen makes its own over the shared client. Every call but `fetchActiveCampaign` passes
 * the client's `ApiException` on unchanged; an answer that does not read as its records fails
 * with a `SocialRecordError`, even when the server has done what was asked.
 */
export class SocialRepository {
  /** The number of posts in the last answer of `myPosts`, counted before series were collapsed. */
  rawCount = 0;

  constructor(
    private readonly api: ApiRequester = ApiClient.instance,
    private readonly tracking: SocialTracking = ClarityTracking,
  ) {}

  private async get(path: string): Promise<unknown> {
    return (await this.api.request<unknown>((http) => http.get(path))).data;
  }

  private async send(method: 'post' | 'patch' | 'delete', path: string, body?: JsonObject): Promise<unknown> {
    const response = await this.api.request<unknown>((http) =>
      method === 'delete' ? http.delete(path) : body === undefined ? http[method](path) : http[method](path, body),
    );
    return response.data;
  }

  /** Records a usage event; a failure of its own never fails the call. */
  private record(name: string): void {
    try {
      this.tracking.event(name);
    } catch {
      // ignored
    }
  }

  /** A page of the timeline; a search asks for up to 100 posts. */
  async timeline(
    options: { page?: number; search?: string | null; trendingOnly?: boolean; categoryId?: number | null } = {},
  ): Promise<SocialPost[]> {
    const pairs: [string, QueryValue][] = [['page', options.page ?? 1]];
    if (options.trendingOnly) pairs.push(['trending', 1]);
    if (!isAbsent(options.categoryId)) pairs.push(['category_id', options.categoryId]);
    if (options.search) pairs.push(['q', options.search], ['per_page', SEARCH_PAGE_SIZE]);
    return postsOf(socialListOf(await this.get(withQuery('/social/posts', pairs))));
  }

  /** A page of the member's own posts, one card per series; `rawCount` becomes the page's own count. */
  async myPosts(options: { page?: number; search?: string | null } = {}): Promise<SocialPost[]> {
    const pairs: [string, QueryValue][] = [
      ['page', options.page ?? 1],
      ['mine', 1],
    ];
    if (options.search) pairs.push(['q', options.search], ['per_page', SEARCH_PAGE_SIZE]);
    const posts = postsOf(socialListOf(await this.get(withQuery('/social/posts', pairs))));
    this.rawCount = posts.length;
    return collapseSeries(posts);
  }

  async savedPosts(page: number): Promise<SocialPost[]> {
    return postsOf(socialListOf(await this.get(withQuery('/social/saved', [['page', page]]))));
  }

  async show(postId: number): Promise<SocialPost> {
    return SocialPost.fromJson(postJsonOf(await this.get(`/social/posts/${idSegment(postId)}`)));
  }

  /** Publishes a post (always with the status "published"). */
  async create(post: NewPost): Promise<SocialPost> {
    const body: JsonObject = { title: post.title };
    if (post.summary) body.summary = post.summary;
    if (post.body !== '') body.body = post.body;
    if (post.sections.length > 0) body.sections = post.sections;
    if (!isAbsent(post.seriesId)) {
      idSegment(post.seriesId);
      body.series_id = post.seriesId;
    }
    body.status = 'published';
    if (post.categoryIds && post.categoryIds.length > 0) body.category_ids = post.categoryIds;
    const answer = await this.send('post', '/social/posts', body);
    this.record(isAbsent(post.seriesId) ? 'post_published' : 'part_published');
    return SocialPost.fromJson(postJsonOf(answer));
  }

  async update(postId: number, changes: PostChanges): Promise<SocialPost> {
    const path = `/social/posts/${idSegment(postId)}`;
    const body: JsonObject = {};
    if (changes.title !== undefined) body.title = changes.title;
    if (changes.summary !== undefined) body.summary = changes.summary;
    if (changes.sections !== undefined) body.sections = changes.sections;
    if (changes.seriesId !== undefined) body.series_id = Number(idSegment(changes.seriesId));
    if (changes.partNumber !== undefined) body.part_number = changes.partNumber;
    return SocialPost.fromJson(postJsonOf(await this.send('patch', path, body)));
  }

  async delete(postId: number): Promise<void> {
    await this.send('delete', `/social/posts/${idSegment(postId)}`);
  }

  async report(postId: number, reason: string): Promise<void> {
    await this.send('post', `/social/posts/${idSegment(postId)}/report`, { reason });
  }

  /** Gives the post coins (a like). */
  async like(postId: number, coinAmount = 1): Promise<void> {
    await this.send('post', `/social/posts/${idSegment(postId)}/like`, { coin_amount: coinAmount });
    this.record('niluk_given');
  }

  async unlike(postId: number): Promise<void> {
    await this.send('delete', `/social/posts/${idSegment(postId)}/like`);
  }

  async save(postId: number): Promise<void> {
    await this.send('post', `/social/posts/${idSegment(postId)}/save`);
  }

  async unsave(postId: number): Promise<void> {
    await this.send('delete', `/social/posts/${idSegment(postId)}/save`);
  }

  async reportReadingTime(postId: number, seconds: number): Promise<void> {
    await this.send('post', `/social/posts/${idSegment(postId)}/reading-time`, { seconds });
  }

  async comments(postId: number, page: number): Promise<SocialComment[]> {
    const path = withQuery(`/social/posts/${idSegment(postId)}/comments`, [['page', page]]);
    return commentItemsOf(await this.get(path)).map((item, index) => {
      if (!isJsonObject(item)) throw new SocialRecordError('SocialComment', `element ${index} is not an object`);
      return SocialComment.fromJson(item);
    });
  }

  /** The top-level comment with that id, looked for on the first ten pages; null when not there. */
  async commentThread(postId: number, commentId: number): Promise<SocialComment | null> {
    for (let page = 1; page <= COMMENT_THREAD_PAGES; page++) {
      const comments = await this.comments(postId, page);
      if (comments.length === 0) return null;
      const found = comments.find((comment) => comment.id === commentId);
      if (found) return found;
    }
    return null;
  }

  async postComment(postId: number, body: string, parentId?: number | null): Promise<SocialComment> {
    const payload: JsonObject = { body };
    if (!isAbsent(parentId)) payload.parent_id = Number(idSegment(parentId));
    const answer = await this.send('post', `/social/posts/${idSegment(postId)}/comments`, payload);
    this.record(isAbsent(parentId) ? 'social_comment_posted' : 'social_reply_posted');
    if (!isJsonObject(answer)) throw new SocialRecordError('SocialComment', 'answer is not an object');
    const comment = isAbsent(answer.data) ? (isAbsent(answer.comment) ? answer : answer.comment) : answer.data;
    return SocialComment.fromJson(comment);
  }

  async editComment(commentId: number, body: string): Promise<SocialComment> {
    const answer = await this.send('patch', `/social/comments/${idSegment(commentId)}`, { body });
    if (!isJsonObject(answer)) throw new SocialRecordError('SocialComment', 'answer is not an object');
    return SocialComment.fromJson(isAbsent(answer.data) ? answer : answer.data);
  }

  async deleteComment(commentId: number): Promise<void> {
    await this.send('delete', `/social/comments/${idSegment(commentId)}`);
  }

  private async commentReaction(method: 'POST' | 'DELETE', commentId: number, word: string): Promise<ReactionResult> {
    const path = `/social/comments/${idSegment(commentId)}/${word}`;
    return reactionOf(await this.send(method === 'POST' ? 'post' : 'delete', path));
  }

  likeComment(commentId: number): Promise<ReactionResult> {
    return this.commentReaction('POST', commentId, 'like');
  }

  unlikeComment(commentId: number): Promise<ReactionResult> {
    return this.commentReaction('DELETE', commentId, 'like');
  }

  dislikeComment(commentId: number): Promise<ReactionResult> {
    return this.commentReaction('POST', commentId, 'dislike');
  }

  undislikeComment(commentId: number): Promise<ReactionResult> {
    return this.commentReaction('DELETE', commentId, 'dislike');
  }

  /** The post categories; elements that are no objects are skipped. */
  async fetchCategories(): Promise<SocialCategory[]> {
    return socialListOf(await this.get('/social/categories'))
      .filter(isJsonObject)
      .map((item) => SocialCategory.fromJson(item));
  }

  /**
   * The campaign running now, or null: when there is none, and on every failure of the
   * request or of its answer. Never rejects.
   */
  async fetchActiveCampaign(): Promise<SocialCampaign | null> {
    try {
      const body = await this.get('/social/campaigns/active');
      if (!isJsonObject(body)) return null;
      const campaign = isAbsent(body.data) ? body : body.data;
      if (!isJsonObject(campaign) || isAbsent(campaign.id)) return null;
      return SocialCampaign.fromJson(campaign);
    } catch {
      return null;
    }
  }

  /** A page of a campaign's posts: "data" or a bare list; elements that are no objects are skipped. */
  async fetchCampaignPosts(campaignId: number, page: number): Promise<SocialPost[]> {
    const body = await this.get(withQuery(`/social/campaigns/${idSegment(campaignId)}/posts`, [['page', page]]));
    const items = isJsonObject(body) && !isAbsent(body.data) ? body.data : body;
    return Array.isArray(items) ? items.filter(isJsonObject).map((item) => SocialPost.fromJson(item)) : [];
  }
}
