import { lazyScreen } from '@/core/routing/lazyScreen';

export default lazyScreen(() => import('@/features/social/presentation/pages').then((pages) => pages.CreatePostRoute));
