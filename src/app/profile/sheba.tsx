import { lazyScreen } from '@/core/routing/lazyScreen';

export default lazyScreen(() => import('@/features/profile/presentation/pages').then((pages) => pages.ShebaScreen));
