import { PromoRepository, type PromoModal } from './data/promoRepository';

/** The moments of use at which the server may answer with a promotion. */
export type PromoTrigger = 'app_open' | 'enter_stage' | 'enter_social';

export const PROMO_TRIGGERS = {
  appOpen: 'app_open',
  enterStage: 'enter_stage',
  enterSocial: 'enter_social',
} as const satisfies Record<string, PromoTrigger>;

export interface FirePromoOptions {
  /** Whether the screen that fired the trigger is still shown. */
  isMounted: () => boolean;
  /**
   * Shows the sheet and resolves when it closes. The sheet calls `onShown` after its first
   * frame; later calls do nothing.
   */
  showSheet: (promo: PromoModal, onShown: () => void) => Promise<void>;
  repository?: Pick<PromoRepository, 'forTrigger' | 'recordShown'>;
  sleep?: (ms: number) => Promise<void>;
}

const realSleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Asks the server for the promotion of a trigger and shows it: after its delay, and only
 * while the firing screen is still shown. The impression is recorded once, when the sheet
 * reports its first frame. Resolves when the sheet has closed, or at once when nothing is
 * shown; never rejects, as the shell does not wait for it.
 */
export async function firePromoTrigger(trigger: PromoTrigger, options: FirePromoOptions): Promise<void> {
  const repository = options.repository ?? new PromoRepository();
  const sleep = options.sleep ?? realSleep;
  try {
    const promo = await repository.forTrigger(trigger);
    if (promo === null) return;
    if (promo.triggerDelaySeconds > 0) await sleep(promo.triggerDelaySeconds * 1000);
    if (!options.isMounted()) return;
    let recorded = false;
    const onShown = () => {
      if (recorded) return;
      recorded = true;
      void repository.recordShown(promo.id).catch(() => {});
    };
    await options.showSheet(promo, onShown);
  } catch {
    // A sheet that failed to show is dropped like a promotion that never came.
  }
}
