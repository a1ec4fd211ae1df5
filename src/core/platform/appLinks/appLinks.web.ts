import type { AppLinks } from './types';

/**
 * In the browser a link is the address itself, which the router reads (with its share-link
 * redirect); nothing arrives here.
 */
export const appLinks: AppLinks = {
  getInitialLink: async () => null,
  subscribe: () => () => {},
};
