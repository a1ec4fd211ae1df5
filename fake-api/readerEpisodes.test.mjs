// The reader's episodes of the fake API: pages, PDF documents, latency, 429 share and the record.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import { PDFDocument } from 'pdf-lib';

import { startFakeApi } from './server.mjs';
import { READER_EPISODES, READER_WORK } from './stage/readerEpisodes.mjs';

/**
 * One server serves the whole file. It listens on a free port picked by the system, so its address
 * is known only after `before` has run.
 */
let api;
before(async () => {
  api = await startFakeApi();
});
after(() => api.close());
// The fault queue is not part of the state, so resetting one leaves the other; both are emptied to
// keep the tests independent of their order.
beforeEach(() => {
  api.state.reset();
  api.faults.clear();
});

const get = (path, init) => fetch(`${api.baseUrl}${path}`, init);
/**
 * Sends only the switches it is given and returns the raw response, so that a test can check a
 * refusal by its status.
 */
const setSwitches = (body) =>
  get('/stage/reader-media/switches', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

test('the work lists the episodes of 20, 100 and 300 pages and the PDF episodes', async () => {
  const answer = await (await get(`/stage/works/${READER_WORK.id}/episodes`)).json();
  // The comparison is ordered: the API must list the episodes in the order in which
  // READER_EPISODES declares them.
  assert.deepEqual(
    answer.data.map((e) => [e.id, e.page_count]),
    Object.values(READER_EPISODES).map((e) => [e.id, e.pages]),
  );
  const episode = (await (await get(`/stage/episodes/${READER_EPISODES.pages100.id}`)).json()).data;
  assert.equal(episode.pages.length, 100);
  // Page addresses count from 1 while the array counts from 0, so index 99 holds page 100, and
  // page 101 is the first one that does not exist.
  assert.equal(episode.pages[99].image_url, `${api.baseUrl}/stage/reader-media/episodes/9100/pages/100.png`);
  const page = await get('/stage/reader-media/episodes/9100/pages/100.png');
  assert.equal(page.status, 200);
  assert.equal(page.headers.get('content-type'), 'image/png');
  assert.equal((await get('/stage/reader-media/episodes/9100/pages/101.png')).status, 404);
});

test('a PDF episode carries the address of a real document with its pages', async () => {
  const episode = (await (await get(`/stage/episodes/${READER_EPISODES.pdfShort.id}`)).json()).data;
  assert.equal(episode.pages, undefined);
  assert.equal(episode.pdf_url, `${api.baseUrl}/stage/reader-media/episodes/9405/document.pdf`);
  // `pdf_url` is already absolute, so it is fetched as it stands and not through `get`, which
  // would put the base URL in front.
  const bytes = new Uint8Array(await (await fetch(episode.pdf_url)).arrayBuffer());
  const pdf = await PDFDocument.load(bytes);
  assert.equal(pdf.getPageCount(), 5);
});

test('latency holds each page, the 429 share is seeded, and every request is recorded', async () => {
  // The seed makes the draw repeatable. Without it, eight requests at a share of 0.5 could now and
  // then all get the same status and fail the check for both 200 and 429.
  await setSwitches({ latencyMs: 40, rate429: 0.5, seed: 7, clearRecord: true });
  const started = Date.now();
  const statuses = await Promise.all(
    [1, 2, 3, 4, 5, 6, 7, 8].map(async (n) => (await get(`/stage/reader-media/episodes/9020/pages/${n}.png`)).status),
  );
  // Only a lower bound is checked, so a slow machine cannot fail it. That the pages were held side
  // by side is shown by `maxInFlight` being 8.
  assert.ok(Date.now() - started >= 40);
  assert.ok(statuses.includes(429) && statuses.includes(200));
  const record = await (await get('/stage/reader-media/switches')).json();
  assert.equal(record.requests.length, 8);
  assert.equal(record.maxInFlight, 8);
  assert.equal(record.maxInFlightByEpisode['9020'], 8);
  // Requests may be recorded in another order than they were sent, so both lists are sorted before
  // they are compared.
  assert.deepEqual(record.requests.map((r) => r.status).sort(), statuses.sort());
});

test('the fault queue breaks one page address: 404, a drop, a status twice', async () => {
  api.faults.push({ path: '/stage/reader-media/episodes/9020/pages/3.png', status: 404, always: true });
  api.faults.push({ path: '/stage/reader-media/episodes/9020/pages/4.png', drop: true });
  api.faults.push({ path: '/stage/reader-media/episodes/9020/pages/5.png', status: 503, times: 2 });
  assert.equal((await get('/stage/reader-media/episodes/9020/pages/3.png')).status, 404);
  // A dropped connection gives no HTTP answer at all, so `fetch` itself rejects. The fault is then
  // used up, and the same address answers 200 on the next try.
  await assert.rejects(get('/stage/reader-media/episodes/9020/pages/4.png'));
  assert.equal((await get('/stage/reader-media/episodes/9020/pages/4.png')).status, 200);
  assert.equal((await get('/stage/reader-media/episodes/9020/pages/5.png')).status, 503);
  assert.equal((await get('/stage/reader-media/episodes/9020/pages/5.png')).status, 503);
  assert.equal((await get('/stage/reader-media/episodes/9020/pages/5.png')).status, 200);
});

test('switches reject values out of range and a reset clears them', async () => {
  assert.equal((await setSwitches({ rate429: 2 })).status, 422);
  await setSwitches({ latencyMs: 500 });
  // The state's reset is called alone, without the hook, to show that the latency of 500 goes back
  // to 0 with it.
  api.state.reset();
  const record = await (await get('/stage/reader-media/switches')).json();
  assert.equal(record.latencyMs, 0);
});
