// PDF episodes in the reader as members meet them, against the local fake API: a tap on the
// document shows and hides the bars; a document the server refuses says the file did not
// open (not that the server could not be reached); a document kept on the device opens from
// the kept copy even online, so a member on a bad line still reads what they kept.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import { READER_EPISODES, READER_WORK, readerSwitchesOf } from '../../fake-api/stage/readerEpisodes.mjs';
import { closeAppWithFakeApi, memberToken, openAppWithFakeApi, resetFakeApi } from './support/browser.mjs';

const MEMBER_MOBILE = '09121111111';
const TIMEOUT = 30000;
const PDF = READER_EPISODES.pdfShort.id;
const DOCUMENT_PATH = `/stage/reader-media/episodes/${PDF}/document.pdf`;

let api;
let app;

before(async () => ({ api, app } = await openAppWithFakeApi()));
after(() => closeAppWithFakeApi({ app, api }));
afterEach(() => resetFakeApi(api));

const memberPage = () => app.newPage({ token: memberToken(api, MEMBER_MOBILE) });
const documentRequests = () => readerSwitchesOf(api.state).requests.filter((r) => r.episodeId === PDF).length;

async function openPdfEpisode(page) {
  await page.goto(`${app.url}/stage/episodes/${PDF}`);
  await page.locator('[data-testid="pdf-scroller"] canvas').first().waitFor({ timeout: TIMEOUT });
}

describe('PDF episodes in the reader', () => {
  test('a tap on the document hides the bars and a second tap shows them again', async () => {
    const page = await memberPage();
    await openPdfEpisode(page);
    await page.getByTestId('reader-scrubber').waitFor({ timeout: TIMEOUT });
    await page.getByTestId('pdf-scroller').click({ position: { x: 200, y: 400 } });
    await page.getByTestId('reader-scrubber').waitFor({ state: 'detached', timeout: TIMEOUT });
    await page.getByTestId('pdf-scroller').click({ position: { x: 200, y: 400 } });
    await page.getByTestId('reader-scrubber').waitFor({ timeout: TIMEOUT });
  });

  test('a document the server refuses says the file did not open', async () => {
    api.faults.push({ path: DOCUMENT_PATH, method: 'GET', status: 404, always: true });
    const page = await memberPage();
    await page.goto(`${app.url}/stage/episodes/${PDF}`);
    await page.getByText('فایل این قسمت باز نشد').waitFor({ timeout: TIMEOUT });
    assert.equal(await page.getByText('اتصال به سرور برقرار نشد').count(), 0);
  });

  test('online, a kept document opens from the kept copy: nothing is fetched again', async () => {
    const page = await memberPage();
    await page.goto(`${app.url}/stage/works/${READER_WORK.slug}`);
    await page.getByTestId('work-tab-episodes').click({ timeout: TIMEOUT });
    await page.getByTestId(`episode-download-${PDF}`).click({ timeout: TIMEOUT });
    await page.getByTestId(`episode-download-${PDF}-downloaded`).waitFor({ timeout: TIMEOUT });
    assert.equal(documentRequests(), 1);
    // The line is bad now: the document cannot be fetched, the kept copy still reads.
    api.faults.push({ path: DOCUMENT_PATH, method: 'GET', drop: true, always: true });
    await openPdfEpisode(page);
    assert.equal(await page.getByTestId('reader-offline-chip').count(), 0, 'opened online');
    assert.equal(documentRequests(), 1);
  });
});
