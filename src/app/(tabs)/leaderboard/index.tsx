export { LeaderboardScreen as default } from '@/features/leaderboard/presentation/LeaderboardScreen';
