import type { AuthUser } from '@/core/session/authUser';
import { ChangeNotifier } from '@/core/utils/changeNotifier';

import { uploadCoverMedia } from '../../data/mediaUpload';
import { SeriesRepository } from '../../data/seriesRepository';
import type { SocialCategory, SocialPost } from '../../data/socialModels';
import { SocialRepository, type ApiRequester } from '../../data/socialRepository';
import {
  buildSectionMaps,
  DEFAULT_MAX_SECTIONS,
  firstSectionValid,
  loadMaxSections,
  maxSectionsMessage,
  newSectionKey,
  pickSectionCover,
  publishFailureMessage,
  titleValid,
  toggleCategory,
  withoutSection,
  withSectionChanged,
} from './composerRules';

export const PUBLISHED_MESSAGE = 'روایت منتشر شد';
export const PART_PUBLISHED_MESSAGE = 'قسمت جدید منتشر شد';

export interface ComposerSection {
  readonly key: string;
  /** The path of the cropped picture; null until one is chosen. */
  readonly picture: string | null;
  readonly text: string;
}

export interface ComposerDeps {
  social: SocialRepository;
  series: SeriesRepository;
  api: ApiRequester;
  /** Lets the member choose and crop a picture; its path, or null when cancelled. */
  pickCover(isShown: () => boolean): Promise<string | null>;
  /** Uploads a picture as post media; its id, or null when the answer holds none. */
  upload(path: string): Promise<number | null>;
  toast: { success(text: string): void; error(text: string): void };
}

export function composerDeps(api: ApiRequester, pickCover: ComposerDeps['pickCover'], toast: ComposerDeps['toast']): ComposerDeps {
  return {
    social: new SocialRepository(api),
    series: new SeriesRepository(api),
    api,
    pickCover,
    upload: (path) => uploadCoverMedia(path, { api }),
    toast,
  };
}

/**
 * The two-step composer: the title, categories and pen name, then the sections with their
 * pictures, published at once; or, handed a post of the member's, its next part. Nothing is
 * kept on the device. Every result that arrives after the screen has gone is dropped.
 */
export class ComposerModel extends ChangeNotifier {
  title = '';
  author = '';
  sections: readonly ComposerSection[] = [{ key: newSectionKey(), picture: null, text: '' }];
  maxSections = DEFAULT_MAX_SECTIONS;
  busy = false;
  /** 0: title and categories; 1: the sections. */
  step: 0 | 1 = 0;
  categories: readonly SocialCategory[] = [];
  selectedCategoryIds: readonly number[] = [];
  /**
   * The series a continuation made before a later step failed: a new attempt puts the part in
   * it instead of making another, empty one.
   */
  private madeSeriesId: number | null = null;

  constructor(
    readonly continues: SocialPost | null,
    private readonly deps: ComposerDeps,
  ) {
    super();
  }

  get isContinuation(): boolean {
    return this.continues !== null;
  }

  get step1Valid(): boolean {
    return titleValid(this.title);
  }

  get step2Valid(): boolean {
    const first = this.sections[0];
    return firstSectionValid(first.picture !== null, first.text);
  }

  get canAddSection(): boolean {
    return this.sections.length < this.maxSections;
  }

  private get shown(): boolean {
    return !this.isDisposed;
  }

  private changed(): void {
    this.notifyListeners();
  }

  /** Fills the form on first showing and starts both loads; resolves when both have ended. */
  start(member: AuthUser | null): Promise<void> {
    this.author = member?.fullName || member?.username || '';
    const continued = this.continues;
    if (continued) {
      this.title = continued.title ?? '';
      if (continued.summary) this.author = continued.summary;
      this.step = 1;
    }
    this.changed();
    return Promise.all([this.loadMax(), this.loadCategories()]).then(() => undefined);
  }

  private async loadMax(): Promise<void> {
    const max = await loadMaxSections(this.deps.api);
    if (!this.shown || max === this.maxSections) return;
    this.maxSections = max;
    this.changed();
  }

  private async loadCategories(): Promise<void> {
    try {
      const categories = await this.deps.social.fetchCategories();
      if (!this.shown) return;
      this.categories = categories;
      this.changed();
    } catch {
      // Without categories the field is not shown.
    }
  }

  setTitle(text: string): void {
    this.title = text;
    this.changed();
  }

  setAuthor(text: string): void {
    this.author = text;
    this.changed();
  }

  setSectionText(key: string, text: string): void {
    this.sections = withSectionChanged(this.sections, key, { text });
    this.changed();
  }

  toggleCategory(id: number): void {
    this.selectedCategoryIds = toggleCategory(this.selectedCategoryIds, id);
    this.changed();
  }

  next(): void {
    if (!this.step1Valid) return;
    this.step = 1;
    this.changed();
  }

  /** Back to the first step (the pencil works while publishing too; "قبلی" is off while busy). */
  toFirstStep(): void {
    this.step = 0;
    this.changed();
  }

  addSection(): void {
    if (!this.canAddSection) {
      this.deps.toast.error(maxSectionsMessage(this.maxSections));
      return;
    }
    this.sections = [...this.sections, { key: newSectionKey(), picture: null, text: '' }];
    this.changed();
  }

  removeSection(index: number): void {
    const rest = withoutSection(this.sections, index);
    if (rest === null) return;
    this.sections = rest;
    this.changed();
  }

  async pickSectionImage(index: number): Promise<void> {
    const picked = await pickSectionCover(this.sections, index, (isShown) => this.deps.pickCover(isShown), () => this.shown);
    if (picked === null) return;
    this.sections = withSectionChanged(this.sections, picked.key, { picture: picked.picture });
    this.changed();
  }

  /**
   * Publishes the post, or the continuation's next part; true once it is on the server (the
   * screen closes with it). A failure shows its toast and keeps the whole form.
   */
  async publish(): Promise<boolean> {
    const title = this.title.trim();
    const author = this.author.trim();
    const body = this.sections[0].text.trim();
    if (title === '' || !this.step2Valid || this.busy) return false;
    this.busy = true;
    this.changed();
    try {
      const drafts = this.sections.map((section) => ({ newPicture: section.picture, text: section.text }));
      const sections = await buildSectionMaps(drafts, this.deps.upload);
      const continued = this.continues;
      if (!continued) {
        await this.deps.social.create({
          title,
          summary: author || null,
          body,
          sections,
          categoryIds: this.selectedCategoryIds.length > 0 ? this.selectedCategoryIds : null,
        });
        if (this.shown) this.deps.toast.success(PUBLISHED_MESSAGE);
        return true;
      }
      let seriesId = continued.seriesId;
      if (seriesId === null) {
        if (this.madeSeriesId === null) {
          const cover = sections.map((s) => s.media_id).find((id): id is number => id !== null) ?? null;
          const made = await this.deps.series.create({ title, description: author || null, coverMediaId: cover });
          this.madeSeriesId = made.id;
        }
        seriesId = this.madeSeriesId;
        await this.deps.social.update(continued.id, { seriesId, partNumber: continued.seriesOrder ?? 1 });
      }
      await this.deps.social.create({ title, summary: author || null, body, sections, seriesId });
      if (this.shown) this.deps.toast.success(PART_PUBLISHED_MESSAGE);
      return true;
    } catch (error) {
      if (this.shown) this.deps.toast.error(publishFailureMessage(error));
      return false;
    } finally {
      if (this.shown) {
        this.busy = false;
        this.changed();
      }
    }
  }
}
