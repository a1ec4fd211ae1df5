// Support tickets: topics, the member's tickets, a ticket's thread, replies, closing and
// rating. A ticket's picture is uploaded through the one media form (../social/media.mjs).
// Registered from ../routes.mjs.
import { HttpError, notFound, validationError } from '../http.mjs';
import { mediaOf } from '../social/media.mjs';

export const SEED_TOPICS = [
  { id: 1, label: 'مشکل پرداخت و شارژ کیف پول' },
  { id: 2, label: 'حساب کاربری' },
  { id: 3, label: 'مشکل در خواندن قسمت ها' },
  { id: 4, label: 'پیشنهاد و انتقاد' },
];

/** What a restricted member is told when a ticket is refused. */
export const RESTRICTED_MESSAGE = 'حساب شما محدود شده است و امکان ثبت تیکت ندارید';

/**
 * A symbol key can't clash with the state's own string-named fields, and `JSON.stringify` and
 * `Object.keys` both skip it.
 */
const TICKETS_KEY = Symbol('lorvanta.tickets');

/**
 * The tickets of one server's state: `{ topics, tickets, media, nextId, answer(id, body) }`.
 * `answer` adds a support message to a ticket. A member whose `restrictions` include "ticket"
 * is refused new tickets with the account-restricted answer (`can_ticket` false). Set afresh
 * after every `state.reset()`.
 */
export function ticketsOf(state) {
  const held = state[TICKETS_KEY];
  // The holder counts as current only while `state.users` is the very object it was built with.
  // Once that object is replaced, the next call builds an empty holder with fresh ids, so look the
  // holder up per request instead of keeping it.
  if (held && held.users === state.users) return held.holder;
  // The topics are copied one by one, so a change to one state's topics never reaches
  // `SEED_TOPICS`.
  const holder = {
    topics: SEED_TOPICS.map((t) => ({ ...t })),
    tickets: [],
    // The server's uploads (POST "/media"): id -> { userId, collection, filename, contentType, bytes }
    media: mediaOf(state).items,
    nextTicketId: 1,
    nextMessageId: 1,
    // Must be called on the holder, since `this` supplies the message counter. The ticket's last
    // activity takes the message's own time, so the two always agree.
    addMessage(ticket, senderType, body) {
      const message = { id: this.nextMessageId++, body, sender_type: senderType, created_at: new Date().toISOString() };
      ticket.messages.push(message);
      ticket.last_activity_at = message.created_at;
      return message;
    },
    /** A support answer on ticket `id`. */
    answer(id, body) {
      const ticket = this.tickets.find((t) => t.id === id);
      if (!ticket) throw new Error(`no ticket ${id}`);
      return this.addMessage(ticket, 'admin', body);
    },
  };
  state[TICKETS_KEY] = { users: state.users, holder };
  return holder;
}

/**
 * Drops the thread and the owner's id, so lists and creation answers carry neither. The thread
 * route adds the messages back itself.
 */
function ticketJson(ticket) {
  const { messages, user_id: _owner, ...fields } = ticket;
  return fields;
}

/**
 * The id from the path is text, so the ticket's id is turned into text to compare. A ticket of
 * another member gives the same not-found answer as an id that doesn't exist.
 */
function ownTicket(ctx) {
  const ticket = ticketsOf(ctx.state).tickets.find((t) => String(t.id) === ctx.params[0] && t.user_id === ctx.user.id);
  if (!ticket) throw notFound();
  return ticket;
}

async function createTicket(ctx) {
  const board = ticketsOf(ctx.state);
  const body = await ctx.json();
  // Checked before the fields, so a restricted member gets the 403 even when the form is also
  // wrong.
  if ((ctx.user.restrictions ?? []).includes('ticket')) {
    throw new HttpError(403, { code: 'account_restricted', message: RESTRICTED_MESSAGE, action: 'ticket', can_ticket: false });
  }
  // Errors are gathered rather than thrown one at a time, so a single answer names every bad
  // field.
  const errors = {};
  const topic = board.topics.find((t) => t.id === body.category_id);
  if (!topic) errors.category_id = ['موضوع انتخاب شده نامعتبر است'];
  if (typeof body.subject !== 'string' || body.subject.trim() === '') errors.subject = ['عنوان تیکت الزامی است'];
  if (typeof body.body !== 'string' || body.body.trim() === '') errors.body = ['متن تیکت الزامی است'];
  const attachments = [];
  if (body.attachments !== undefined) {
    const list = Array.isArray(body.attachments) ? body.attachments : null;
    // A value that isn't an array becomes `[null]`, whose lookup finds nothing and so gives the
    // attachment error. An empty array passes with no attachments.
    for (const item of list ?? [null]) {
      const media = board.media.get(item?.media_id);
      // Another member's upload is treated like an unknown id. One bad item refuses the whole
      // ticket.
      if (!media || media.userId !== ctx.user.id) errors.attachments = ['پیوست نامعتبر است'];
      else attachments.push({ media_id: item.media_id, filename: media.filename });
    }
  }
  // Nothing is stored and no ticket id is used up before this point, so a refused form leaves the
  // board unchanged.
  if (Object.keys(errors).length > 0) throw validationError(errors);
  const now = new Date().toISOString();
  const ticket = {
    id: board.nextTicketId++,
    user_id: ctx.user.id,
    subject: body.subject.trim(),
    status: 'open',
    priority: body.priority ?? 'normal',
    level: 1,
    category: { id: topic.id, label: topic.label },
    created_at: now,
    last_activity_at: now,
    satisfaction_rating: null,
    attachments,
    messages: [],
  };
  // The form's text becomes the first message of the thread, and this moves `last_activity_at` to
  // that message's time.
  board.addMessage(ticket, 'user', body.body.trim());
  board.tickets.push(ticket);
  return { status: 201, body: { data: ticketJson(ticket) } };
}

export const ticketRoutes = [
  { method: 'GET', path: '/tickets/categories', auth: true, handle: (ctx) => ({ status: 200, body: { data: ticketsOf(ctx.state).topics } }) },
  {
    method: 'GET',
    path: '/tickets',
    auth: true,
    handle: (ctx) => {
      const mine = ticketsOf(ctx.state).tickets.filter((t) => t.user_id === ctx.user.id);
      // Tickets are pushed in order of creation, so reversing puts the newest first. All of them
      // fit on one page, whatever page is asked for.
      const data = [...mine].reverse().map(ticketJson);
      return { status: 200, body: { data: { data, current_page: 1, last_page: 1, total: data.length } } };
    },
  },
  { method: 'POST', path: '/tickets', auth: true, handle: createTicket },
  {
    method: 'GET',
    path: /^\/tickets\/(\d+)$/,
    auth: true,
    handle: (ctx) => {
      const ticket = ownTicket(ctx);
      return { status: 200, body: { data: { ...ticketJson(ticket), public_messages: ticket.messages } } };
    },
  },
  {
    method: 'POST',
    path: /^\/tickets\/(\d+)\/reply$/,
    auth: true,
    handle: async (ctx) => {
      const ticket = ownTicket(ctx);
      const body = await ctx.json();
      if (typeof body.body !== 'string' || body.body.trim() === '') throw validationError({ body: ['متن پاسخ الزامی است'] });
      // Comes after the text check, so an empty reply to a closed ticket is told about its text.
      if (ticket.status === 'closed') throw validationError({ body: ['این تیکت بسته شده است'] });
      return { status: 201, body: { data: ticketsOf(ctx.state).addMessage(ticket, 'user', body.body.trim()) } };
    },
  },
  {
    method: 'POST',
    path: /^\/tickets\/(\d+)\/close$/,
    auth: true,
    handle: (ctx) => {
      const ticket = ownTicket(ctx);
      // Closing a closed ticket succeeds again and only renews its last activity.
      ticket.status = 'closed';
      ticket.last_activity_at = new Date().toISOString();
      return { status: 200, body: { message: 'تیکت بسته شد' } };
    },
  },
  {
    method: 'POST',
    path: /^\/tickets\/(\d+)\/rate$/,
    auth: true,
    handle: async (ctx) => {
      const ticket = ownTicket(ctx);
      const { rating } = await ctx.json();
      // `Number.isInteger` also refuses the text "4", 4.5 and a missing rating.
      if (!Number.isInteger(rating) || rating < 1 || rating > 5) throw validationError({ rating: ['امتیاز باید بین ۱ تا ۵ باشد'] });
      if (ticket.status !== 'closed') throw validationError({ rating: ['فقط تیکت بسته را میتوان امتیاز داد'] });
      // A second rating replaces the first, and `last_activity_at` stays as it was.
      ticket.satisfaction_rating = rating;
      return { status: 200, body: { message: 'امتیاز ثبت شد' } };
    },
  },
];
