// The features' canned demo answers, joined before the first request of the process.
// A feature adds one line here for its module of answers.
import { registerDemoAnswers } from '@/core/network/mock/demoAnswers';
import { leaderboardDemoAnswers } from '@/features/leaderboard/data/leaderboardDemoAnswers';
import { notificationsDemoAnswers } from '@/features/notifications/data/notificationsDemoAnswers';
import { walletDemoAnswers } from '@/features/wallet/data/walletDemoAnswers';

registerDemoAnswers(walletDemoAnswers);
registerDemoAnswers(leaderboardDemoAnswers);
registerDemoAnswers(notificationsDemoAnswers);
