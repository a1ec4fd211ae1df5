// Shared set-up for every Jest test file.
// Demo mode answers as in the app: every feature's canned answers join before the shared table.
import '@/composition/demoAnswers';
import { resetPushLocationForTests } from '@/core/routing/repeatedPush';

// Each test taps its cards afresh: a push from an earlier test never counts as a repeated tap.
beforeEach(() => resetPushLocationForTests());

// Expo installs `fetch` as a lazy global that loads its native fetch module on first read.
// Jest's teardown reads every global, so in a file that never used `fetch` that first read
// came after the native mocks were gone and logged a warning once the file had finished.
// Such a file has no use for `fetch` once its tests are done.
afterAll(() => {
  if (Object.getOwnPropertyDescriptor(globalThis, 'fetch')?.get) {
    delete (globalThis as { fetch?: unknown }).fetch;
  }
});
