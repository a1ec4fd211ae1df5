/** @jest-environment node */
import { ApiClient } from '@/core/network/apiClient';
import { ApiException } from '@/core/network/apiException';
import { json, TestServer } from '@/core/session/testServer';

import { Ticket, TicketMessage } from './ticketModels';
import { TicketRepository } from './ticketRepository';

/**
 * One server is shared by the whole file: it starts once and is reset before each test. Tests read
 * their own first request as `received[0]`, so requests must not carry over between them.
 */
const server = new TestServer();
const events: string[] = [];
let repository: TicketRepository;

beforeAll(() => server.start());
afterAll(() => server.stop());
// `events` is emptied in place because the repository's callback pushes into that same array. The
// `sleep` given to the client resolves at once, so a wait made through it costs a test no time.
beforeEach(() => {
  server.reset();
  events.length = 0;
  repository = new TicketRepository(new ApiClient({ baseUrl: server.baseUrl, sleep: async () => undefined }), { event: (name) => events.push(name) });
});

/**
 * The least a ticket record needs: a numeric id and a readable creation time. `extra` is spread
 * last, so `ticket({ id: 2 })` replaces the id and keeps the time.
 */
const ticket = (extra: object = {}) => ({ id: 1, created_at: '2024-03-20T10:35:00Z', ...extra });
const message = (extra: object = {}) => ({ id: 9, created_at: '2024-03-20T10:35:00Z', body: 'سلام', ...extra });

describe('records', () => {
  // The comparison is exact, so "Closed" with a capital counts as open.
  test.each([
    ['closed', true],
    ['resolved', true],
    ['Closed', false],
    ['open', false],
    ['pending', false],
    [undefined, false],
  ])('status %p is closed: %p', (status, closed) => {
    // For the `undefined` row the key is left out altogether, which exercises the "open" default
    // of `fromJson`.
    expect(Ticket.fromJson(ticket(status === undefined ? {} : { status })).isClosed).toBe(closed);
  });

  // The first record carries both labels and the one inside `category` wins; the second has no
  // such object, so `category_label` is used. `priority` and `level` are present because the
  // reader checks them, although the ticket keeps neither.
  test('defaults, the category label from the object first, a real rating truncated', () => {
    const t = Ticket.fromJson(ticket({ category: { label: 'مشکل پرداخت' }, category_label: 'دیگر', satisfaction_rating: 4.0, priority: 'high', level: 2 }));
    expect(t).toMatchObject({ subject: '', status: 'open', categoryLabel: 'مشکل پرداخت', satisfactionRating: 4, lastActivityAt: null });
    expect(Ticket.fromJson(ticket({ category_label: 'دیگر', satisfaction_rating: null }))).toMatchObject({ categoryLabel: 'دیگر', satisfactionRating: null });
  });

  // Only the creation time is required, so "soon" costs the ticket its last activity in one case
  // and the whole record in the other. The last case fails on the id, which is sent as text and
  // read before the time.
  test('an unreadable last activity is left absent; an unreadable creation time fails', () => {
    expect(Ticket.fromJson(ticket({ last_activity_at: 'soon' })).lastActivityAt).toBeNull();
    expect(() => Ticket.fromJson(ticket({ created_at: 'soon' }))).toThrow(TypeError);
    expect(() => Ticket.fromJson({ id: '1', created_at: '2024-03-20' })).toThrow(TypeError);
  });

  // With no `sender_type` the reader assumes "user", so the bare message is the member's; "bot"
  // falls on support's side just like "admin".
  test.each([
    [{}, true],
    [{ sender_type: 'user' }, true],
    [{ sender_type: 'admin' }, false],
    [{ sender_type: 'bot' }, false],
  ])('a message with %p is the member\'s: %p', (extra, mine) => {
    expect(TicketMessage.fromJson(message(extra)).isMine).toBe(mine);
  });
});

describe('requests', () => {
  // An envelope that is not recognised gives an empty list instead of an error, so the last two
  // rows expect 0 even though their bodies hold a ticket.
  test.each([
    ['a list under "data"', { data: [ticket(), ticket({ id: 2 })] }, 2],
    ['a paged list under "data"."data"', { data: { data: [ticket(), ticket({ id: 2 })] } }, 2],
    ['a paged list under another key', { data: { items: [ticket()] } }, 0],
    ['a bare list', [ticket()], 0],
  ])('the list: %s', async (_name, body, count) => {
    server.routes['GET /tickets'] = json(200, body);
    expect(await repository.list()).toHaveLength(count);
    // The recorded `url` keeps the "/api" prefix and the query, while the keys of `routes` have
    // neither.
    expect(server.received[0].url).toBe('/api/tickets?page=1');
  });

  // Unlike the ticket list, the topics are also accepted as a bare list.
  test.each([
    ['a bare list', [{ id: 1, label: 'الف' }]],
    ['"data"', { data: [{ id: 1, label: 'الف' }] }],
    ['"categories"', { categories: [{ id: 1, label: 'الف' }] }],
  ])('the topics under %s', async (_name, body) => {
    server.routes['GET /tickets/categories'] = json(200, body);
    expect(await repository.categories()).toEqual([expect.objectContaining({ id: 1, label: 'الف' })]);
  });

  // `data` is present here, so `categories` is not looked at, and the object fails the array
  // check. The `catch` turns the rejection into a value so that both expectations examine the same
  // failure; had the call succeeded, the first would fail on the returned list.
  test('topics that are not a list fail with an error that is not an ApiException', async () => {
    server.routes['GET /tickets/categories'] = json(200, { data: { id: 1 } });
    const failure = await repository.categories().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure).not.toBeInstanceOf(ApiException);
  });

  // The first key present in `MESSAGE_KEYS` order supplies the whole thread and the lists are not
  // merged: one public message beside two under "messages" gives one.
  test('a thread takes "public_messages" over "messages"', async () => {
    server.routes['GET /tickets/5'] = json(200, { data: { ...ticket({ id: 5 }), public_messages: [message({ body: 'عمومی' })], messages: [message({ body: 'درونی' }), message()] } });
    const detail = await repository.show(5);
    expect(detail.ticket.id).toBe(5);
    expect(detail.messages.map((m) => m.body)).toEqual(['عمومی']);
  });

  // The first answer has no "data" wrapper, so the body itself is read as the ticket, and a
  // missing message key means an empty thread. A list in place of the object is refused.
  test('a thread with no messages, and one whose answer is not an object, which fails', async () => {
    server.routes['GET /tickets/5'] = json(200, ticket({ id: 5 }));
    expect((await repository.show(5)).messages).toEqual([]);
    server.routes['GET /tickets/6'] = json(200, [ticket()]);
    await expect(repository.show(6)).rejects.toBeInstanceOf(TypeError);
  });

  // Both rows fail the repository's `length > 0` check, so the key is never set on the body. The
  // priority is not the caller's to choose: "normal" is sent each time.
  test.each([
    ['no attachments', undefined],
    ['an empty list', []],
  ])('creating with %s sends no "attachments" key, then records the event', async (_name, attachments) => {
    server.routes['POST /tickets'] = json(201, { data: ticket({ id: 3 }) });
    const created = await repository.create({ categoryId: 2, subject: 'حساب کاربری', body: 'متن', attachments });
    expect(created.id).toBe(3);
    expect(server.received[0].body).toEqual({ category_id: 2, subject: 'حساب کاربری', body: 'متن', priority: 'normal' });
    expect(events).toEqual(['ticket_created']);
  });

  // The body is compared as text because `toEqual` ignores the order of keys. The attachment's
  // `mediaId` 44 goes out as `media_id`.
  test('creating with a picture sends its media id, in the keys\' order', async () => {
    server.routes['POST /tickets'] = json(201, { data: ticket() });
    await repository.create({ categoryId: 2, subject: 'س', body: 'م', attachments: [{ mediaId: 44 }] });
    expect(JSON.stringify(server.received[0].body)).toBe('{"category_id":2,"subject":"س","body":"م","priority":"normal","attachments":[{"media_id":44}]}');
  });

  // The 403 rejects inside the request, before `create` reaches its event call, so `events` stays
  // empty. The refusal's own fields arrive on the error, `can_ticket` as `canTicket`.
  test('a refused ticket records no event', async () => {
    server.routes['POST /tickets'] = json(403, { message: 'محدود', code: 'account_restricted', action: 'ticket', can_ticket: false });
    await expect(repository.create({ categoryId: 1, subject: 's', body: 'b' })).rejects.toMatchObject({ action: 'ticket', canTicket: false });
    expect(events).toEqual([]);
  });

  // Only `reply` reads its answer, as a message record; `close` and `rate` ignore theirs, so an
  // empty object is enough. `close` posts no body, which the server records as null.
  test('reply, close and rate', async () => {
    server.routes['POST /tickets/5/reply'] = json(201, { data: message({ body: 'باشه' }) });
    server.routes['POST /tickets/5/close'] = json(200, {});
    server.routes['POST /tickets/5/rate'] = json(200, {});
    expect((await repository.reply(5, 'باشه')).body).toBe('باشه');
    await repository.close(5);
    await repository.rate(5, 4);
    expect(server.received.map((r) => [r.path, r.body])).toEqual([
      ['/tickets/5/reply', { body: 'باشه' }],
      ['/tickets/5/close', null],
      ['/tickets/5/rate', { rating: 4 }],
    ]);
  });
});

describe('the picture upload', () => {
  // Builds a separate repository whose reader notes its arguments and returns three bytes under
  // the requested type, so the paths in these tests need not exist on disk.
  function withFile() {
    const read: string[] = [];
    const repo = new TicketRepository(new ApiClient({ baseUrl: server.baseUrl, sleep: async () => undefined }), {
      event: () => undefined,
      readFile: async (path, name, type) => {
        read.push(`${path} ${name} ${type}`);
        return new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type });
      },
    });
    return { repo, read };
  }

  // The answer holds two ids, 41 at the top and 7 under "data", to show which one is taken. The
  // form is searched as text for its field name, collection and file name.
  test('sends the "tickets" collection and the file under its own name, and gives the top-level id', async () => {
    server.routes['POST /media'] = json(201, { id: 41, data: { id: 7 } });
    const { repo, read } = withFile();
    expect(await repo.uploadMedia('file:///x/IMG_2041.png', 'IMG_2041.png')).toBe(41);
    expect(read).toEqual(['file:///x/IMG_2041.png IMG_2041.png image/png']);
    const text = String(server.received[0].body);
    expect(text).toContain('name="collection"');
    expect(text).toContain('tickets');
    expect(text).toContain('filename="IMG_2041.png"');
  });

  // Neither form is converted or searched for further: a nested 7 and the text "41" both leave the
  // upload without a media id, and `uploadMedia` throws.
  test.each([
    ['an id only under "data"', { data: { id: 7 } }],
    ['an id as text', { id: '41' }],
  ])('an answer with %s fails with an error that is not an ApiException', async (_name, body) => {
    server.routes['POST /media'] = json(201, body);
    const failure = await withFile().repo.uploadMedia('file:///a.jpg', 'a.jpg').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure).not.toBeInstanceOf(ApiException);
  });
});
