import { failureMessage } from '@/core/loading';
import { ChangeNotifier } from '@/core/utils/changeNotifier';

import type { SocialComment } from '../../data/socialModels';
import type { SocialRepository } from '../../data/socialRepository';
import { optimisticReaction, replaceComment, withMention, withReactionResult } from './socialCommentRules';

/** A page of this many comments may have a next one. */
export const COMMENT_PAGE_SIZE = 20;

export type PostCommentsRepository = Pick<
  SocialRepository,
  'comments' | 'postComment' | 'likeComment' | 'unlikeComment' | 'dislikeComment' | 'undislikeComment'
>;

export interface PostCommentsDeps {
  repository: PostCommentsRepository;
  toast: { success(text: string): void; error(text: string): void };
  /** Loads the post's page again without its loading view (the post and comment page 1). */
  reloadPage: () => Promise<void>;
}

/**
 * The comments of a post's page: page 1 comes with the page's own load, further pages with
 * "more"; a comment or reply reloads the page; likes and dislikes show at once and are put
 * back when the server refuses.
 */
export class PostCommentsModel extends ChangeNotifier {
  comments: readonly SocialComment[] = [];
  page = 1;
  hasMore = false;
  loadingMore = false;
  sending = false;
  /** The comment a reply goes to, and the name its mention carries. */
  replyTarget: SocialComment | null = null;
  replyHandle: string | null = null;
  /** Counts the page's loads, so a next page asked for before one is dropped. */
  private generation = 0;

  constructor(
    readonly postId: number,
    private readonly deps: PostCommentsDeps,
  ) {
    super();
  }

  /** The page's load brought page 1: appended pages are dropped. */
  showFirstPage(comments: readonly SocialComment[]): void {
    this.generation += 1;
    this.comments = comments;
    this.page = 1;
    this.hasMore = comments.length >= COMMENT_PAGE_SIZE;
    this.notifyListeners();
  }

  replyTo(comment: SocialComment): void {
    this.replyTarget = comment;
    this.replyHandle = comment.userName;
    this.notifyListeners();
  }

  cancelReply(): void {
    this.replyTarget = null;
    this.replyHandle = null;
    this.notifyListeners();
  }

  /** Sends the comment (a reply under its target); true once the server took it, so the field is cleared. */
  async send(input: string): Promise<boolean> {
    const typed = input.trim();
    if (typed === '' || this.sending) return false;
    const text = this.replyTarget ? withMention(typed, this.replyHandle) : typed;
    this.sending = true;
    this.notifyListeners();
    try {
      await this.deps.repository.postComment(this.postId, text, this.replyTarget?.id ?? null);
      if (this.isDisposed) return true;
      this.replyTarget = null;
      this.replyHandle = null;
      await this.deps.reloadPage();
      return true;
    } catch (error) {
      if (!this.isDisposed) this.deps.toast.error(failureMessage(error));
      return false;
    } finally {
      if (!this.isDisposed) {
        this.sending = false;
        this.notifyListeners();
      }
    }
  }

  async loadMore(): Promise<void> {
    if (this.loadingMore || !this.hasMore) return;
    this.loadingMore = true;
    this.notifyListeners();
    const generation = this.generation;
    try {
      const next = await this.deps.repository.comments(this.postId, this.page + 1);
      // A load of the page in the meantime replaced the list: this page belongs to the old one.
      if (this.isDisposed || this.generation !== generation) return;
      this.comments = [...this.comments, ...next];
      this.page += 1;
      this.hasMore = next.length >= COMMENT_PAGE_SIZE;
    } catch {
      // silent: the button comes back
    } finally {
      if (!this.isDisposed) {
        this.loadingMore = false;
        this.notifyListeners();
      }
    }
  }

  /** A like (or dislike) shown at once; the server's counts follow, a refusal puts the comment back. */
  async react(tapped: SocialComment, like: boolean): Promise<void> {
    const { repository } = this.deps;
    this.change(tapped.id, () => optimisticReaction(tapped, like));
    try {
      const result = like
        ? await (tapped.isLiked ? repository.unlikeComment(tapped.id) : repository.likeComment(tapped.id))
        : await (tapped.isDisliked ? repository.undislikeComment(tapped.id) : repository.dislikeComment(tapped.id));
      if (!this.isDisposed) this.change(tapped.id, (comment) => withReactionResult(comment, result));
    } catch (error) {
      if (this.isDisposed) return;
      this.change(tapped.id, () => tapped);
      this.deps.toast.error(failureMessage(error));
    }
  }

  private change(id: number, change: (comment: SocialComment) => SocialComment): void {
    this.comments = replaceComment(this.comments, id, change);
    this.notifyListeners();
  }
}
