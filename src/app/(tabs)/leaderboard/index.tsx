import { lazyScreen } from '@/core/routing/lazyScreen';

export default lazyScreen(() => import('@/features/leaderboard/presentation/pages').then((pages) => pages.LeaderboardScreen));
