import { parseLocation } from '@/core/routing/location';
import { HOME_LOCATION } from '@/core/routing/redirect';
import { AppImageCache } from '@/core/storage/appImageCache';
import { HomeRepository, type HomeBanner } from '@/features/home/data/homeRepository';
import { SocialRepository } from '@/features/social/data/socialRepository';
import type { StageWork } from '@/features/stage/data/stageModels';
import { StageRepository } from '@/features/stage/data/stageRepository';

import { bannersInSlot, StageHomeModel } from './stageHomeModel';

/** The newest works whose covers the home's first screen shows: its row draws three cards first. */
export const FIRST_SCREEN_COVERS = 3;
/** The first carousel's banners the home's first screen shows: the current one and the edge of the next. */
export const FIRST_SCREEN_BANNERS = 2;

/** Sees answers as they arrive, before the rest of the home is asked for. */
interface HomeAnswersSeen {
  newest?(works: readonly StageWork[]): void;
  banners?(banners: readonly HomeBanner[]): void;
}

/** The home's model over the app's repositories; `seen` hears the newest works and the banners as they arrive. */
export function createStageHomeModel(seen: HomeAnswersSeen = {}): StageHomeModel {
  const stage = new StageRepository();
  const home = new HomeRepository();
  const social = new SocialRepository();
  return new StageHomeModel({
    newestWorks: async () => {
      const works = await stage.works({ sort: 'latest' });
      seen.newest?.(works);
      return works;
    },
    banners: async () => {
      const banners = await home.banners();
      seen.banners?.(banners);
      return banners;
    },
    rows: () => home.rows(),
    library: () => stage.library(),
    publishers: () => stage.publishers(),
    activeCampaign: () => social.fetchActiveCampaign(),
  });
}

let preloaded: StageHomeModel | null = null;
let firstHomeShown = false;

/**
 * When the app opens on the home, its load starts as soon as the session is known, while the
 * router and the shell are still loading; the first home screen takes the model, load under
 * way. Once a home screen has been made, nothing is preloaded any more: no load runs twice.
 */
export function preloadStageHome(location: string): void {
  if (preloaded || firstHomeShown || parseLocation(location).path !== HOME_LOCATION) return;
  // The first covers and banners are asked for as soon as their addresses are known, while
  // the rest of the home is asked for and the shell draws: the home's first screen finds its
  // pictures stored or on their way.
  preloaded = createStageHomeModel({ newest: fetchFirstCovers, banners: fetchFirstBanners });
  // The covers' store opens its index while the sections are asked for.
  void AppImageCache.artwork.entryCount().catch(() => undefined);
  void preloaded.load();
}

function fetchFirstCovers(works: readonly StageWork[]): void {
  for (const work of works.slice(0, FIRST_SCREEN_COVERS)) {
    // A cover that fails here is asked for again by its card, which shows the failure.
    if (work.coverUrl) AppImageCache.artwork.getFile(work.coverUrl).catch(() => undefined);
  }
}

function fetchFirstBanners(banners: readonly HomeBanner[]): void {
  for (const banner of bannersInSlot(banners, 1).slice(0, FIRST_SCREEN_BANNERS)) {
    // A banner that fails here is asked for again by the carousel, which shows the failure.
    if (banner.imageUrl) AppImageCache.artwork.getFile(banner.imageUrl).catch(() => undefined);
  }
}

/** Forgets the preloaded model (asked for under a session that did not hold): the first home asks afresh. */
export function dropStageHomePreload(): void {
  preloaded = null;
}

/** The preloaded model for the first home screen (its load already started), else null. */
export function takePreloadedHome(): StageHomeModel | null {
  firstHomeShown = true;
  const model = preloaded;
  preloaded = null;
  return model;
}
