import { OneLoadModel } from '@/core/loading';

import type { SeriesRepository } from '../../data/seriesRepository';
import type { SocialPost, SocialSeries } from '../../data/socialModels';
import { PostActions, type PostActionsDeps } from '../post/postActions';

type ListRepository = Pick<SeriesRepository, 'list'>;

/**
 * The series of every member, or the member's own. A failure shows its text with a retry:
 * the server's message, else the generic one (and a crash report), never an endless spinner.
 */
export class SeriesListModel extends OneLoadModel<readonly SocialSeries[]> {
  constructor(
    readonly mine: boolean,
    repository: ListRepository,
  ) {
    super(() => repository.list(mine));
  }

  get series(): readonly SocialSeries[] | null {
    return this.value;
  }
}

export interface SeriesDetailDeps {
  series: Pick<SeriesRepository, 'show' | 'posts'>;
  actions: PostActionsDeps;
}

/**
 * One series with its parts, the latest part first. Likes and saves go to the server first
 * and the page shows their outcome by loading again; a like of a post runs once at a time.
 */
export class SeriesDetailModel extends OneLoadModel<{ series: SocialSeries; posts: readonly SocialPost[] }> {
  readonly actions: PostActions;

  constructor(
    readonly seriesId: number,
    deps: SeriesDetailDeps,
  ) {
    super(async () => {
      const series = await deps.series.show(seriesId);
      const posts = await deps.series.posts(seriesId);
      return { series, posts: [...posts].reverse() };
    });
    this.actions = new PostActions(
      deps.actions,
      () => ({ replace: () => undefined, isShown: () => !this.isDisposed, reload: () => void this.load() }),
      { optimistic: false },
    );
  }

  get series(): SocialSeries | null {
    return this.value?.series ?? null;
  }

  /** The parts, in reverse order of the answer (the last part first). */
  get posts(): readonly SocialPost[] | null {
    return this.value?.posts ?? null;
  }

  /** Whether the card at `index` may offer the next part: only the latest part, and only to its author. */
  canContinue(index: number, memberId: number | null | undefined): boolean {
    const post = this.posts?.[index];
    return index === 0 && post !== undefined && memberId !== null && memberId !== undefined && memberId === post.userId;
  }
}
