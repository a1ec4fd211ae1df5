/** Demo mode's leaderboard answers read under the leaderboard's strict records. */
import { resetMockState } from '@/core/network/mock/mockState';
import { demoApiClient, withDemoMode } from '@/core/testing/demoMode';

import { leaderboardDemoAnswers } from './leaderboardDemoAnswers';
import { LEADERBOARD_PERIODS } from './leaderboardModels';
import { LeaderboardRepository } from './leaderboardRepository';

const repository = new LeaderboardRepository(demoApiClient());

withDemoMode([leaderboardDemoAnswers], resetMockState);

// Each answer passes through the repository's strict parsing, so one malformed canned row rejects
// and fails the test.
test('every category and period reads, with the demo member placed as each period says', async () => {
  const categories = await repository.categories();
  expect(categories.map((c) => c.key)).toEqual(['stage_buyer', 'niluk_giver', 'niluk_receiver', 'withdrawer']);
  const ownRanks: Record<string, number | null> = {};
  for (const category of categories) {
    for (const period of LEADERBOARD_PERIODS) {
      const { entries, me } = await repository.entries(category.key, period);
      // Ten rows come back whether the demo member is among them (weekly, monthly, all) or not
      // (daily, yearly).
      expect(entries).toHaveLength(10);
      ownRanks[period] = me?.rank ?? null;
    }
  }
  // Rank 14 lies beyond the ten rows, so the yearly figure can come only from "me"; daily has no
  // "me", hence null.
  expect(ownRanks).toEqual({ daily: null, weekly: 2, monthly: 6, yearly: 14, all: 4 });
});
