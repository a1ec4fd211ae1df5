import { lazyScreen } from '@/core/routing/lazyScreen';

export default lazyScreen(() => import('@/features/notifications/presentation/pages').then((pages) => pages.NotificationsScreen));
