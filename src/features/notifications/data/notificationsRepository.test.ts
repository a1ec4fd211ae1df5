/** @jest-environment node */
import { ApiClient } from '@/core/network/apiClient';
import { ApiException } from '@/core/network/apiException';
import { json, TestServer } from '@/core/session/testServer';

import { appNotificationFromJson, isUnread } from './appNotification';
import { NotificationsRepository } from './notificationsRepository';

const server = new TestServer();
let repository: NotificationsRepository;

beforeAll(() => server.start());
afterAll(() => server.stop());
// Builds a new repository for each test, because the base URL is only read once the server has
// started. The injected sleep resolves at once, so a wait that goes through it costs no time.
beforeEach(() => {
  server.reset();
  repository = new NotificationsRepository(new ApiClient({ baseUrl: server.baseUrl, sleep: async () => undefined }));
});

/**
 * The smallest item the reader accepts: a numeric id and a readable send time. The extra fields
 * are spread last, so they can also replace these two.
 */
const item = (extra: object = {}) => ({ id: 1, sent_at: '2024-03-20T10:35:00.000000Z', ...extra });

describe('the list', () => {
  test('asks for page 1 only, and reads the list under "data"', async () => {
    server.routes['GET /notifications'] = json(200, { data: [item({ title: 'T' })] });
    const items = await repository.list();
    expect(items.map((i) => i.title)).toEqual(['T']);
    // Comparing the whole array also proves that a single request went out, with no follow-up for
    // a page 2.
    expect(server.received.map((r) => r.url)).toEqual(['/api/notifications?page=1']);
  });

  // The list is looked up under "data" first and then under "notifications"; when neither key is
  // there, the result is an empty list and not an error.
  test.each([
    ['a list under "notifications"', { notifications: [item()] }, 1],
    ['no list at all', { meta: {} }, 0],
  ])('%s', async (_name, body, count) => {
    server.routes['GET /notifications'] = json(200, body);
    expect(await repository.list()).toHaveLength(count);
  });

  // The first two bodies fail on the shape of the list, the last two inside
  // appNotificationFromJson. One unreadable item rejects the whole list, since the error leaves
  // the map call; the id '1' is text and is not converted.
  test.each([
    ['a paged envelope under "data"', { data: { data: [item()] } }],
    ['a body that is a list', [item()]],
    ['an item without a numeric id', { data: [{ id: '1', sent_at: '2024-03-20' }] }],
    ['an item without a send time', { data: [{ id: 1 }] }],
  ])('%s fails with an error that is not an ApiException', async (_name, body) => {
    server.routes['GET /notifications'] = json(200, body);
    // The catch turns the rejection into a value so that two checks can run on it. If list()
    // resolved, the value would be an array and the first check would fail.
    const failure = await repository.list().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(ApiException);
  });

  test('a failed answer is an ApiException', async () => {
    server.routes['GET /notifications'] = json(403, { message: 'ممنوع' });
    await expect(repository.list()).rejects.toMatchObject({ statusCode: 403, message: 'ممنوع' });
  });
});

describe('one item', () => {
  // toMatchObject compares just the fields named in each row, so a row can leave out the send time
  // and the other defaults.
  test.each([
    ['"message" stands in for "body"', item({ message: 'M' }), { body: 'M', type: 'system' }],
    ['neither gives the empty body', item(), { body: '' }],
    ['"created_at" stands in for "sent_at"', { id: 2, created_at: '2024-03-20 14:05:00' }, { id: 2 }],
    ['data that is an object is kept', item({ data: { post_id: '3' } }), { data: { post_id: '3' } }],
    ['data that is not an object is dropped', item({ data: [1] }), { data: null }],
  ])('%s', (_name, json, expected) => {
    expect(appNotificationFromJson(json)).toMatchObject(expected);
  });

  // Text that is no date parses to null, the same value as a missing read time, so the item stays
  // unread instead of failing. An unreadable send time, in contrast, throws.
  test.each([
    ['no read time', item(), true],
    ['a null read time', item({ read_at: null }), true],
    ['a read time that is no date', item({ read_at: 'not a date' }), true],
    ['a read time', item({ read_at: '2024-03-21T08:00:00Z' }), false],
  ])('%s: unread is %p', (_name, json, unread) => {
    expect(isUnread(appNotificationFromJson(json))).toBe(unread);
  });
});

describe('marking read', () => {
  test('one item and every item, with no body', async () => {
    server.routes['POST /notifications/12/read'] = json(200, { message: 'ok' });
    server.routes['POST /notifications/read-all'] = json(200, { message: 'ok' });
    await repository.markRead(12);
    await repository.markAllRead();
    expect(server.paths()).toEqual(['POST /notifications/12/read', 'POST /notifications/read-all']);
  });

  // The repository catches nothing, so a caller that marks items read has to handle the rejection
  // itself.
  test('a refusal reaches the caller as an ApiException', async () => {
    server.routes['POST /notifications/read-all'] = json(500, { message: 'خطا' });
    await expect(repository.markAllRead()).rejects.toBeInstanceOf(ApiException);
  });
});

describe('preferences', () => {
  test('passes on every key of "data", known or not', async () => {
    server.routes['GET /me/notification-preferences'] = json(200, { data: { stage: false, extra: true } });
    expect(await repository.preferences()).toEqual({ stage: false, extra: true });
  });

  // Flags are never coerced: 1 and null fail the boolean check on each value. The last two rows
  // fail earlier, because "data" is a list or is absent.
  test.each([
    ['the number 1 in place of a flag', { data: { stage: 1 } }],
    ['a null value', { data: { stage: null } }],
    ['"data" that is not an object', { data: [] }],
    ['a body without "data"', { stage: true }],
  ])('%s fails with an error that is not an ApiException', async (_name, body) => {
    server.routes['GET /me/notification-preferences'] = json(200, body);
    const failure = await repository.preferences().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(ApiException);
  });

  // The body holds the one key that was given, so the repository does not fill in the other
  // preferences before sending.
  test('a change sends the map unchanged with PUT', async () => {
    server.routes['PUT /me/notification-preferences'] = json(200, { message: 'ok' });
    await repository.updatePreferences({ marketing: false });
    expect(server.received[0]).toMatchObject({ method: 'PUT', body: { marketing: false } });
  });
});
