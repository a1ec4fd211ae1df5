// The leaderboard: its categories (GET "/leaderboard/categories") and the ranked members of a
// category and period (GET "/leaderboard?category=&period="). Registered from ../routes.mjs.
import { validationError } from '../http.mjs';

export const PERIODS = ['daily', 'weekly', 'monthly', 'yearly', 'all'];

/** The default category of the app ("niluk_receiver") stands third, so the carousel must find it. */
export const SEED_CATEGORIES = [
  { id: 1, key: 'stage_buyer', title: 'خریداران صحنه', badge_title: 'خریدار برتر', description: 'بیشترین خرید اثر در صحنه', banner_url: null },
  { id: 2, key: 'niluk_giver', title: 'نیلوک دهندگان', badge_title: null, description: 'بیشترین نیلوک اهدا شده', banner_url: null },
  { id: 3, key: 'niluk_receiver', title: 'نیلوک گیرندگان', badge_title: 'نویسنده محبوب', description: 'بیشترین نیلوک دریافتی از دوستان', banner_url: null },
  { id: 4, key: 'withdrawer', title: 'برداشت کنندگان', badge_title: '', description: '', banner_url: null },
];

const NAMES = ['مینا رحیمی', 'علی توکلی', 'نگار شریفی', 'رضا امینی', 'پریا صادقی', 'حمید کاظمی', 'لیلا نوری', 'بهراد مرادی', 'ساره فرهادی', 'کیان یزدانی'];

/** Where the member stands in each period: inside the ten rows, outside them, or nowhere. */
export const MEMBER_RANK_BY_PERIOD = { daily: null, weekly: 2, monthly: 7, yearly: 15, all: 4 };

const LEADERBOARD_KEY = Symbol('lorvanta.leaderboard');

/**
 * The leaderboard of one server's state: `{ categories, memberRank }`; a test may replace the
 * categories or set `memberRank[period]`. Set afresh after every `state.reset()`.
 */
export function leaderboardOf(state) {
  const held = state[LEADERBOARD_KEY];
  if (held && held.users === state.users) return held.holder;
  const holder = { categories: SEED_CATEGORIES.map((c) => ({ ...c })), memberRank: { ...MEMBER_RANK_BY_PERIOD } };
  state[LEADERBOARD_KEY] = { users: state.users, holder };
  return holder;
}

/** Ten ranked rows of a category and period; the member takes the rank set for the period. */
export function rankedRows(categoryIndex, period, member, memberRank) {
  const periodIndex = PERIODS.indexOf(period);
  const rows = [];
  let other = 0;
  for (let rank = 1; rank <= 10; rank++) {
    const value = (11 - rank) * 1250 * (periodIndex + 1) + categoryIndex * 7;
    if (member && rank === memberRank) {
      rows.push({ rank, user_id: member.id, username: member.username, full_name: member.full_name, avatar_url: null, value });
      continue;
    }
    const n = (other++ + categoryIndex * 3 + periodIndex) % NAMES.length;
    const userId = 5000 + categoryIndex * 100 + n;
    rows.push({
      rank,
      user_id: userId,
      // Every third member has no username, and is shown by full name.
      username: n % 3 === 2 ? null : `member_${userId}`,
      full_name: NAMES[n],
      avatar_url: null,
      value,
    });
  }
  return rows;
}

export const leaderboardRoutes = [
  {
    method: 'GET',
    path: '/leaderboard/categories',
    auth: 'optional',
    handle: (ctx) => ({ status: 200, body: { data: leaderboardOf(ctx.state).categories } }),
  },
  {
    method: 'GET',
    path: '/leaderboard',
    auth: 'optional',
    handle: (ctx) => {
      const board = leaderboardOf(ctx.state);
      const key = ctx.query.get('category') ?? '';
      const period = ctx.query.get('period') ?? '';
      const categoryIndex = board.categories.findIndex((c) => c.key === key);
      const errors = {};
      if (categoryIndex < 0) errors.category = ['دسته بندی سکو نامعتبر است'];
      if (!PERIODS.includes(period)) errors.period = ['بازه زمانی نامعتبر است'];
      if (Object.keys(errors).length > 0) throw validationError(errors);
      const member = ctx.user ?? null;
      const memberRank = member ? board.memberRank[period] : null;
      const data = rankedRows(categoryIndex, period, member, memberRank);
      let me = null;
      if (member && memberRank !== null && memberRank !== undefined) {
        me = data.find((row) => row.user_id === member.id) ?? {
          rank: memberRank,
          user_id: member.id,
          username: member.username,
          full_name: member.full_name,
          avatar_url: null,
          value: 120,
        };
      }
      return { status: 200, body: { data, me } };
    },
  },
];
