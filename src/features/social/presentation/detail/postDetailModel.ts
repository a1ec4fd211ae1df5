import { ApiException } from '@/core/network/apiException';
import { ChangeNotifier } from '@/core/utils/changeNotifier';

import type { SocialComment, SocialPost } from '../../data/socialModels';
import type { SocialRepository } from '../../data/socialRepository';
import {
  canTakeBack,
  giftedCoins,
  LIKE_GIVEN_MESSAGE,
  LIKE_TAKEN_BACK_MESSAGE,
  TAKE_BACK_CLOSED_MESSAGE,
  toggledLike,
} from '../post/postRules';

export const POST_DELETED_TEXT = 'این روایت حذف شده است';
export const POST_LOAD_FAILED_TEXT = 'خطا در بارگذاری روایت';
export const COMMENTS_PAGE_SIZE = 20;

type Repository = Pick<SocialRepository, 'show' | 'comments' | 'like' | 'unlike' | 'save' | 'unsave' | 'reportReadingTime'>;

export interface PostDetailDeps {
  repository: Repository;
  toast: { success(text: string): void; error(text: string): void };
  now?: () => number;
}

/**
 * One post's page: the post with its first comments, the coin like, the gift of more coins,
 * save. A load that is not silent shows the loading view and, on failure, the error view; a
 * silent one (after a like or a gift) keeps the page and shows a failure as a toast.
 */
export class PostDetailModel extends ChangeNotifier {
  post: SocialPost | null = null;
  comments: readonly SocialComment[] | null = null;
  loading = true;
  error: string | null = null;
  /** The post answered 404: no retry is offered. */
  deleted = false;
  /** A like, take-back or gift is on its way. */
  liking = false;
  commentPage = 1;
  hasMoreComments = false;

  constructor(
    readonly postId: number,
    private readonly deps: PostDetailDeps,
  ) {
    super();
  }

  async load({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    if (!silent) {
      this.loading = true;
      this.error = null;
      this.notifyListeners();
    }
    try {
      const post = await this.deps.repository.show(this.postId);
      const comments = await this.deps.repository.comments(this.postId, 1);
      if (this.isDisposed) return;
      Object.assign(this, { post, comments, commentPage: 1, hasMoreComments: comments.length >= COMMENTS_PAGE_SIZE, loading: false });
      if (!silent) Object.assign(this, { error: null, deleted: false });
    } catch (error) {
      if (this.isDisposed) return;
      if (error instanceof ApiException) {
        const text = error.statusCode === 404 ? POST_DELETED_TEXT : error.message;
        if (silent) this.deps.toast.error(text);
        else Object.assign(this, { error: text, deleted: error.statusCode === 404, loading: false });
      } else if (!silent) {
        Object.assign(this, { error: POST_LOAD_FAILED_TEXT, loading: false });
      }
    }
    this.notifyListeners();
  }

  /** A tap on the coin counter: a coin, or the coins taken back before their deadline. */
  async toggleLike(): Promise<void> {
    const before = this.post;
    if (!before || this.liking) return;
    const takingBack = before.isLiked;
    if (takingBack && !canTakeBack(before, (this.deps.now ?? Date.now)())) {
      this.deps.toast.error(TAKE_BACK_CLOSED_MESSAGE);
      return;
    }
    this.setPost(toggledLike(before), true);
    try {
      if (takingBack) await this.deps.repository.unlike(before.id);
      else await this.deps.repository.like(before.id);
      await this.load({ silent: true });
      if (!this.isDisposed) this.deps.toast.success(takingBack ? LIKE_TAKEN_BACK_MESSAGE : LIKE_GIVEN_MESSAGE);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this.isDisposed) return;
      this.post = before;
      this.deps.toast.error(error.message);
    } finally {
      this.endLiking();
    }
  }

  /** A long press on the coin counter: `askAmount` (the amount sheet) chooses how many coins to add. */
  async giveCoins(askAmount: () => Promise<number | undefined>): Promise<void> {
    if (!this.post || this.liking) return;
    const amount = await askAmount();
    const before = this.post;
    if (amount === undefined || this.isDisposed || !before || this.liking) return;
    this.setPost(giftedCoins(before, amount), true);
    try {
      await this.deps.repository.like(before.id, amount);
      await this.load({ silent: true });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this.isDisposed) return;
      this.post = before;
      this.deps.toast.error(error.message);
    } finally {
      this.endLiking();
    }
  }

  async toggleSave(): Promise<void> {
    const before = this.post;
    if (!before) return;
    const saving = !before.isSaved;
    this.setPost(before.copyWith({ isSaved: saving }), this.liking);
    try {
      if (saving) await this.deps.repository.save(before.id);
      else await this.deps.repository.unsave(before.id);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this.isDisposed) return;
      this.post = before;
      this.notifyListeners();
      this.deps.toast.error(error.message);
    }
  }

  /** Best effort: a failed report is dropped. */
  reportReadingTime(seconds: number): void {
    void this.deps.repository.reportReadingTime(this.postId, seconds).catch(() => undefined);
  }

  private setPost(post: SocialPost, liking: boolean): void {
    this.post = post;
    this.liking = liking;
    this.notifyListeners();
  }

  private endLiking(): void {
    if (this.isDisposed) return;
    this.liking = false;
    this.notifyListeners();
  }
}
