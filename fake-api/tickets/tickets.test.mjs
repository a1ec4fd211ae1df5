// Support tickets of the fake API over real HTTP.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { withSeededMember } from '../testFixtures.mjs';

import { RESTRICTED_MESSAGE, ticketsOf } from './tickets.mjs';

let api;
let token;

// The callbacks fill in `api` and `token`. `call` reads both each time it runs, so a test that
// assigns a new `token` acts as that member from then on.
withSeededMember((started) => (api = started), (issued) => (token = issued));

/**
 * Sends one request as the current member. For a form the Content-Type is left out, because
 * `fetch` must write it with the multipart boundary; other bodies go as JSON. The answer is always
 * parsed as JSON, so an answer with any other body makes the test fail.
 */
async function call(method, path, body) {
  const response = await fetch(`${api.baseUrl}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, ...(body instanceof FormData ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : body instanceof FormData ? body : JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);

async function upload(name = 'photo.jpg') {
  const form = new FormData();
  form.append('collection', 'tickets');
  form.append('file', new Blob([JPEG], { type: 'image/jpeg' }), name);
  return call('POST', '/media', form);
}

/**
 * `extra` is spread last, so a test overrides just the field it is about and the rest stays valid.
 */
const create = (extra = {}) => call('POST', '/tickets', { category_id: 1, subject: 'مشکل پرداخت و شارژ کیف پول', body: 'شارژ نشد', priority: 'normal', ...extra });

test('a picture uploads as media with its own name, and a ticket carries it', async () => {
  const media = await upload('receipt.jpg');
  assert.equal(media.status, 201);
  assert.equal(typeof media.body.id, 'number');
  // Looks into the server's state directly, since the test shares the process with it.
  assert.equal(ticketsOf(api.state).media.get(media.body.id).filename, 'receipt.jpg');
  const created = await create({ attachments: [{ media_id: media.body.id }] });
  assert.equal(created.status, 201);
  assert.equal(created.body.data.status, 'open');
  assert.deepEqual(created.body.data.attachments.map((a) => a.media_id), [media.body.id]);
});

// The order matters: the rating is tried while the ticket is open, then again after closing, and
// the reply that worked before closing is refused after it.
test('list, thread, reply, close and rate', async () => {
  const { id } = (await create()).body.data;
  // Support's side is written straight into the state, which puts an "admin" message between the
  // member's two.
  ticketsOf(api.state).answer(id, 'بررسی میکنیم');
  const list = (await call('GET', '/tickets?page=1')).body;
  // Expects exactly one ticket, so the member must start this test with none.
  assert.deepEqual(list.data.data.map((t) => t.id), [id]);
  assert.equal(list.data.data[0].category.label, 'مشکل پرداخت و شارژ کیف پول');
  assert.equal((await call('POST', `/tickets/${id}/reply`, { body: 'ممنون' })).status, 201);
  const thread = (await call('GET', `/tickets/${id}`)).body.data;
  assert.deepEqual(thread.public_messages.map((m) => m.sender_type), ['user', 'admin', 'user']);
  assert.equal((await call('POST', `/tickets/${id}/rate`, { rating: 4 })).status, 422, 'an open ticket is not rated');
  assert.equal((await call('POST', `/tickets/${id}/close`)).status, 200);
  assert.equal((await call('POST', `/tickets/${id}/reply`, { body: 'باز هم' })).status, 422);
  assert.equal((await call('POST', `/tickets/${id}/rate`, { rating: 4 })).status, 200);
  const closed = (await call('GET', `/tickets/${id}`)).body.data;
  assert.equal(closed.status, 'closed');
  assert.equal(closed.satisfaction_rating, 4);
});

test('the topics', async () => {
  const { body } = await call('GET', '/tickets/categories');
  assert.ok(body.data.length >= 2);
  assert.ok(body.data.every((t) => typeof t.id === 'number' && typeof t.label === 'string'));
});

// Each row breaks one field of a valid ticket. The text of two spaces shows that blank text counts
// as empty.
for (const [name, extra, field] of [
  ['an unknown topic', { category_id: 99 }, 'category_id'],
  ['an empty text', { body: '  ' }, 'body'],
  ['a media id never uploaded', { attachments: [{ media_id: 77 }] }, 'attachments'],
]) {
  test(`${name} is a 422 naming the field`, async () => {
    const answer = await create(extra);
    assert.equal(answer.status, 422);
    assert.ok(answer.body.errors[field]);
  });
}

test('a restricted member is refused with the account-restricted answer', async () => {
  // Set on the stored user after the token was issued, so the test also shows that the restriction
  // is read at request time.
  api.state.userByMobile('09121111111').restrictions = ['ticket'];
  const answer = await create();
  assert.equal(answer.status, 403);
  assert.deepEqual(answer.body, { code: 'account_restricted', message: RESTRICTED_MESSAGE, action: 'ticket', can_ticket: false });
});

test('another member\'s ticket is not found', async () => {
  const { id } = (await create()).body.data;
  // The ticket is made first as the seeded member; only then does `token` switch to a newly added
  // one. Both calls expect 404, so the answer doesn't reveal that the ticket exists.
  token = api.state.issueToken(api.state.addUser({ mobile: '09125555555', username: 'other' }).id);
  assert.equal((await call('GET', `/tickets/${id}`)).status, 404);
  assert.equal((await call('POST', `/tickets/${id}/close`)).status, 404);
});

test('an upload without a file is a 422', async () => {
  const form = new FormData();
  form.append('collection', 'tickets');
  assert.equal((await call('POST', '/media', form)).status, 422);
});
