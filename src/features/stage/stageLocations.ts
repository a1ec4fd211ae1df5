/**
 * The reading stage's locations, built in one place so that no screen joins a location by
 * hand. Every value taken from data is percent-encoded: a slug, a name or a link value can
 * never add path segments or query keys, or walk up the path. A slug or id that names
 * nothing (empty, ".", "..") gives the section's path without it, which no route matches,
 * so the not-found page shows.
 */

type Value = string | number;

const isAbsent = (value: unknown): value is null | undefined => value === undefined || value === null;

/** One path segment from data; null when it names nothing. */
function segment(value: Value): string | null {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') return null;
  return encodeURIComponent(text);
}

function joinPath(base: string, value: Value): string {
  const part = segment(value);
  return part === null ? base : `${base}/${part}`;
}

function query(pairs: readonly (readonly [string, Value])[]): string {
  if (pairs.length === 0) return '';
  return `?${pairs.map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`).join('&')}`;
}

export const STAGE_HOME_LOCATION = '/';

/** A work's page: "/stage/works/" + the slug. */
export function workLocation(slug: string): string {
  return joinPath('/stage/works', slug);
}

/** The page of one episode of a work: "/stage/episode/" + id, with "?work=" + the work's slug when known. */
export function episodeDetailLocation(id: number, slug?: string | null): string {
  const path = joinPath('/stage/episode', id);
  return isAbsent(slug) || slug === '' ? path : `${path}${query([['work', slug]])}`;
}

/** The reader: "/stage/episodes/" + id, with "?page=" + the 1-based start page when known. */
export function readerLocation(episodeId: number, page?: number | null): string {
  const path = joinPath('/stage/episodes', episodeId);
  return isAbsent(page) ? path : `${path}${query([['page', page]])}`;
}

/** A publisher's page: "/stage/publisher/" + id, with "?name=" + the heading when one is given (even empty). */
export function publisherLocation(id: Value, name?: string | null): string {
  const path = joinPath('/stage/publisher', id);
  return isAbsent(name) ? path : `${path}${query([['name', name]])}`;
}

export function publishersLocation(): string {
  return '/stage/publishers';
}

export interface LatestQuery {
  category?: Value | null;
  title?: string | null;
  type?: string | null;
  sort?: string | null;
}

const LATEST_KEYS = new Set<string>(['category', 'title', 'type', 'sort']);

/**
 * The latest-works list: "/stage/latest" with the given values in the order the caller
 * wrote them; absent values are left out, an empty text is kept.
 */
export function latestLocation(options: LatestQuery = {}): string {
  const pairs: [string, Value][] = [];
  for (const [name, value] of Object.entries(options)) {
    if (LATEST_KEYS.has(name) && !isAbsent(value)) pairs.push([name, value as Value]);
  }
  return `/stage/latest${query(pairs)}`;
}

/** An author's works: "/stage/author?name=" + the name. */
export function authorLocation(name: string): string {
  return `/stage/author${query([['name', name]])}`;
}

export function searchLocation(): string {
  return '/stage/search';
}

export function libraryLocation(): string {
  return '/stage/library';
}

/** What a work card opens: the episode the record points at, else the work's page. */
export function workCardLocation(work: { readonly slug: string; readonly episodeId: number | null }): string {
  return work.episodeId !== null ? episodeDetailLocation(work.episodeId, work.slug) : workLocation(work.slug);
}

/** What a home row's "all" opens: the latest list titled as the row, of its category and type, in its sort. */
export function homeRowLocation(row: {
  readonly title: string;
  readonly categoryId: number | null;
  readonly workType: string | null;
  readonly listSort: string | null;
}): string {
  const options: LatestQuery = { title: row.title };
  if (row.categoryId !== null) options.category = row.categoryId;
  if (row.workType !== null && row.workType !== '') options.type = row.workType;
  if (row.listSort !== null) options.sort = row.listSort;
  return latestLocation(options);
}

/** The title of a category banner's list when the banner has no label. */
export const CATEGORY_FALLBACK_TITLE = 'دستهبندی';

/** Where a tap on a home banner leads: a page of the app, an outside address, or nowhere. */
export type BannerTarget = { readonly kind: 'location'; readonly location: string } | { readonly kind: 'url'; readonly url: string };

/** The target of a banner by its link type and value (the value trimmed; an empty one leads nowhere). */
export function bannerTarget(banner: {
  readonly linkType: string;
  readonly linkValue: string | null;
  readonly linkLabel: string | null;
}): BannerTarget | null {
  const value = banner.linkValue?.trim() ?? '';
  if (value === '') return null;
  const label = banner.linkLabel;
  const at = (location: string): BannerTarget => ({ kind: 'location', location });
  switch (banner.linkType) {
    case 'work':
      return at(workLocation(value));
    case 'publisher':
      return at(publisherLocation(value, label ?? ''));
    case 'author':
      return at(authorLocation(label ?? value));
    case 'category':
      return at(latestLocation({ category: value, title: label ?? CATEGORY_FALLBACK_TITLE }));
    case 'url':
      return { kind: 'url', url: value };
    default:
      return null;
  }
}
