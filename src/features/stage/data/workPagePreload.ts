import { parseLocation } from '@/core/routing/location';
import { AppImageCache } from '@/core/storage/appImageCache';

import type { StageEpisode, StageWork } from './stageModels';
import { StageRepository } from './stageRepository';

/** A work page's first answers asked for at start, before its page has been drawn. */
interface FirstAnswers {
  readonly slug: string;
  readonly work: Promise<StageWork>;
  readonly episodes: Promise<StageEpisode[]>;
  readonly askedAt: number;
}

/** Answers older than this are not handed out: the page asks afresh. */
const FRESH_FOR_MS = 15_000;

let preloaded: FirstAnswers | null = null;

/** The slug of a work page location ("/stage/works/:slug"), else null. */
function workSlugOf(location: string): string | null {
  const { segments } = parseLocation(location);
  return segments.length === 3 && segments[0] === 'stage' && segments[1] === 'works' && segments[2] !== '' ? segments[2] : null;
}

/**
 * When the app opens on a work page (a shared link), the work and then its episodes are asked
 * for as soon as the session is known, in the order the page asks for them, while the router,
 * the shell and the page's code still load; the cover is asked for once the work is known.
 * The page takes the answers for its first load (see `withFirstAnswers`).
 */
export function preloadWorkPage(location: string): void {
  const slug = workSlugOf(location);
  if (slug === null || preloaded !== null) return;
  const repository = new StageRepository();
  const work = repository.showWork(slug);
  const episodes = work.then((loaded) => repository.episodes(loaded.id));
  // The page sees any failure when it takes the answers; nothing is reported twice.
  work.then((loaded) => {
    if (loaded.coverUrl) AppImageCache.artwork.getFile(loaded.coverUrl).catch(() => undefined);
  }, () => undefined);
  episodes.catch(() => undefined);
  preloaded = { slug, work, episodes, askedAt: Date.now() };
}

/** Forgets the answers asked for at start (under a session that did not hold): the page asks afresh. */
export function dropWorkPagePreload(): void {
  preloaded = null;
}

/**
 * The repository a work page's model asks: its first work and episodes requests take the
 * answers asked for at start for the same work, when there are fresh ones; every other
 * request (a retry, the quiet reload after the reader) goes to the server as always. The
 * answers are taken when the page first asks, not when it is made: a page drawn under the
 * splash and replaced once the session is known leaves them to the page that loads.
 */
export function withFirstAnswers(
  repository: Pick<StageRepository, 'showWork' | 'episodes'>,
  slug: string,
  episodeId: number | null,
): Pick<StageRepository, 'showWork' | 'episodes'> {
  let taken: FirstAnswers | null | undefined;
  const firstAnswers = () => {
    if (taken === undefined) taken = episodeId === null ? takeFirstAnswers(slug) : null;
    return taken;
  };
  let workAsked = false;
  let episodesAsked = false;
  return {
    showWork(askedSlug, askedEpisodeId) {
      const answers = workAsked ? null : firstAnswers();
      workAsked = true;
      const answer = answers !== null && askedSlug === slug && (askedEpisodeId ?? null) === null ? answers.work : null;
      // Another first request than the one asked for at start: its episodes are not the page's either.
      if (answer === null) episodesAsked = true;
      return answer ?? repository.showWork(askedSlug, askedEpisodeId);
    },
    async episodes(workId) {
      const answers = episodesAsked ? null : firstAnswers();
      episodesAsked = true;
      if (answers !== null) {
        const first = await answers.work.catch(() => null);
        if (first?.id === workId) return answers.episodes;
      }
      return repository.episodes(workId);
    },
  };
}

function takeFirstAnswers(slug: string): FirstAnswers | null {
  const answers = preloaded;
  if (answers === null || answers.slug !== slug) return null;
  preloaded = null;
  return Date.now() - answers.askedAt <= FRESH_FOR_MS ? answers : null;
}
