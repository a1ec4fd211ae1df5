import { ApiException } from '@/core/network/apiException';
import { isJsonObject } from '@/core/network/envelope';
import { reportUnexpected } from '@/core/loading';

import type { SocialCategory } from '../../data/socialModels';
import type { ApiRequester, SectionInput } from '../../data/socialRepository';

/** Sections a post may have until the server says otherwise (section 0 included). */
export const DEFAULT_MAX_SECTIONS = 2;
export const TITLE_MAX_LENGTH = 191;
export const COMPOSER_AUTHOR_MAX_LENGTH = 64;
/** At most this many categories are picked; a further pick replaces the oldest. */
export const MAX_PICKED_CATEGORIES = 2;

export const UPLOAD_FAILED_MESSAGE = 'آپلود یکی از تصاویر ناموفق بود. اتصال اینترنت را بررسی و دوباره تلاش کنید.';
export const PUBLISH_FAILED_MESSAGE = 'انتشار روایت ناموفق بود. دوباره تلاش کنید.';
export const NO_CATEGORY_LABEL = 'عمومی';

const NUMBER_WORDS = ['یک', 'دو', 'سه', 'چهار', 'پنج', 'شش', 'هفت', 'هشت', 'نه', 'ده'];

/** A failure whose message is shown as it is (an upload that gave no media id). */
export class ComposerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ComposerError';
  }
}

/** "بخش " and the section's number: a Persian word for the first ten, digits after. */
export function sectionLabel(index: number): string {
  return `بخش ${index < NUMBER_WORDS.length ? NUMBER_WORDS[index] : String(index + 1)}`;
}

export function maxSectionsMessage(max: number): string {
  return `حداکثر ${max} بخش برای هر روایت مجاز است`;
}

/** A title is long enough with two characters after trimming. */
export function titleValid(title: string): boolean {
  return title.trim().length >= 2;
}

/** The first section needs a picture and text. */
export function firstSectionValid(hasPicture: boolean, text: string): boolean {
  return hasPicture && text.trim() !== '';
}

/** The maximum of an answer of "/app/max-post-sections": its whole "value" when above 0, else the default. */
export function maxSectionsOf(body: unknown): number {
  if (!isJsonObject(body) || typeof body.value !== 'number' || !Number.isFinite(body.value)) return DEFAULT_MAX_SECTIONS;
  const value = Math.trunc(body.value);
  return value > 0 ? value : DEFAULT_MAX_SECTIONS;
}

/** Asks the server how many sections a post may have; any failure gives the default. */
export async function loadMaxSections(api: ApiRequester): Promise<number> {
  try {
    return maxSectionsOf((await api.request<unknown>((http) => http.get('/app/max-post-sections'))).data);
  } catch {
    return DEFAULT_MAX_SECTIONS;
  }
}

/** The selection after a tap on `id`: a picked one is dropped; a new one is added, the oldest going past two. */
export function toggleCategory(selected: readonly number[], id: number): number[] {
  if (selected.includes(id)) return selected.filter((picked) => picked !== id);
  const kept = selected.length >= MAX_PICKED_CATEGORIES ? selected.slice(selected.length - MAX_PICKED_CATEGORIES + 1) : [...selected];
  return [...kept, id];
}

/** What the category field reads: the picked names in the list's order, or "عمومی". */
export function categoryFieldText(categories: readonly SocialCategory[], selected: readonly number[]): string {
  const names = categories.filter((category) => selected.includes(category.id)).map((category) => category.name);
  return names.length === 0 ? NO_CATEGORY_LABEL : names.join('، ');
}

/** A category's icon text is drawn only when it holds a character beyond Latin-1 (an emoji). */
export function showsIconText(icon: string | null): boolean {
  return icon !== null && [...icon].some((char) => (char.codePointAt(0) ?? 0) > 0xff);
}

/** One section as the form holds it: the picture to upload (a new one) or its media id already on the server. */
export interface SectionDraft {
  readonly newPicture: string | null;
  readonly existingMediaId?: number | null;
  readonly text: string;
}

/**
 * The sections as the server takes them, in order, uploading each new picture one after
 * another: a section with neither picture nor text is left out. A new picture whose upload
 * gives no media id stops with the upload message.
 */
export async function buildSectionMaps(
  sections: readonly SectionDraft[],
  upload: (path: string) => Promise<number | null>,
): Promise<SectionInput[]> {
  const maps: SectionInput[] = [];
  for (const section of sections) {
    const text = section.text.trim();
    let mediaId = section.existingMediaId ?? null;
    if (section.newPicture !== null) {
      mediaId = await upload(section.newPicture);
      if (mediaId === null) throw new ComposerError(UPLOAD_FAILED_MESSAGE);
    }
    if (mediaId === null && text === '') continue;
    maps.push({ media_id: mediaId, body: text === '' ? null : text });
  }
  return maps;
}

/** The text a failed publish shows: the server's message, the composer's own, else the fixed one. */
export function publishFailureMessage(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  if (error instanceof ComposerError) return error.message;
  reportUnexpected(error);
  return PUBLISH_FAILED_MESSAGE;
}

let sectionKeys = 0;
/** A key that stays with one section while others are added and removed. */
export function newSectionKey(): string {
  sectionKeys += 1;
  return `section-${sectionKeys}`;
}

/** `sections` with the one keyed `key` changed by `change`. */
export function withSectionChanged<S extends { readonly key: string }>(sections: readonly S[], key: string, change: Partial<S>): S[] {
  return sections.map((section) => (section.key === key ? { ...section, ...change } : section));
}

/** `sections` without the one at `index`; null for the first section (it always stays) or an index past the end. */
export function withoutSection<S>(sections: readonly S[], index: number): S[] | null {
  if (index <= 0 || index >= sections.length) return null;
  return sections.filter((_, i) => i !== index);
}

/**
 * Lets the member choose and crop a cover for the section at `index`: that section's key and
 * the picture's path, or null when there is no such section, nothing was chosen, or the form
 * has gone meanwhile.
 */
export async function pickSectionCover(
  sections: readonly { readonly key: string }[],
  index: number,
  pickCover: (isShown: () => boolean) => Promise<string | null>,
  isShown: () => boolean,
): Promise<{ key: string; picture: string } | null> {
  const key = sections[index]?.key;
  if (key === undefined) return null;
  const picture = await pickCover(isShown);
  if (picture === null || !isShown()) return null;
  return { key, picture };
}
