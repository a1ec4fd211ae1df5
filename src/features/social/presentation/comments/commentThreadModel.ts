import { failureMessage, latestOnly, reportUnexpected } from '@/core/loading';
import { ApiException } from '@/core/network/apiException';
import { ChangeNotifier } from '@/core/utils/changeNotifier';

import type { SocialComment } from '../../data/socialModels';
import type { SocialRepository } from '../../data/socialRepository';
import { withMention } from './socialCommentRules';

export type ThreadRepository = Pick<
  SocialRepository,
  'commentThread' | 'postComment' | 'likeComment' | 'unlikeComment' | 'dislikeComment' | 'undislikeComment'
>;

export interface CommentThreadDeps {
  repository: ThreadRepository;
  toast: { success(text: string): void; error(text: string): void };
}

/**
 * One top-level comment of a post with its replies. Nothing changes before the server
 * answers: a reply, a like or a dislike is sent, then the thread is read again. `changed`
 * records that something was done, so the post's page reloads when the thread closes.
 */
export class CommentThreadModel extends ChangeNotifier {
  root: SocialComment;
  loading = true;
  sending = false;
  /** The name a reply goes to; the root's author when none was chosen. */
  replyHandle: string | null = null;
  changed = false;
  private readonly loads = latestOnly();

  constructor(
    readonly postId: number,
    root: SocialComment,
    private readonly deps: CommentThreadDeps,
  ) {
    super();
    this.root = root;
  }

  /**
   * Reads the thread again. Loading ends in every outcome: a root not found, a refusal or an
   * unreadable answer keep the comment shown (the last is reported, since it is a fault).
   */
  async reload(): Promise<void> {
    const isLatest = this.loads.begin();
    try {
      const found = await this.deps.repository.commentThread(this.postId, this.root.id);
      if (found && isLatest() && !this.isDisposed) this.root = found;
    } catch (error) {
      if (!(error instanceof ApiException)) reportUnexpected(error);
    }
    if (this.isDisposed) return;
    this.loading = false;
    this.notifyListeners();
  }

  replyTo(comment: SocialComment): void {
    this.replyHandle = comment.userName;
    this.notifyListeners();
  }

  /** Sends a reply under the root (a reply to a reply too); true once the server took it. */
  async send(input: string): Promise<boolean> {
    const text = input.trim();
    if (text === '' || this.sending) return false;
    this.sending = true;
    this.notifyListeners();
    try {
      await this.deps.repository.postComment(this.postId, withMention(text, this.replyHandle), this.root.id);
      if (this.isDisposed) return true;
      this.replyHandle = null;
      this.changed = true;
      this.sending = false;
      this.notifyListeners();
      await this.reload();
      return true;
    } catch (error) {
      if (!this.isDisposed) this.deps.toast.error(failureMessage(error));
      return false;
    } finally {
      if (!this.isDisposed && this.sending) {
        this.sending = false;
        this.notifyListeners();
      }
    }
  }

  /** A like (or dislike) of `comment`, or taking it back; the thread shows it after reading again. */
  async react(comment: SocialComment, like: boolean): Promise<void> {
    const { repository } = this.deps;
    try {
      if (like) await (comment.isLiked ? repository.unlikeComment(comment.id) : repository.likeComment(comment.id));
      else await (comment.isDisliked ? repository.undislikeComment(comment.id) : repository.dislikeComment(comment.id));
    } catch (error) {
      if (!this.isDisposed) this.deps.toast.error(failureMessage(error));
      return;
    }
    if (this.isDisposed) return;
    this.changed = true;
    await this.reload();
  }

  /** After the menu edited or deleted a comment. */
  async onMenuChanged(): Promise<void> {
    this.changed = true;
    await this.reload();
  }
}
