/** Demo mode's leaderboard answers read under the leaderboard's strict records. */
import { ApiClient } from '@/core/network/apiClient';
import { registerDemoAnswers } from '@/core/network/mock/demoAnswers';
import { resetMockState } from '@/core/network/mock/mockState';
import { MockMode } from '@/core/storage/mockMode';

import { leaderboardDemoAnswers } from './leaderboardDemoAnswers';
import { LEADERBOARD_PERIODS } from './leaderboardModels';
import { LeaderboardRepository } from './leaderboardRepository';

const repository = new LeaderboardRepository(new ApiClient({ baseUrl: 'https://api.invalid/api', secureStorage: { readToken: async () => 'demo' } }));

beforeAll(() => {
  registerDemoAnswers(leaderboardDemoAnswers);
  MockMode.enabled = true;
});
afterAll(() => {
  MockMode.enabled = false;
});
beforeEach(resetMockState);

test('every category and period reads, with the demo member placed as each period says', async () => {
  const categories = await repository.categories();
  expect(categories.map((c) => c.key)).toEqual(['stage_buyer', 'niluk_giver', 'niluk_receiver', 'withdrawer']);
  const ownRanks: Record<string, number | null> = {};
  for (const category of categories) {
    for (const period of LEADERBOARD_PERIODS) {
      const { entries, me } = await repository.entries(category.key, period);
      expect(entries).toHaveLength(10);
      ownRanks[period] = me?.rank ?? null;
    }
  }
  expect(ownRanks).toEqual({ daily: null, weekly: 2, monthly: 6, yearly: 14, all: 4 });
});
