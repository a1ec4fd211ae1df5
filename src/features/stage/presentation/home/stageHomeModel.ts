import { failureMessage, latestOnly, reportUnexpected } from '@/core/loading';
import { ChangeNotifier } from '@/core/utils/changeNotifier';
import type { HomeBanner, HomeRow } from '@/features/home/data/homeRepository';
import type { SocialCampaign } from '@/features/social/data/socialModels';
import type { StagePublisher, StageWork } from '@/features/stage/data/stageModels';

/** Where the home's sections come from, one call each. */
export interface StageHomeSources {
  newestWorks(): Promise<readonly StageWork[]>;
  banners(): Promise<readonly HomeBanner[]>;
  rows(): Promise<readonly HomeRow[]>;
  library(): Promise<readonly StageWork[]>;
  publishers(): Promise<readonly StagePublisher[]>;
  activeCampaign(): Promise<SocialCampaign | null>;
}

export interface StageHomeContent {
  readonly newest: readonly StageWork[];
  readonly library: readonly StageWork[];
  readonly banners: readonly HomeBanner[];
  readonly rows: readonly HomeRow[];
  readonly publishers: readonly StagePublisher[];
  readonly campaign: SocialCampaign | null;
}

export const EMPTY_HOME: StageHomeContent = Object.freeze({
  newest: [],
  library: [],
  banners: [],
  rows: [],
  publishers: [],
  campaign: null,
});

/**
 * A section's answer, or `fallback` when it fails. A failure that is no `ApiException` (an
 * answer that does not read) still goes to the crash reporter: only its section empties.
 */
async function orFallback<T>(load: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await load();
  } catch (error) {
    reportUnexpected(error);
    return fallback;
  }
}

/**
 * The stage home's state. A load asks, one after another, for the newest works (which must
 * succeed), the banners and then the rows, the member's library, the publishers and the
 * active campaign; each of the later ones only empties its own section when it fails.
 */
export class StageHomeModel extends ChangeNotifier {
  loading = true;
  error: string | null = null;
  content: StageHomeContent = EMPTY_HOME;

  private readonly loads = latestOnly();
  private running = 0;

  constructor(private readonly sources: StageHomeSources) {
    super();
  }

  /**
   * Loads the whole home. Unless `silent`, the loading view shows meanwhile and a failure of
   * the newest works shows the error view; a silent load changes what is shown only when it
   * succeeds. Only the newest load's results are kept.
   */
  async load({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    const isLatest = this.loads.begin();
    const current = () => !this.isDisposed && isLatest();
    this.running += 1;
    try {
      if (!silent) {
        this.loading = true;
        this.error = null;
        this.notifyListeners();
      }
      let newest: readonly StageWork[];
      try {
        newest = await this.sources.newestWorks();
      } catch (error) {
        // A malformed answer is reported too; it ends on the error view like an API error.
        const message = failureMessage(error);
        if (!current() || silent) return;
        this.loading = false;
        this.error = message;
        this.notifyListeners();
        return;
      }
      let banners: readonly HomeBanner[] = [];
      let rows: readonly HomeRow[] = [];
      try {
        banners = await this.sources.banners();
        rows = await orFallback(() => this.sources.rows(), []);
      } catch (error) {
        reportUnexpected(error);
        banners = [];
      }
      const library = await orFallback(() => this.sources.library(), []);
      const publishers = await orFallback(() => this.sources.publishers(), []);
      const campaign = await orFallback(() => this.sources.activeCampaign(), null);
      if (!current()) return;
      this.content = { newest, library, banners, rows, publishers, campaign };
      this.loading = false;
      this.notifyListeners();
    } finally {
      this.running -= 1;
    }
  }

  /**
   * The quiet reload after a page opened from a card is closed: the sections are replaced in
   * place when it succeeds, and stay when it fails. Skipped while another load runs.
   */
  async refreshQuietly(): Promise<void> {
    if (this.running > 0 || this.isDisposed) return;
    try {
      await this.load({ silent: true });
    } catch {
      // what is shown stays
    }
  }
}

/** Slot 2 holds exactly the banners of slot 2; slot 1 every other banner, in the answer's order. */
export function bannersInSlot(banners: readonly HomeBanner[], slot: 1 | 2): readonly HomeBanner[] {
  return banners.filter((banner) => (slot === 2 ? banner.slot === 2 : banner.slot !== 2));
}

export type HomeSection =
  | { readonly kind: 'campaign'; readonly key: string; readonly campaign: SocialCampaign }
  | { readonly kind: 'carousel'; readonly key: string; readonly banners: readonly HomeBanner[] }
  | { readonly kind: 'library'; readonly key: string; readonly works: readonly StageWork[] }
  | { readonly kind: 'newest'; readonly key: string; readonly works: readonly StageWork[] }
  | { readonly kind: 'row'; readonly key: string; readonly row: HomeRow }
  | { readonly kind: 'publishers'; readonly key: string; readonly publishers: readonly StagePublisher[] }
  | { readonly kind: 'end'; readonly key: string };

/**
 * The home's sections from top to bottom. A row without works shows nothing, but the
 * carousel of slot 2 still stands right after the first row's place; without rows it
 * follows the newest works.
 */
export function homeSections(content: StageHomeContent): HomeSection[] {
  const sections: HomeSection[] = [];
  if (content.campaign) sections.push({ kind: 'campaign', key: 'campaign', campaign: content.campaign });
  const top = bannersInSlot(content.banners, 1);
  const second = bannersInSlot(content.banners, 2);
  if (top.length > 0) sections.push({ kind: 'carousel', key: 'slot-1', banners: top });
  if (content.library.length > 0) sections.push({ kind: 'library', key: 'library', works: content.library });
  if (content.newest.length > 0) sections.push({ kind: 'newest', key: 'newest', works: content.newest });
  const secondCarousel: HomeSection | null =
    second.length > 0 ? { kind: 'carousel', key: 'slot-2', banners: second } : null;
  if (content.rows.length === 0 && secondCarousel) sections.push(secondCarousel);
  content.rows.forEach((row, index) => {
    if (row.works.length > 0) sections.push({ kind: 'row', key: `row-${index}`, row });
    if (index === 0 && secondCarousel) sections.push(secondCarousel);
  });
  if (content.publishers.length > 0) {
    sections.push({ kind: 'publishers', key: 'publishers', publishers: content.publishers });
  }
  sections.push({ kind: 'end', key: 'end' });
  return sections;
}
