import { latestOnly, reportUnexpected } from '@/core/loading';
import { ApiException } from '@/core/network/apiException';
import { ChangeNotifier } from '@/core/utils/changeNotifier';

import type { SocialCampaign, SocialPost } from '../../data/socialModels';
import type { SocialRepository } from '../../data/socialRepository';
import { PostActions, type PostActionsDeps } from '../post/postActions';
import { newPostsOf } from '../timeline/timelineModel';

/** A page of this many posts may have a next one. */
export const CAMPAIGN_PAGE_SIZE = 20;
/** The next page is asked for when the list's end is this near. */
export const CAMPAIGN_MORE_PIXELS = 600;

/**
 * A failure as the campaign page shows it: an `ApiException` as "ApiException(status): message",
 * anything else by its own text (and reported, since it is a fault of the app or the answer).
 */
export function campaignFailureText(error: unknown): string {
  if (error instanceof ApiException) return `ApiException(${error.statusCode ?? ''}): ${error.message}`;
  reportUnexpected(error);
  return String(error);
}

export interface CampaignDeps {
  repository: Pick<SocialRepository, 'fetchActiveCampaign' | 'fetchCampaignPosts'>;
  actions: PostActionsDeps;
}

/**
 * The running campaign and its posts, 20 a page as the member scrolls. Every load is a new
 * generation: a next page asked for before a reload is dropped when it answers. Likes and
 * saves change the card at once, as on the timeline.
 */
export class CampaignModel extends ChangeNotifier {
  campaign: SocialCampaign | null = null;
  posts: readonly SocialPost[] = [];
  loading = true;
  error: string | null = null;
  loadingMore = false;
  hasMore = false;
  page = 1;
  readonly actions: PostActions;
  private readonly loads = latestOnly();

  constructor(private readonly deps: CampaignDeps) {
    super();
    this.actions = new PostActions(deps.actions, () => ({
      replace: (post) => this.replace(post),
      isShown: () => !this.isDisposed,
    }));
  }

  async load(): Promise<void> {
    const isLatest = this.loads.begin();
    this.loading = true;
    this.error = null;
    this.loadingMore = false;
    this.notifyListeners();
    try {
      const campaign = await this.deps.repository.fetchActiveCampaign();
      if (this.isDisposed || !isLatest()) return;
      if (campaign === null) {
        // What was shown before stays.
        this.loading = false;
        this.notifyListeners();
        return;
      }
      const posts = await this.deps.repository.fetchCampaignPosts(campaign.id, 1);
      if (this.isDisposed || !isLatest()) return;
      Object.assign(this, { campaign, posts, page: 1, hasMore: posts.length >= CAMPAIGN_PAGE_SIZE });
    } catch (error) {
      if (this.isDisposed || !isLatest()) return;
      this.error = campaignFailureText(error);
    }
    this.loading = false;
    this.notifyListeners();
  }

  /** The list was scrolled: the next page when its end is within 600 px. */
  onScroll(pixelsToEnd: number): void {
    if (pixelsToEnd <= CAMPAIGN_MORE_PIXELS) void this.loadMore();
  }

  async loadMore(): Promise<void> {
    const campaign = this.campaign;
    if (this.loadingMore || !this.hasMore || !campaign || this.loading) return;
    const isCurrent = this.loads.join();
    this.loadingMore = true;
    this.notifyListeners();
    try {
      const page = await this.deps.repository.fetchCampaignPosts(campaign.id, this.page + 1);
      if (this.isDisposed || !isCurrent()) return;
      this.posts = [...this.posts, ...newPostsOf(this.posts, page)];
      this.page += 1;
      this.hasMore = page.length >= CAMPAIGN_PAGE_SIZE;
    } catch {
      // silent: a later scroll asks for the same page again
      if (this.isDisposed || !isCurrent()) return;
    }
    this.loadingMore = false;
    this.notifyListeners();
  }

  private replace(post: SocialPost): void {
    if (this.isDisposed) return;
    this.posts = this.posts.map((listed) => (listed.id === post.id ? post : listed));
    this.notifyListeners();
  }
}

/** The countdown's four cells, Western digits of at least two places. */
export interface CountdownCells {
  days: string;
  hours: string;
  minutes: string;
  seconds: string;
}

export function countdownCells(remainingMs: number): CountdownCells {
  const s = Math.max(0, Math.floor(remainingMs / 1000));
  const pad = (n: number) => String(n).padStart(2, '0');
  return {
    days: pad(Math.floor(s / 86400)),
    hours: pad(Math.floor((s % 86400) / 3600)),
    minutes: pad(Math.floor((s % 3600) / 60)),
    seconds: pad(s % 60),
  };
}
