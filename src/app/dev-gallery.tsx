import { lazyScreen } from '@/core/routing/lazyScreen';

export default lazyScreen(() => import('@/features/gallery/presentation/pages').then((pages) => pages.GalleryRoute));
