import { lazyScreen } from '@/core/routing/lazyScreen';

export default lazyScreen(() => import('@/features/stage/presentation/pages').then((pages) => pages.PublishersScreen));
