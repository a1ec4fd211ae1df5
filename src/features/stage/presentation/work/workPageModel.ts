import { failureMessage, latestOnly } from '@/core/loading';
import { ChangeNotifier } from '@/core/utils/changeNotifier';
import type { ReadingProgressReport } from '@/features/stage/data/readingProgressEvents';
import type { StageEpisode, StageWork } from '@/features/stage/data/stageModels';
import type { StageRepository } from '@/features/stage/data/stageRepository';

import type { SampleOutcome } from './sampleDownload';
import {
  WORK_TEXT,
  chosenEpisodeId,
  manifestHasPages,
  presentedWork,
  readerChoice,
  sampleEpisode,
  syncedTab,
  tabsOf,
  type WorkTab,
} from './workPageRules';

/** What the work page asks of the world; the screen passes the real ones, tests their own. */
export interface WorkPageDeps {
  readonly repository: Pick<StageRepository, 'showWork' | 'episodes'>;
  /** The kept manifest of an episode (null when none is kept). */
  readManifest(episodeId: number): Promise<Record<string, unknown> | null>;
  /** Fetches a sample episode for reading, reporting progress from 0 to 1. */
  downloadSample(episodeId: number, hooks: { isCurrent(): boolean; onProgress(progress: number): void }): Promise<SampleOutcome>;
  /** Opens the reader at an episode. */
  openReader(episodeId: number): void;
  /** A short message at the bottom of the screen. */
  toast(message: string): void;
}

export interface WorkPageTarget {
  readonly slug: string;
  /** The episode the page is narrowed to (the episode page). */
  readonly episodeId: number | null;
  /** A share link's episode: shown in the header only. */
  readonly episodeSlug: string | null;
}

export interface SampleState {
  /** A download is running. */
  readonly busy: boolean;
  /** Its progress, from 0 to 1. */
  readonly progress: number;
  /** The sample is kept on the device and opens at once. */
  readonly ready: boolean;
}

const IDLE_SAMPLE: SampleState = Object.freeze({ busy: false, progress: 0, ready: false });

/**
 * The state of one work's page: its load (only the newest one's answer is kept), the tab and
 * chapter group shown, the quiet reload of the episodes after the reader, the read button's
 * choice and the sample download. Once disposed (the page has gone) late results are dropped.
 */
export class WorkPageModel extends ChangeNotifier {
  loading = true;
  error: string | null = null;
  /** The work as the page shows it: narrowed to its episode on the episode page. */
  work: StageWork | null = null;
  /** The work as the server sold it, before any narrowing: what a purchase buys. */
  boughtWork: StageWork | null = null;
  episodes: readonly StageEpisode[] | null = null;
  /** The chosen tab; null until the first load chose one. */
  tab: WorkTab | null = null;
  groupIndex = 0;
  sample: SampleState = IDLE_SAMPLE;

  private readonly loads = latestOnly();
  private readonly episodesReloads = latestOnly();
  private tabCount: number | null = null;
  /** Held from the first tap on the sample until it opened or failed. */
  private sampleHeld = false;

  constructor(
    private readonly deps: WorkPageDeps,
    readonly target: WorkPageTarget,
  ) {
    super();
  }

  /** The tab drawn: the chosen one when the work has it, else the work's first. */
  get currentTab(): WorkTab | null {
    if (!this.work) return null;
    const tabs = tabsOf(this.work);
    return this.tab !== null && tabs.includes(this.tab) ? this.tab : tabs[0];
  }

  /** Loads the work and its episodes; the loading view shows meanwhile, a failure the error view. */
  async load(): Promise<void> {
    const isLatest = this.loads.begin();
    const current = () => !this.isDisposed && isLatest();
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const loaded = await this.deps.repository.showWork(this.target.slug, this.target.episodeId);
      const episodes = await this.deps.repository.episodes(loaded.id);
      if (!current()) return;
      const work = presentedWork(loaded, episodes, chosenEpisodeId(this.target.episodeId, this.target.episodeSlug, episodes));
      this.tab = syncedTab(this.tab, this.tabCount, work);
      this.tabCount = tabsOf(work).length;
      this.loading = false;
      this.work = work;
      this.boughtWork = loaded;
      this.episodes = episodes;
      this.notifyListeners();
      void this.refreshSampleReady();
    } catch (error) {
      if (!current()) return;
      this.loading = false;
      this.error = failureMessage(error);
      this.notifyListeners();
    }
  }

  selectTab(tab: WorkTab): void {
    if (this.tab === tab) return;
    this.tab = tab;
    this.notifyListeners();
  }

  selectGroup(index: number): void {
    if (this.groupIndex === index) return;
    this.groupIndex = index;
    this.notifyListeners();
  }

  /**
   * The reader reported progress as it closed: when it is of this work, the episodes are
   * fetched again quietly (no spinner; a failure keeps what is shown; the newest answer wins).
   */
  readingProgressReported(report: ReadingProgressReport): void {
    const { work, episodes } = this;
    if (!work || !(report.workId === work.id || episodes?.some((e) => e.id === report.episodeId))) return;
    const isLatest = this.episodesReloads.begin();
    this.deps.repository.episodes(work.id).then(
      (fresh) => {
        if (this.isDisposed || !isLatest() || this.work?.id !== work.id) return;
        this.episodes = fresh;
        this.notifyListeners();
      },
      () => undefined,
    );
  }

  /**
   * The read buttons: with no episodes known they are asked for again first (a failure says
   * so), then the reader opens at the episode `readerChoice` names, or a toast says why not.
   */
  async openReader(): Promise<void> {
    const work = this.work;
    if (!work) return;
    let episodes = this.episodes ?? [];
    if (episodes.length === 0) {
      try {
        const fetched = await this.deps.repository.episodes(work.id);
        if (this.isDisposed) return;
        if (fetched.length > 0) {
          episodes = fetched;
          this.episodes = fetched;
          this.notifyListeners();
        }
      } catch {
        if (!this.isDisposed) this.deps.toast(WORK_TEXT.episodesFetchFailed);
        return;
      }
    }
    if (this.isDisposed) return;
    const choice = readerChoice(work, this.target.episodeId, episodes);
    if (choice.kind === 'open') this.deps.openReader(choice.episodeId);
    else this.deps.toast(choice.message);
  }

  /** After the payment result page: the page loads again, then opens the reader when asked to. */
  async purchased(readAfter: boolean): Promise<void> {
    if (this.isDisposed) return;
    await this.load();
    if (readAfter && !this.isDisposed) await this.openReader();
  }

  /**
   * The sample button: a kept sample opens at once; else it is downloaded with progress and
   * then opened. A second tap while the first is under way does nothing.
   */
  async playSample(): Promise<void> {
    if (this.sampleHeld) return;
    const episodes = this.episodes ?? [];
    const chosen = sampleEpisode(episodes);
    if (!chosen) {
      if (!this.isDisposed) this.deps.toast(episodes.length === 0 ? WORK_TEXT.noEpisodesYet : WORK_TEXT.noSample);
      return;
    }
    // Held from here: a second tap while the kept copy is looked up must not open the reader
    // twice. The button itself turns busy only once a download starts.
    this.sampleHeld = true;
    if (await this.isKept(chosen.id)) {
      this.sampleHeld = false;
      if (!this.isDisposed) this.deps.openReader(chosen.id);
      return;
    }
    this.setSample({ busy: true, progress: 0 });
    try {
      const outcome = await this.deps.downloadSample(chosen.id, {
        isCurrent: () => !this.isDisposed,
        onProgress: (progress) => this.setSample({ progress }),
      });
      if (outcome === 'open' && !this.isDisposed) this.deps.openReader(chosen.id);
    } catch {
      if (!this.isDisposed) this.deps.toast(WORK_TEXT.sampleFailed);
    } finally {
      this.sampleHeld = false;
      this.setSample({ busy: false });
      await this.refreshSampleReady();
    }
  }

  /** Whether the sample episode is kept on the device, as its button says. */
  async refreshSampleReady(): Promise<void> {
    const chosen = sampleEpisode(this.episodes ?? []);
    const ready = chosen ? await this.isKept(chosen.id) : false;
    this.setSample({ ready });
  }

  private async isKept(episodeId: number): Promise<boolean> {
    try {
      return manifestHasPages(await this.deps.readManifest(episodeId));
    } catch {
      return false;
    }
  }

  private setSample(change: Partial<SampleState>): void {
    if (this.isDisposed) return;
    const next = { ...this.sample, ...change };
    if (next.busy === this.sample.busy && next.progress === this.sample.progress && next.ready === this.sample.ready) return;
    this.sample = next;
    this.notifyListeners();
  }
}
