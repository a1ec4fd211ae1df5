import { useEffect, useState } from 'react';

import { ApiException } from '@/core/network/apiException';
import { AppToast } from '@/core/widgets/appToast';

import type { SocialPost } from '../../data/socialModels';
import { SocialRepository } from '../../data/socialRepository';
import {
  canTakeBack,
  LIKE_FAILED_MESSAGE,
  LIKE_GIVEN_MESSAGE,
  LIKE_TAKEN_BACK_MESSAGE,
  TAKE_BACK_CLOSED_MESSAGE,
  toggledLike,
} from './postRules';

/** What a list of post cards lends the actions: its place for a changed post, and whether it is still shown. */
export interface PostListAccess {
  /** Puts `post` in place of the listed post with its id; nothing when it is not listed. */
  replace(post: SocialPost): void;
  isShown(): boolean;
  /** After a save or unsave the server took. */
  onSaved?(post: SocialPost): void;
  /** Reloads the list; the variant that is not optimistic shows the server's answer through it. */
  reload?(): void;
}

export interface PostActionsDeps {
  repository: Pick<SocialRepository, 'like' | 'unlike' | 'save' | 'unsave' | 'show'>;
  toast: { success(text: string): void; error(text: string): void };
  now?: () => number;
}

export interface PostActionsOptions {
  /**
   * True (the timeline, the campaign): the card changes at once, the take-back deadline is
   * checked here, the post is read again after the request. False (the series pages): the
   * request goes first and the list reloads to show the answer.
   */
  optimistic: boolean;
}

/**
 * A list's like (a coin), take-back and save of posts. A like or take-back runs once per
 * post at a time; saves have no such guard. A failure puts back the post as the tap found it.
 */
export class PostActions {
  private readonly inFlight = new Set<number>();

  constructor(
    private readonly deps: PostActionsDeps,
    private readonly list: () => PostListAccess,
    private readonly options: PostActionsOptions = { optimistic: true },
  ) {}

  /** Whether a like of this post is on its way. */
  isLiking(postId: number): boolean {
    return this.inFlight.has(postId);
  }

  /** `list` is the list the card stands in, when the screen has several (the timeline's tabs). */
  async like(post: SocialPost, list: PostListAccess = this.list()): Promise<void> {
    if (this.inFlight.has(post.id)) return;
    this.inFlight.add(post.id);
    const takingBack = post.isLiked;
    try {
      if (!this.options.optimistic) {
        await this.sendLike(post.id, takingBack);
        this.shownIn(list, () => list.reload?.());
        return;
      }
      if (takingBack && !canTakeBack(post, (this.deps.now ?? Date.now)())) {
        this.shownIn(list, () => this.deps.toast.error(TAKE_BACK_CLOSED_MESSAGE));
        return;
      }
      list.replace(toggledLike(post));
      await this.sendLike(post.id, takingBack);
      try {
        const fresh = await this.deps.repository.show(post.id);
        this.shownIn(list, () => list.replace(fresh));
      } catch {
        // the count from the server is a nicety; the like itself went through
      }
      this.shownIn(list, () => this.deps.toast.success(takingBack ? LIKE_TAKEN_BACK_MESSAGE : LIKE_GIVEN_MESSAGE));
    } catch (error) {
      if (this.options.optimistic) this.shownIn(list, () => list.replace(post));
      const message = error instanceof ApiException ? error.message : LIKE_FAILED_MESSAGE;
      this.shownIn(list, () => this.deps.toast.error(message));
    } finally {
      this.inFlight.delete(post.id);
    }
  }

  async save(post: SocialPost, list: PostListAccess = this.list()): Promise<void> {
    const saving = !post.isSaved;
    if (this.options.optimistic) list.replace(post.copyWith({ isSaved: saving }));
    try {
      if (saving) await this.deps.repository.save(post.id);
      else await this.deps.repository.unsave(post.id);
      list.onSaved?.(post);
      if (!this.options.optimistic) this.shownIn(list, () => list.reload?.());
    } catch (error) {
      if (this.options.optimistic) this.shownIn(list, () => list.replace(post));
      if (error instanceof ApiException) this.shownIn(list, () => this.deps.toast.error(error.message));
    }
  }

  private sendLike(postId: number, takingBack: boolean): Promise<void> {
    return takingBack ? this.deps.repository.unlike(postId) : this.deps.repository.like(postId);
  }

  private shownIn(list: PostListAccess, step: () => void): void {
    if (list.isShown()) step();
  }
}

class LatestAccess {
  constructor(public access: PostListAccess) {}

  set(access: PostListAccess): void {
    this.access = access;
  }
}

/**
 * The post actions of a list of cards, made once with the screen; `access` is read afresh
 * on every use, so the list may change between renders.
 */
export function usePostActions(
  access: PostListAccess,
  options: PostActionsOptions = { optimistic: true },
  deps?: PostActionsDeps,
): PostActions {
  // The list's access of the last render, read by the actions when they run.
  const [latest] = useState(() => new LatestAccess(access));
  useEffect(() => latest.set(access));
  const [actions] = useState(
    () => new PostActions(deps ?? { repository: new SocialRepository(), toast: AppToast }, () => latest.access, options),
  );
  return actions;
}
