import { ApiClient } from '@/core/network/apiClient';
import { isJsonObject } from '@/core/network/envelope';

import { LeaderboardCategory, LeaderboardEntry, type LeaderboardPeriod, type LeaderboardStanding } from './leaderboardModels';

/** The list under "data" when the body is an object whose "data" is a list; else none. */
function dataList(body: unknown): readonly unknown[] {
  return isJsonObject(body) && Array.isArray(body.data) ? body.data : [];
}

/** The leaderboard's categories and rankings. Nothing is caught here. */
export class LeaderboardRepository {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  async categories(): Promise<LeaderboardCategory[]> {
    const response = await this.api.request((http) => http.get('/leaderboard/categories'));
    return dataList(response.data).map((json) => LeaderboardCategory.fromJson(json));
  }

  async entries(category: string, period: LeaderboardPeriod): Promise<LeaderboardStanding> {
    const response = await this.api.request((http) => http.get('/leaderboard', { params: { category, period } }));
    const body: unknown = response.data;
    const me = isJsonObject(body) && isJsonObject(body.me) ? LeaderboardEntry.fromJson(body.me) : null;
    return { entries: dataList(body).map((json) => LeaderboardEntry.fromJson(json)), me };
  }
}
