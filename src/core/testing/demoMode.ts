import { ApiClient } from '@/core/network/apiClient';
import { registerDemoAnswers, type DemoAnswer } from '@/core/network/mock/demoAnswers';
import { MockMode } from '@/core/storage/mockMode';

/** An API client whose requests demo mode answers on the device, signed in with the demo token. */
export function demoApiClient(): ApiClient {
  return new ApiClient({ baseUrl: 'https://api.invalid/api', secureStorage: { readToken: async () => 'demo' } });
}

/**
 * Demo mode on for the tests of the file with the features' `answers` registered (in that
 * order, before the shared table), off again after them; `resetEach` runs before every test
 * (the canned state back to where a run starts).
 */
export function withDemoMode(answers: readonly (readonly DemoAnswer[])[], resetEach: () => void): void {
  beforeAll(() => {
    for (const feature of answers) registerDemoAnswers(feature);
    MockMode.enabled = true;
  });
  afterAll(() => {
    MockMode.enabled = false;
  });
  beforeEach(resetEach);
}
