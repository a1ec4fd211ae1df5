import { jsonFieldsOf, type FieldFault } from '@/core/network/jsonFields';

/** A leaderboard answer whose shape is wrong (a rank sent as text, a category without its key). */
export class LeaderboardRecordError extends TypeError {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, LeaderboardRecordError.prototype);
    this.name = 'LeaderboardRecordError';
  }
}

const leaderboardFault: FieldFault = (record, key, problem) =>
  new LeaderboardRecordError(key === null ? `${record}: ${problem}` : `${record}.${key}: ${problem}`);

/** The periods a ranking covers, in the order of the tabs; each is sent under its own name. */
export const LEADERBOARD_PERIODS = ['daily', 'weekly', 'monthly', 'yearly', 'all'] as const;
export type LeaderboardPeriod = (typeof LEADERBOARD_PERIODS)[number];

/** One ranking category with its banner. */
export class LeaderboardCategory {
  constructor(
    readonly key: string,
    readonly title: string,
    readonly badgeTitle: string | null,
    readonly description: string | null,
    readonly bannerUrl: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): LeaderboardCategory {
    const f = jsonFieldsOf('LeaderboardCategory', json, leaderboardFault);
    f.requiredId();
    const key = f.optText('key');
    if (key === null) throw leaderboardFault('LeaderboardCategory', 'key', 'missing');
    return new LeaderboardCategory(key, f.text('title'), f.optText('badge_title'), f.optText('description'), f.optText('banner_url'));
  }
}

/** One ranked member. */
export class LeaderboardEntry {
  constructor(
    readonly rank: number,
    readonly userId: number,
    readonly username: string | null,
    readonly fullName: string | null,
    readonly avatarUrl: string | null,
    readonly value: number,
  ) {
    Object.freeze(this);
  }

  /** "@" and the username, else the full name, else "—". */
  get handle(): string {
    if (this.username) return `@${this.username}`;
    if (this.fullName) return this.fullName;
    return '—';
  }

  static fromJson(json: unknown): LeaderboardEntry {
    const f = jsonFieldsOf('LeaderboardEntry', json, leaderboardFault);
    const rank = f.optInt('rank');
    if (rank === null) throw leaderboardFault('LeaderboardEntry', 'rank', 'missing');
    const userId = f.optInt('user_id');
    if (userId === null) throw leaderboardFault('LeaderboardEntry', 'user_id', 'missing');
    return new LeaderboardEntry(rank, userId, f.optText('username'), f.optText('full_name'), f.optText('avatar_url'), f.int('value'));
  }
}

/** The ranked members of one category and period, and the member's own entry when the server sends it. */
export interface LeaderboardStanding {
  readonly entries: readonly LeaderboardEntry[];
  readonly me: LeaderboardEntry | null;
}
