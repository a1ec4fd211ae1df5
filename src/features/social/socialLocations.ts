/**
 * The social timeline's locations, built in one place so that no screen joins a location by
 * hand. Ids are written only when they are whole numbers: anything else gives the section's
 * path without it, which no route matches, so the not-found page shows.
 */
import { pushLocationForResult } from '@/core/routing/routeResult';

import type { SocialPost } from './data/socialModels';
import type { SocialSearchScope } from './data/socialSearchScope';

function withId(base: string, id: number): string {
  return Number.isSafeInteger(id) ? `${base}/${id}` : base;
}

export const TIMELINE_LOCATION = '/social';
export const NEW_POST_LOCATION = '/social/new';
export const SOCIAL_SEARCH_LOCATION = '/social/search';
export const CAMPAIGN_LOCATION = '/social/campaign';
export const NEW_SERIES_LOCATION = '/social/series/new';

export function postLocation(postId: number): string {
  return withId('/social/posts', postId);
}

export function seriesLocation(seriesId: number): string {
  return withId('/social/series', seriesId);
}

export function seriesListLocation(mine = false): string {
  return mine ? '/social/series/mine' : '/social/series';
}

/**
 * Opens the composer, continuing `continues` as its next part when given; true once a post
 * was published, undefined when the composer was closed.
 */
export function openComposer(continues?: SocialPost | null): Promise<boolean | undefined> {
  return pushLocationForResult<boolean>(NEW_POST_LOCATION, { extra: continues ?? undefined });
}

/** Opens the new-series form; true once the series exists. */
export function openNewSeries(): Promise<boolean | undefined> {
  return pushLocationForResult<boolean>(NEW_SERIES_LOCATION);
}

/** Opens social search in a scope (the timeline's tab). */
export function openSocialSearch(scope: SocialSearchScope): Promise<unknown> {
  return pushLocationForResult(SOCIAL_SEARCH_LOCATION, { extra: scope });
}

/** The new support ticket form, offered to a member who may not publish. */
export const NEW_TICKET_LOCATION = '/tickets/new';
