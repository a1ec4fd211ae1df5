import { lazyScreen } from '@/core/routing/lazyScreen';

export default lazyScreen(() => import('@/features/tickets/presentation/pages').then((pages) => pages.NewTicketScreen));
