import { failureMessage, latestOnly, type LatestOnly } from '@/core/loading';
import { ChangeNotifier } from '@/core/utils/changeNotifier';

import type { SocialCampaign, SocialCategory, SocialPost } from '../../data/socialModels';
import type { SocialRepository } from '../../data/socialRepository';
import type { SocialSearchScope } from '../../data/socialSearchScope';
import { PostActions, type PostActionsDeps, type PostListAccess } from '../post/postActions';

export const TREND_TAB = 0;
export const LATEST_TAB = 1;
export const MINE_TAB = 2;
export const SAVED_TAB = 3;
export const TAB_COUNT = 4;
/** A page of this many rows may have a next one. */
export const TIMELINE_PAGE_SIZE = 20;
/** The next page is asked for when the list's end is this near. */
export const LOAD_MORE_PIXELS = 600;

export interface TimelineTab {
  label: string;
  searchHint: string;
  scope: SocialSearchScope;
}

export const TIMELINE_TABS: readonly TimelineTab[] = [
  { label: 'ترند ها', searchHint: 'جستجو در بین ترند ها...', scope: 'trends' },
  { label: 'روند', searchHint: 'جستجو در بین روندها...', scope: 'all' },
  { label: 'روایت من', searchHint: 'جستجو در بین روایتها...', scope: 'mine' },
  { label: 'ذخیره ها', searchHint: 'جستجو در بین ذخیرهها...', scope: 'all' },
];

/** One tab's list: absent until loaded, then grown page by page. */
export interface TabState {
  posts: readonly SocialPost[] | null;
  loading: boolean;
  error: string | null;
  page: number;
  hasMore: boolean;
  loadingMore: boolean;
  /** The list on screen is out of date (a save on the saved tab): it loads afresh when the tab is entered again. */
  stale: boolean;
}

type Repository = Pick<
  SocialRepository,
  'timeline' | 'myPosts' | 'savedPosts' | 'fetchCategories' | 'fetchActiveCampaign' | 'rawCount' | 'like' | 'unlike' | 'save' | 'unsave' | 'show'
>;

export interface TimelineDeps {
  repository: Repository;
  toast: PostActionsDeps['toast'];
  now?: () => number;
}

function freshTab(): TabState {
  return { posts: null, loading: true, error: null, page: 1, hasMore: false, loadingMore: false, stale: false };
}

/** The posts of `page` that are not listed yet, in order (a repeat within the page too). */
export function newPostsOf(listed: readonly SocialPost[], page: readonly SocialPost[]): SocialPost[] {
  const seen = new Set(listed.map((post) => post.id));
  const added: SocialPost[] = [];
  for (const post of page) {
    if (seen.has(post.id)) continue;
    seen.add(post.id);
    added.push(post);
  }
  return added;
}

/**
 * The timeline's four tabs (trending, latest, the member's own, saved), each with its list
 * kept for the screen's life, the category filter and the campaign chip. Every load of a tab
 * is a new generation: a page that arrives for an older one (a next page still loading when
 * the tab was refreshed or the category changed) is dropped.
 */
export class TimelineModel extends ChangeNotifier {
  readonly tabs: TabState[] = Array.from({ length: TAB_COUNT }, freshTab);
  tab = LATEST_TAB;
  categories: readonly SocialCategory[] = [];
  campaign: SocialCampaign | null = null;
  selectedCategoryId: number | null = null;
  readonly actions: PostActions;
  private readonly generations: LatestOnly[] = Array.from({ length: TAB_COUNT }, () => latestOnly());

  constructor(private readonly deps: TimelineDeps) {
    super();
    this.actions = new PostActions(
      { repository: deps.repository, toast: deps.toast, now: deps.now },
      () => this.listOf(this.tab),
    );
  }

  /** The first load: the start tab, and beside it the categories and the campaign. */
  start(): void {
    void this.loadTab(this.tab);
    void this.loadCategoriesAndCampaign();
  }

  /** The campaign chip's category: none without a campaign or its category (the chip then acts as "all"). */
  get campaignCategoryId(): number | null {
    return this.campaign?.category?.id ?? null;
  }

  selectTab(index: number): void {
    if (index === this.tab || index < 0 || index >= TAB_COUNT) return;
    this.tab = index;
    this.notifyListeners();
    void this.loadTab(index);
  }

  selectCategory(id: number | null): void {
    if (id === this.selectedCategoryId) return;
    this.selectedCategoryId = id;
    this.drop(this.tab);
    this.notifyListeners();
    void this.loadTab(this.tab);
  }

  /** Pull to refresh. */
  refresh(tab: number = this.tab): Promise<void> {
    this.drop(tab);
    return this.loadTab(tab);
  }

  /** A card's post was edited or deleted, or a next part was published: this tab and the latest tab load afresh. */
  onPostChanged(tab: number = this.tab): void {
    this.drop(tab);
    this.drop(LATEST_TAB);
    this.notifyListeners();
    void this.loadTab(tab);
  }

  /** A post was published from the composer: every tab but the saved one loads afresh. */
  onPublished(): void {
    for (const tab of [TREND_TAB, LATEST_TAB, MINE_TAB]) this.drop(tab);
    this.notifyListeners();
    void this.loadTab(this.tab);
  }

  async loadTab(tab: number): Promise<void> {
    const state = this.tabs[tab];
    if (state.posts !== null && state.error === null && !state.stale) return;
    const isCurrent = this.generations[tab].begin();
    Object.assign(state, { loading: true, error: null, loadingMore: false });
    this.notifyListeners();
    try {
      const posts = await this.fetchTab(tab, 1);
      if (this.isDisposed || !isCurrent()) return;
      Object.assign(state, { posts, page: 1, hasMore: this.rowsReturned(tab, posts) >= TIMELINE_PAGE_SIZE, loading: false, stale: false });
    } catch (error) {
      if (this.isDisposed || !isCurrent()) return;
      // A server's refusal shows its message; an answer that cannot be read is reported and
      // shows the generic message, so the tab never spins for ever.
      Object.assign(state, { error: failureMessage(error), loading: false });
    }
    this.notifyListeners();
  }

  /** The list's scroll: within 600 px of its end, the next page. */
  onScroll(pixelsToEnd: number): void {
    const state = this.tabs[this.tab];
    if (state.hasMore && !state.loadingMore && pixelsToEnd <= LOAD_MORE_PIXELS) void this.loadMore(this.tab);
  }

  async loadMore(tab: number): Promise<void> {
    const state = this.tabs[tab];
    if (state.loadingMore || !state.hasMore || state.posts === null || state.loading) return;
    const isCurrent = this.generations[tab].join();
    const next = (state.page || 1) + 1;
    state.loadingMore = true;
    this.notifyListeners();
    try {
      const posts = await this.fetchTab(tab, next);
      if (this.isDisposed || !isCurrent() || state.posts === null) return;
      state.posts = [...state.posts, ...newPostsOf(state.posts, posts)];
      state.page = next;
      state.hasMore = this.rowsReturned(tab, posts) >= TIMELINE_PAGE_SIZE;
    } catch {
      // silent: the next scroll near the end asks for the same page again
      if (this.isDisposed || !isCurrent()) return;
    }
    state.loadingMore = false;
    this.notifyListeners();
  }

  /** The card actions' view of one tab's list. */
  listOf(tab: number): PostListAccess {
    return {
      replace: (post) => this.replacePost(tab, post),
      isShown: () => !this.isDisposed,
      onSaved: () => this.afterSave(tab),
    };
  }

  like(post: SocialPost, tab: number = this.tab): Promise<void> {
    return this.actions.like(post, this.listOf(tab));
  }

  save(post: SocialPost, tab: number = this.tab): Promise<void> {
    return this.actions.save(post, this.listOf(tab));
  }

  private afterSave(tab: number): void {
    if (tab === SAVED_TAB) {
      // The cards stay on screen; the saved list is fetched again when the tab is next entered.
      this.tabs[SAVED_TAB].stale = true;
      return;
    }
    this.drop(SAVED_TAB);
  }

  private replacePost(tab: number, post: SocialPost): void {
    const state = this.tabs[tab];
    if (state.posts === null || this.isDisposed) return;
    const at = state.posts.findIndex((listed) => listed.id === post.id);
    if (at < 0) return;
    const posts = [...state.posts];
    posts[at] = post;
    state.posts = posts;
    this.notifyListeners();
  }

  /** Forgets a tab's list; a load of it still on its way is dropped when it lands. */
  private drop(tab: number): void {
    this.generations[tab].cancel();
    Object.assign(this.tabs[tab], { posts: null, error: null, loading: true, loadingMore: false, hasMore: false, stale: false });
  }

  private fetchTab(tab: number, page: number): Promise<SocialPost[]> {
    const categoryId = this.selectedCategoryId;
    switch (tab) {
      case TREND_TAB:
        return this.deps.repository.timeline({ page, trendingOnly: true, categoryId });
      case LATEST_TAB:
        return this.deps.repository.timeline({ page, categoryId });
      case MINE_TAB:
        return this.deps.repository.myPosts({ page });
      case SAVED_TAB:
        return this.deps.repository.savedPosts(page);
      default:
        return Promise.resolve([]);
    }
  }

  /** The member's own posts count before series were collapsed into one card each. */
  private rowsReturned(tab: number, posts: readonly SocialPost[]): number {
    return tab === MINE_TAB ? this.deps.repository.rawCount : posts.length;
  }

  private async loadCategoriesAndCampaign(): Promise<void> {
    try {
      const categories = await this.deps.repository.fetchCategories();
      if (this.isDisposed) return;
      this.categories = categories;
      this.notifyListeners();
    } catch {
      // without categories the chip row is left out; the campaign is still asked for
    }
    const campaign = await this.deps.repository.fetchActiveCampaign();
    if (this.isDisposed) return;
    this.campaign = campaign;
    this.notifyListeners();
  }
}
