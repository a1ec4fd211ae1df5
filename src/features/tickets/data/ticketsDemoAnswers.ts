/*
 * Answers demo mode's ticket requests from two seeded tickets and the changes made during the run.
 * Closing, rating and replying write to three module-level collections keyed by ticket id; the
 * list and the detail lay those changes over the seed when they are asked, so a change shows in
 * the next read. A new ticket and an upload get fixed answers and store nothing. Resetting the
 * collections brings back the seeded state.
 */
import { anyMethod, get, post, sentObject, type DemoAnswer, type DemoRequest } from '@/core/network/mock/demoAnswers';
import type { JsonObject } from '@/core/network/mock/cannedData';

/**
 * Both patterns are anchored and take digits only, so "/tickets/categories" matches neither and a
 * reply path is not mistaken for a ticket.
 */
const TICKET = /^\/tickets\/(\d+)$/;
const ACTION = /^\/tickets\/(\d+)\/(reply|close|rate)$/;

/**
 * Ids 1 and 2 are also the categories of the seeded tickets, with the same labels; keep the two in
 * step.
 */
const TOPICS: JsonObject[] = [
  { id: 1, label: 'مشکل پرداخت و شارژ کیف پول' },
  { id: 2, label: 'حساب کاربری' },
  { id: 3, label: 'مشکل در خواندن قسمت ها' },
];

const message = (id: number, senderType: string, body: string, at: string): JsonObject => ({ id, body, sender_type: senderType, created_at: at });

/** Two tickets: one open with support's answer, one resolved and not yet rated. */
const SEED: readonly { ticket: JsonObject; messages: JsonObject[] }[] = [
  {
    ticket: {
      id: 12,
      subject: 'مشکل پرداخت و شارژ کیف پول',
      status: 'open',
      category: { id: 1, label: 'مشکل پرداخت و شارژ کیف پول' },
      created_at: '2024-03-19T09:00:00.000000Z',
      last_activity_at: '2024-03-19T10:30:00.000000Z',
      satisfaction_rating: null,
    },
    messages: [
      message(1, 'user', 'مبلغ از حسابم کسر شد ولی کیف پول شارژ نشد.', '2024-03-19T09:00:00.000000Z'),
      message(2, 'admin', 'سلام، لطفاً شماره پیگیری پرداخت را بفرستید تا بررسی کنیم.', '2024-03-19T10:30:00.000000Z'),
    ],
  },
  {
    ticket: {
      id: 7,
      subject: 'حساب کاربری',
      status: 'resolved',
      category: { id: 2, label: 'حساب کاربری' },
      created_at: '2024-03-10T12:00:00.000000Z',
      last_activity_at: '2024-03-11T08:00:00.000000Z',
      satisfaction_rating: null,
    },
    messages: [
      message(3, 'user', 'نام کاربری ام را نمیتوانم تغییر دهم.', '2024-03-10T12:00:00.000000Z'),
      message(4, 'admin', 'مشکل برطرف شد، دوباره امتحان کنید.', '2024-03-11T08:00:00.000000Z'),
    ],
  },
];

/**
 * A fixed time stamps new tickets and replies, later than every seeded one, so answers do not
 * depend on the clock.
 */
const NOW = '2024-03-21T08:00:00.000000Z';

/** What demo mode changed in this run: tickets closed and rated, replies sent. */
let closed = new Set<number>();
/**
 * The latest rating per ticket id; rating again replaces it.
 */
let ratings = new Map<number, number>();
let replies = new Map<number, JsonObject[]>();

/**
 * New collections replace the old ones. The answers look the variables up at each request, so they
 * see the empty ones at once.
 */
export function resetTicketsDemo(): void {
  closed = new Set();
  ratings = new Map();
  replies = new Map();
}

/**
 * Gives undefined when no object was sent or the key is absent; callers check the type before
 * using the value.
 */
const field = (request: DemoRequest, key: string): unknown => sentObject(request)?.[key];

/**
 * Builds a fresh object each time and leaves the seed untouched. Later spreads win, so a closed
 * ticket 7 reads "closed" instead of "resolved"; spreading null adds nothing. An unknown id gives
 * null.
 */
function ticketJson(id: number): JsonObject | null {
  const found = SEED.find((t) => t.ticket.id === id);
  if (!found) return null;
  return {
    ...found.ticket,
    ...(closed.has(id) ? { status: 'closed' } : null),
    ...(ratings.has(id) ? { satisfaction_rating: ratings.get(id)! } : null),
  };
}

/** Support tickets in demo mode (closing, rating and replies kept for the run); answered before the shared table, whose "/tickets" answer no ticket reader takes. */
export const ticketsDemoAnswers: readonly DemoAnswer[] = [
  { fits: get((p) => p === '/tickets/categories'), answer: () => ({ data: TOPICS }) },
  { fits: get((p) => p === '/tickets'), answer: () => ({ data: SEED.map((t) => ticketJson(t.ticket.id as number)!) }) },
  {
    fits: get((p) => TICKET.test(p)),
    // An id outside the seed is answered with ticket 12. The messages and replies are then looked
    // up by the id of the ticket found, not the one asked for, so ticket and thread belong
    // together.
    answer: ({ path }) => {
      const id = Number(TICKET.exec(path)![1]);
      const ticket = ticketJson(id) ?? ticketJson(12)!;
      const messages = SEED.find((t) => t.ticket.id === ticket.id)!.messages;
      return { data: { ...ticket, public_messages: [...messages, ...(replies.get(ticket.id as number) ?? [])] } };
    },
  },
  {
    fits: post((p) => p === '/tickets'),
    // The ticket is not added to the seed, so the list still holds two afterwards.
    answer: (request) => {
      const subject = field(request, 'subject');
      return { data: { id: 30, subject: typeof subject === 'string' ? subject : 'تیکت جدید', status: 'open', created_at: NOW, last_activity_at: null, satisfaction_rating: null } };
    },
  },
  {
    fits: post((p) => ACTION.test(p)),
    // `fits` has already matched the path, so the pattern cannot fail here. A reply's id is 100
    // plus the replies already kept for that ticket: the first is 100, the second 101, clear of
    // the seeded ids 1 to 4. It must be computed before the reply is stored. Only a reply returns
    // a record; closing and rating share the plain message.
    answer: (request): JsonObject => {
      const [, idText, action] = ACTION.exec(request.path)!;
      const id = Number(idText);
      if (action === 'close') closed.add(id);
      if (action === 'rate') {
        const rating = field(request, 'rating');
        if (typeof rating === 'number') ratings.set(id, rating);
      }
      if (action === 'reply') {
        const text = field(request, 'body');
        const sent = message(100 + (replies.get(id)?.length ?? 0), 'user', typeof text === 'string' ? text : '', NOW);
        replies.set(id, [...(replies.get(id) ?? []), sent]);
        return { data: sent };
      }
      return { message: 'ثبت شد' };
    },
  },
  // The one upload form: a ticket's picture (and any other upload) gets a media id.
  { fits: anyMethod((p) => p === '/media'), answer: () => ({ id: 900 }) },
];
