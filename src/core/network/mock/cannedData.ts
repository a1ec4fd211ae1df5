import { DEMO_MOBILE } from '@/core/config/buildConfig';

import { demoMediaBaseUrl, demoPictureName } from './demoMedia';

export type Json = null | boolean | number | string | Json[] | JsonObject;
export interface JsonObject {
  [key: string]: Json;
}

/**
 * Demo mode's shared canned data: the account, the people who write, the timeline, the wallet's
 * history and the active campaign. A feature's own canned data lives in its own module (the
 * stage's catalogue in `src/features/stage/data/stageCannedData.ts`), made through `cannedPart`.
 */
export interface CannedData {
  member: JsonObject;
  /** Comment and post authors: the demo member first (no avatar), then two readers. */
  people: JsonObject[];
  posts: JsonObject[];
  series: JsonObject[];
  transactions: JsonObject[];
  campaign: JsonObject;
}

function buildCannedData(): CannedData {
  const media = demoMediaBaseUrl();
  const picture = (name: string) => `${media}/${name}`;

  const member: JsonObject = {
    id: 1,
    mobile: DEMO_MOBILE,
    username: 'demo_user',
    full_name: 'کاربر آزمایشی',
    avatar_url: null,
    referral_code: 'DEMO123',
    bio: 'دوستدار داستان مصور و قصه های شبانه.',
    coin_balance: 2500,
    email: null,
  };

  // Comment and post authors: the demo member first (no avatar), then two readers.
  const people: JsonObject[] = [
    { id: 1, username: 'demo_user', full_name: 'کاربر آزمایشی', avatar_url: null },
    { id: 2, username: 'nika_reader', full_name: 'نیکا احمدی', avatar_url: picture(demoPictureName.avatar(2)) },
    { id: 3, username: 'omid_story', full_name: 'امید حسینی', avatar_url: picture(demoPictureName.avatar(3)) },
  ];

  const posts: JsonObject[] = [
    {
      id: 1,
      user_id: 2,
      user: people[1],
      title: 'چگونه یک قهرمان خلق کنیم',
      summary: 'چند نکته ساده برای ساختن شخصیت اصلی داستان.',
      body: 'قهرمان خوب هدفی روشن، ترسی پنهان و دلیلی برای تغییر دارد.',
      image_url: picture(demoPictureName.post(1)),
      like_coins: 12,
      comments_count: 2,
      is_liked: false,
      is_saved: false,
      is_trending: true,
      dislike_count: 0,
      created_at: '2025-05-08T12:00:00Z',
    },
    {
      id: 2,
      user_id: 3,
      user: people[2],
      title: 'صدای شهر در شب',
      summary: 'یادداشتی درباره ضبط صدای کوچه و بازار.',
      body: 'برای ضبط صدای شهر، ساعت دو بامداد بهترین زمان است.',
      image_url: picture(demoPictureName.post(2)),
      like_coins: 5,
      comments_count: 0,
      is_liked: false,
      is_saved: true,
      is_trending: false,
      dislike_count: 1,
      created_at: '2025-05-09T22:30:00Z',
    },
    {
      id: 3,
      user_id: 1,
      user: people[0],
      title: 'یادداشت سوم: پشت صحنه فانوس',
      summary: 'از طرح اولیه تا صفحه نهایی.',
      body: 'هر صفحه از سه مرحله طرح، مرکب و رنگ گذشت.',
      image_url: picture(demoPictureName.post(3)),
      like_coins: 20,
      comments_count: 1,
      is_liked: true,
      is_saved: false,
      is_trending: false,
      dislike_count: 0,
      created_at: '2025-05-12T08:15:00Z',
      series_id: 1,
      series_order: 3,
    },
  ];

  const series: JsonObject[] = [
    {
      id: 1,
      user_id: 1,
      user: { id: 1, username: 'demo_user', full_name: 'کاربر آزمایشی', avatar_url: null },
      title: 'دفترچه طراحی',
      description: 'یادداشت هایی از روند ساختن یک داستان مصور.',
      cover_url: null,
      posts_count: 3,
      is_following: false,
      created_at: '2025-05-01T10:00:00Z',
    },
  ];

  // The wallet's history, newest first: each balance is the one before it plus the amount, and the
  // newest is the canned balance of 2500 coins. The last purchase can still be refunded.
  const hourMs = 3_600_000;
  const bought = Date.now() - hourMs;
  const transactions: JsonObject[] = [
    {
      id: 6,
      kind: 'purchase',
      amount: -50,
      description: 'خرید قسمت چهارم راز فانوس دریایی',
      balance_after: 2500,
      created_at: new Date(bought).toISOString(),
      refundable_until: new Date(bought + 24 * hourMs).toISOString(),
      coin_price_rial: 10000,
    },
    {
      id: 5,
      kind: 'gift',
      amount: 600,
      description: 'هدیه از sara_k',
      balance_after: 2550,
      created_at: '2025-05-20T08:15:00Z',
      coin_price_rial: 10000,
    },
    {
      id: 4,
      kind: 'withdraw',
      amount: -100,
      description: 'برداشت به حساب IR71****1001',
      balance_after: 1950,
      created_at: '2025-05-15T12:00:00Z',
      withdrawal_status: 'paid',
      coin_price_rial: 10000,
    },
    {
      id: 3,
      kind: 'purchase',
      amount: -50,
      description: 'خرید قسمت سوم راز فانوس دریایی',
      balance_after: 2050,
      created_at: '2025-05-11T19:00:00Z',
      refundable_until: '2025-05-12T19:00:00Z',
      coin_price_rial: 10000,
    },
    {
      id: 2,
      kind: 'referral_bonus',
      amount: 100,
      description: 'پاداش دعوت از دوستان',
      balance_after: 2100,
      created_at: '2025-05-03T11:30:00Z',
      coin_price_rial: 10000,
    },
    {
      id: 1,
      kind: 'charge',
      amount: 2000,
      description: 'شارژ کیف پول',
      balance_after: 2000,
      created_at: '2025-05-01T09:00:00Z',
      coin_price_rial: 10000,
    },
  ];

  const campaign: JsonObject = {
    id: 1,
    title: 'چالش داستان کوتاه پاییزی',
    subtitle: 'داستان مصور خود را با برچسب پاییز منتشر کنید',
    banner_url: null,
    category: { id: 5, name: 'پاییز', icon: '🍂', icon_url: null },
    ends_at: '2027-01-20T20:30:00Z',
    post_count: 42,
  };

  return { member, people, posts, series, transactions, campaign };
}

const parts: { built(): boolean; drop(): void }[] = [];

/**
 * One piece of canned data, made on first use (never while demo mode stays off) and made
 * afresh after `dropCannedData`; a feature keeps its own canned data this way.
 */
export function cannedPart<T>(build: () => T): () => T {
  let value: T | null = null;
  parts.push({ built: () => value !== null, drop: () => (value = null) });
  return () => (value ??= build());
}

/** The shared canned data, made on first use (never while demo mode stays off). */
export const cannedData = cannedPart(buildCannedData);

/** Whether anything of the canned data has been made in this run. */
export function isCannedDataBuilt(): boolean {
  return parts.some((part) => part.built());
}

/** Forgets the canned data, so the next use makes it afresh (tests). */
export function dropCannedData(): void {
  for (const part of parts) part.drop();
}
