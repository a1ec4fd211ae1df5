/*
 * Answers the leaderboard's two GET paths from canned data: one returns the fixed categories, the
 * other builds a ranking from the query's category and period. Both query values become list
 * indexes, which shift the people shown and scale their values, so the tabs look different while
 * the same query repeats the same ranking.
 */
import { get, type DemoAnswer } from '@/core/network/mock/demoAnswers';
import type { JsonObject } from '@/core/network/mock/cannedData';
import { demoMediaBaseUrl, demoPictureName } from '@/core/network/mock/demoMedia';

/** The demo member (id 1 of the canned data). */
const DEMO_MEMBER = { user_id: 1, username: 'demo_user', full_name: 'کاربر آزمایشی', avatar_url: null };

/** Four categories with the default one third, so the carousel opens in its middle; no banners (the app's own pictures show). */
const CATEGORIES: JsonObject[] = [
  { id: 1, key: 'stage_buyer', title: 'خریداران صحنه', badge_title: 'خریدار برتر', description: 'بیشترین خرید اثر در صحنه', banner_url: null },
  { id: 2, key: 'niluk_giver', title: 'نیلوک دهندگان', badge_title: null, description: 'بیشترین نیلوک اهدا شده به دوستان', banner_url: null },
  { id: 3, key: 'niluk_receiver', title: 'نیلوک گیرندگان', badge_title: 'نویسنده محبوب', description: 'بیشترین نیلوک دریافتی از دوستان', banner_url: null },
  { id: 4, key: 'withdrawer', title: 'برداشت کنندگان', badge_title: null, description: null, banner_url: null },
];

/**
 * Nine people for ten places: where the demo member is not in the list (daily, yearly), rank 10
 * shows the person of rank 1 again, under another user id.
 */
const PEOPLE = [
  { username: 'nika_reader', full_name: 'نیکا احمدی', avatar: 2 },
  { username: 'omid_story', full_name: 'امید حسینی', avatar: 3 },
  { username: null, full_name: 'مینا رحیمی', avatar: null },
  { username: 'ali_t', full_name: 'علی توکلی', avatar: null },
  { username: 'negar_sh', full_name: 'نگار شریفی', avatar: null },
  { username: null, full_name: 'رضا امینی', avatar: null },
  { username: 'pariya', full_name: 'پریا صادقی', avatar: null },
  { username: 'hamid_k', full_name: 'حمید کاظمی', avatar: null },
  { username: 'leila_n', full_name: 'لیلا نوری', avatar: null },
];

/**
 * The order matters: a period's position sets its value scale in standing, from 1 for daily to 5
 * for all.
 */
const PERIODS = ['daily', 'weekly', 'monthly', 'yearly', 'all'];

/** Where the demo member stands: inside the list and pinned (monthly), at the top three (weekly), only in "me" (yearly), nowhere (daily). */
const MEMBER_RANK: Readonly<Record<string, number | null>> = { daily: null, weekly: 2, monthly: 6, yearly: 14, all: 4 };

function standing(category: string, period: string): JsonObject {
  // findIndex gives -1 for an unlisted category; the clamp then treats it as the first one. An
  // unlisted period likewise gets the daily scale.
  const categoryIndex = Math.max(0, CATEGORIES.findIndex((c) => c.key === category));
  const periodIndex = Math.max(0, PERIODS.indexOf(period));
  const memberRank = MEMBER_RANK[period] ?? null;
  const media = demoMediaBaseUrl();
  const data: JsonObject[] = [];
  let other = categoryIndex + periodIndex;
  for (let rank = 1; rank <= 10; rank++) {
    // Falls as rank grows: weekly niluk_giver has 10 * 1250 * 2 + 30 = 25030 at rank 1 and 2530 at
    // rank 10.
    const value = (11 - rank) * 1250 * (periodIndex + 1) + categoryIndex * 30;
    if (rank === memberRank) {
      data.push({ rank, ...DEMO_MEMBER, value });
      continue;
    }
    // The increment happens here, so the user id below uses the advanced counter: daily
    // stage_buyer starts with person 0 and id 107. Ids stay within 100 to 189, clear of the demo
    // member's 1.
    const person = PEOPLE[other++ % PEOPLE.length];
    data.push({
      rank,
      user_id: 100 + ((other * 7 + categoryIndex) % 90),
      username: person.username,
      full_name: person.full_name,
      avatar_url: person.avatar === null ? null : `${media}/${demoPictureName.avatar(person.avatar)}`,
      value,
    });
  }
  // A rank within the ten reuses the member's own row, so "me" and the list agree. Yearly rank 14
  // has no row and gets 320, below that list's lowest value.
  const me = memberRank === null ? null : (data.find((row) => row.user_id === DEMO_MEMBER.user_id) ?? { rank: memberRank, ...DEMO_MEMBER, value: 320 });
  return { data, me };
}

/** The leaderboard in demo mode. */
export const leaderboardDemoAnswers: readonly DemoAnswer[] = [
  { fits: get((p) => p === '/leaderboard/categories'), answer: () => ({ data: CATEGORIES }) },
  { fits: get((p) => p === '/leaderboard'), answer: ({ query }) => standing(query.category ?? '', query.period ?? '') },
];
