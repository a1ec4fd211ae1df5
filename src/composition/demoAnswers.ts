// The features' canned demo answers, joined before the first request of the process.
// A feature adds one line here for its module of answers.
import { registerDemoAnswers } from '@/core/network/mock/demoAnswers';
import { socialDemoAnswers } from '@/features/social/data/socialDemoAnswers';

registerDemoAnswers(socialDemoAnswers);
