import { createContext, useContext } from 'react';

import type { ChangeNotifier } from '@/core/utils/changeNotifier';

/** The moments of use at which the shell asks for a promotion. */
export type ShellMoment = 'app_open' | 'enter_stage' | 'enter_social';

/**
 * What the shell needs of the features, provided at the app root: the shell imports no
 * feature, and its tests hand in their own.
 */
export interface ShellServices {
  /** The unread flag behind the profile tab's red dot; notifies when it changes. */
  readonly unread: ChangeNotifier & { readonly hasUnread: boolean };
  /** Shows the promotion of a moment, if any, while `isMounted()` holds. Never rejects. */
  firePromo(moment: ShellMoment, isMounted: () => boolean): Promise<void>;
  /** Reads the store-review settings. */
  storeReviewConfig(): Promise<unknown>;
}

export const ShellServicesContext = createContext<ShellServices | null>(null);

export function useShellServices(): ShellServices {
  const services = useContext(ShellServicesContext);
  if (!services) throw new Error('the shell is drawn outside the app root');
  return services;
}
