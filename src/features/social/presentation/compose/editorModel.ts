import { ApiException } from '@/core/network/apiException';
import { ChangeNotifier } from '@/core/utils/changeNotifier';

import type { SocialPost } from '../../data/socialModels';
import type { ApiRequester, SocialRepository } from '../../data/socialRepository';
import {
  buildSectionMaps,
  ComposerError,
  DEFAULT_MAX_SECTIONS,
  firstSectionValid,
  loadMaxSections,
  maxSectionsMessage,
  newSectionKey,
  pickSectionCover,
  titleValid,
  withoutSection,
  withSectionChanged,
} from './composerRules';

export interface EditorSection {
  readonly key: string;
  readonly existingMediaId: number | null;
  readonly existingUrl: string | null;
  /** A newly picked picture; it wins over the existing one when shown and when saved. */
  readonly newPicture: string | null;
  readonly text: string;
}

export interface EditorDeps {
  social: SocialRepository;
  api: ApiRequester;
  pickCover(isShown: () => boolean): Promise<string | null>;
  upload(path: string): Promise<number | null>;
  toast: { error(text: string): void };
}

/** The sections a post opens with in the editor: its own, or one made of its picture and text. */
export function editorSectionsOf(post: SocialPost): EditorSection[] {
  if (post.sections.length > 0) {
    return post.sections.map((section) => ({
      key: newSectionKey(),
      existingMediaId: section.mediaId,
      existingUrl: section.imageUrl,
      newPicture: null,
      text: section.body ?? '',
    }));
  }
  return [{ key: newSectionKey(), existingMediaId: null, existingUrl: post.imageUrl, newPicture: null, text: post.body ?? '' }];
}

/**
 * The post editor: the title, the pen name and the sections with their pictures, saved in
 * one request. The post's series and categories are not touched.
 */
export class EditorModel extends ChangeNotifier {
  title: string;
  author: string;
  sections: readonly EditorSection[];
  maxSections = DEFAULT_MAX_SECTIONS;
  busy = false;

  constructor(
    readonly post: SocialPost,
    private readonly deps: EditorDeps,
  ) {
    super();
    this.title = post.title ?? '';
    this.author = post.summary ?? '';
    this.sections = editorSectionsOf(post);
  }

  private get shown(): boolean {
    return !this.isDisposed;
  }

  private changed(): void {
    this.notifyListeners();
  }

  get titleValid(): boolean {
    return titleValid(this.title);
  }

  get firstSectionValid(): boolean {
    const first = this.sections[0];
    return firstSectionValid(first.newPicture !== null || (first.existingUrl ?? '') !== '', first.text);
  }

  get canSave(): boolean {
    return this.titleValid && this.firstSectionValid && !this.busy;
  }

  get canAddSection(): boolean {
    return this.sections.length < this.maxSections;
  }

  /** Loads the sections maximum; resolves when it has ended. */
  async start(): Promise<void> {
    const max = await loadMaxSections(this.deps.api);
    if (!this.shown || max === this.maxSections) return;
    this.maxSections = max;
    this.changed();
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

  addSection(): void {
    if (!this.canAddSection) {
      this.deps.toast.error(maxSectionsMessage(this.maxSections));
      return;
    }
    const section = { key: newSectionKey(), existingMediaId: null, existingUrl: null, newPicture: null, text: '' };
    this.sections = [...this.sections, section];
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
    this.sections = withSectionChanged(this.sections, picked.key, { newPicture: picked.picture });
    this.changed();
  }

  /**
   * Uploads the new pictures one after another and saves title, pen name (an empty one
   * clears it) and sections; true once saved. The server's refusal, or an upload that gave no
   * media id, shows its message and keeps the form; other failures go up.
   */
  async save(): Promise<boolean> {
    if (!this.canSave) return false;
    this.busy = true;
    this.changed();
    try {
      const drafts = this.sections.map((section) => ({
        newPicture: section.newPicture,
        existingMediaId: section.existingMediaId,
        text: section.text,
      }));
      const sections = await buildSectionMaps(drafts, this.deps.upload);
      await this.deps.social.update(this.post.id, { title: this.title.trim(), summary: this.author.trim(), sections });
      return true;
    } catch (error) {
      if (!(error instanceof ApiException) && !(error instanceof ComposerError)) throw error;
      if (this.shown) this.deps.toast.error(error.message);
      return false;
    } finally {
      if (this.shown) {
        this.busy = false;
        this.changed();
      }
    }
  }
}
