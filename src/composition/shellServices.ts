/*
 * Adapts the notification controller and the promotion code to the interface the shell reads, so
 * the shell gets both through one object.
 */
import type { NotificationsController } from '@/features/notifications/notificationsController';
import { PromoRepository } from '@/features/promo/data/promoRepository';
import { firePromoTrigger } from '@/features/promo/firePromoTrigger';
import { showPromoModal } from '@/features/promo/presentation/PromoSheet';
import type { ShellServices } from '@/shell/shellServices';

/** The shell's part of the features: the unread dot and the promotions. */
export function shellServices(notifications: NotificationsController): ShellServices {
  return {
    unread: notifications,
    firePromo: (moment, isMounted) => firePromoTrigger(moment, { isMounted, showSheet: showPromoModal }),
    // Each call builds its own repository, so none exists until the configuration is asked for.
    storeReviewConfig: () => new PromoRepository().storeReviewConfig(),
  };
}
