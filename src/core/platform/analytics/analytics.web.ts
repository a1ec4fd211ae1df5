import type { Analytics } from './types';

/** The browser build sends no product analytics. */
export const analytics: Analytics = {
  async setCollectionEnabled() {},
  async logScreenView() {},
};
