import { lazyScreen } from '@/core/routing/lazyScreen';

export default lazyScreen(() => import('@/features/wallet/presentation/pages').then((pages) => pages.WithdrawScreen));
