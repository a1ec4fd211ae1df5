// The features' canned demo answers, joined before the first request of the process.
// A feature adds one line here for its module of answers.
import { registerDemoAnswers } from '@/core/network/mock/demoAnswers';
import { leaderboardDemoAnswers } from '@/features/leaderboard/data/leaderboardDemoAnswers';
import { notificationsDemoAnswers } from '@/features/notifications/data/notificationsDemoAnswers';
import { profileDemoAnswers } from '@/features/profile/data/profileDemoAnswers';
import { socialDemoAnswers } from '@/features/social/data/socialDemoAnswers';
import { threadDemoAnswers } from '@/features/social/data/threadDemoAnswers';
import { timelineDemoAnswers } from '@/features/social/data/timelineDemoAnswers';
import { STAGE_DEMO_ANSWERS } from '@/features/stage/data/stageDemoAnswers';
import { ticketsDemoAnswers } from '@/features/tickets/data/ticketsDemoAnswers';
import { walletDemoAnswers } from '@/features/wallet/data/walletDemoAnswers';

registerDemoAnswers(walletDemoAnswers);
registerDemoAnswers(profileDemoAnswers);
registerDemoAnswers(leaderboardDemoAnswers);
registerDemoAnswers(notificationsDemoAnswers);
// Comments, series parts and campaign posts come before the timeline's empty comment list.
registerDemoAnswers(threadDemoAnswers);
// The timeline's reads come before the composer's writes: they list the run's published posts too.
registerDemoAnswers(timelineDemoAnswers);
registerDemoAnswers(socialDemoAnswers);
registerDemoAnswers(ticketsDemoAnswers);
// The stage's answers join last: their comment and episode rules fit any path that names
// comments or episodes, so another feature's own answers for such paths are tried first.
registerDemoAnswers(STAGE_DEMO_ANSWERS);
