// Shared set-up for every Jest test file.
import { resetPushLocationForTests } from '@/core/routing/repeatedPush';

// Each test taps its cards afresh: a push from an earlier test never counts as a repeated tap.
beforeEach(() => resetPushLocationForTests());
