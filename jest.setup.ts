// Shared set-up for every Jest test file.
// Demo mode answers as in the app: every feature's canned answers join before the shared table.
import '@/composition/demoAnswers';
import { resetPushLocationForTests } from '@/core/routing/repeatedPush';

// Each test taps its cards afresh: a push from an earlier test never counts as a repeated tap.
beforeEach(() => resetPushLocationForTests());
