import { get, post, sentObject, type DemoAnswer } from '@/core/network/mock/demoAnswers';
import type { JsonObject } from '@/core/network/mock/cannedData';

const READ_ONE = /^\/notifications\/(\d+)\/read$/;

const ITEMS: readonly JsonObject[] = [
  { id: 3, title: 'قسمت جدید منتشر شد', body: 'قسمت تازه «راز فانوس دریایی» منتشر شد. همین حالا بخوانید.', type: 'episode', sent_at: '2024-03-20T10:35:00.000000Z' },
  { id: 2, title: 'نیلوک هدیه گرفتید', body: 'یکی از دوستان ۵ نیلوک به روایت شما هدیه داد.', type: 'coin', sent_at: '2024-03-19T18:05:00.000000Z' },
  { id: 1, title: null, body: 'کیف پول شما با موفقیت شارژ شد.', type: 'wallet', sent_at: '2024-03-18T08:00:00.000000Z', read_at: '2024-03-18T09:00:00.000000Z' },
];

const INITIAL_PREFERENCES = { stage: true, social: true, referral: true, marketing: false };

/** What demo mode changed in this run: the items read and the preferences switched. */
let readIds = new Set<number>();
let preferences: Record<string, boolean> = { ...INITIAL_PREFERENCES };

/** Demo notifications as a fresh start has them (tests). */
export function resetNotificationsDemo(): void {
  readIds = new Set();
  preferences = { ...INITIAL_PREFERENCES };
}

/** Keeps the flags of a change for the run; anything else in the body is left out. */
function keepPreferences(body: Record<string, unknown> | null): void {
  for (const [key, value] of Object.entries(body ?? {})) if (typeof value === 'boolean') preferences[key] = value;
}

const READ_AT = '2024-03-21T08:00:00.000000Z';
const listed = () => ITEMS.map((item) => (readIds.has(item.id as number) && !item.read_at ? { ...item, read_at: READ_AT } : item));

/** Notifications and their preferences in demo mode (two unread items, one read). */
export const notificationsDemoAnswers: readonly DemoAnswer[] = [
  { fits: get((p) => p === '/notifications'), answer: () => ({ data: listed(), meta: { current_page: 1, last_page: 1 } }) },
  {
    fits: post((p) => p === '/notifications/read-all'),
    answer: () => {
      for (const item of ITEMS) readIds.add(item.id as number);
      return { message: 'ثبت شد' };
    },
  },
  {
    fits: post((p) => READ_ONE.test(p)),
    answer: ({ path }) => {
      readIds.add(Number(READ_ONE.exec(path)![1]));
      return { message: 'ثبت شد' };
    },
  },
  { fits: get((p) => p === '/me/notification-preferences'), answer: () => ({ data: { ...preferences } }) },
  {
    fits: (r) => r.method === 'PUT' && r.path === '/me/notification-preferences',
    answer: (request) => {
      keepPreferences(sentObject(request));
      return { message: 'تنظیمات ذخیره شد' };
    },
  },
];
