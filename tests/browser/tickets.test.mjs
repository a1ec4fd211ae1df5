// Support tickets against the local fake API and in demo mode: a new ticket with a picture,
// its thread with a reply, closing and rating it, the restricted-account dialog, and the
// demo list and FAQ.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { ticketsOf } from '../../fake-api/tickets/tickets.mjs';
import { MEMBER_MOBILE, openDemoPage, openMemberPage, withDemoApp, withFakeApiApp } from './support/suites.mjs';
import { TIMEOUT } from './support/waits.mjs';

// A 1 × 1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

describe('against the server', () => {
  let api;
  let app;

  withFakeApiApp((opened) => ({ api, app } = opened));

  const openSignedIn = (location) => openMemberPage({ api, app }, location);

  async function fillNewTicket(page, text) {
    await page.getByTestId('tickets-new').click();
    const form = page.getByTestId('new-ticket-form');
    await form.waitFor({ timeout: TIMEOUT });
    await page.getByTestId('ticket-topic').click();
    await page.getByTestId('ticket-topic-1').click();
    await page.getByTestId('ticket-topic-1').waitFor({ state: 'detached', timeout: TIMEOUT });
    await page.getByTestId('ticket-body').fill(text);
    return form;
  }

  test('a new ticket with a picture, its thread, a reply, closing and a rating', async () => {
    const page = await openSignedIn('/tickets');
    await page.getByText('تیکتی وجود ندارد').waitFor({ timeout: TIMEOUT });
    const form = await fillNewTicket(page, '  مبلغ کسر شد ولی کیف پول شارژ نشد  ');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('ticket-attach').click();
    await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: PNG });
    await page.getByTestId('ticket-attachment-name').getByText('receipt.png').waitFor({ timeout: TIMEOUT });
    await page.getByTestId('ticket-submit').click();
    await form.waitFor({ state: 'detached', timeout: TIMEOUT });

    const [ticket] = ticketsOf(api.state).tickets;
    assert.equal(ticket.subject, 'مشکل پرداخت و شارژ کیف پول', 'the topic is the subject');
    assert.equal(ticket.messages[0].body, 'مبلغ کسر شد ولی کیف پول شارژ نشد', 'the text goes trimmed');
    assert.equal(ticket.attachments.length, 1);
    const media = ticketsOf(api.state).media.get(ticket.attachments[0].media_id);
    assert.equal(media.collection, 'tickets');
    assert.equal(media.filename, 'receipt.png');
    assert.deepEqual([...media.bytes], [...PNG], 'the picture arrived whole');

    // The list reloaded with the new ticket, open.
    const tile = page.getByTestId(`ticket-${ticket.id}`);
    await tile.waitFor({ timeout: TIMEOUT });
    assert.equal(await tile.getByTestId('ticket-status').textContent(), 'باز');

    ticketsOf(api.state).answer(ticket.id, 'شماره پیگیری را بفرستید');
    await tile.click();
    await page.getByTestId('ticket-message-support').getByText('شماره پیگیری را بفرستید').waitFor({ timeout: TIMEOUT });
    assert.equal(await page.getByTestId('ticket-message-mine').getByText('@sara_k').count(), 1);

    await page.getByTestId('ticket-reply-link').click();
    await page.getByTestId('reply-sheet').waitFor({ timeout: TIMEOUT });
    await page.getByTestId('reply-body').fill('شماره پیگیری ۱۲۳۴۵');
    await page.getByTestId('reply-submit').click();
    await page.getByTestId('reply-sheet').waitFor({ state: 'detached', timeout: TIMEOUT });
    await page.getByText('شماره پیگیری ۱۲۳۴۵').waitFor({ timeout: TIMEOUT });
    assert.equal(await page.getByTestId('ticket-message-mine').count(), 2);

    await page.getByTestId('ticket-solved').click();
    await page.getByTestId('ticket-rating-panel').waitFor({ timeout: TIMEOUT });
    assert.equal(ticket.status, 'closed');
    assert.equal(await page.getByTestId('ticket-reply-link').count(), 0, 'no reply links on a closed ticket');
    // The stars run left to right: star 1 is the leftmost.
    const xs = [];
    for (let n = 1; n <= 5; n++) xs.push((await page.getByTestId(`rating-star-${n}`).boundingBox()).x);
    assert.deepEqual([...xs].sort((a, b) => a - b), xs);
    await page.getByTestId('rating-star-4').hover();
    assert.equal(await page.locator('[data-testid$="-filled"][data-testid^="rating-star-"]').count(), 4, 'hovering star 4 fills four');
    await page.getByTestId('rating-star-4').click();
    await page.getByText('ممنون از بازخوردتان').waitFor({ timeout: TIMEOUT });
    await page.getByTestId('rated-row').waitFor({ timeout: TIMEOUT });
    assert.equal(await page.getByTestId('rated-star-filled').count(), 4);
    assert.equal(ticket.satisfaction_rating, 4);
    assert.deepEqual(app.errors, []);
  });

  test('a restricted account gets the dialog and keeps what it typed', async () => {
    api.state.userByMobile(MEMBER_MOBILE).restrictions = ['ticket'];
    const page = await openSignedIn('/tickets');
    await page.getByText('تیکتی وجود ندارد').waitFor({ timeout: TIMEOUT });
    await fillNewTicket(page, 'چرا حسابم محدود شده؟');
    await page.getByTestId('ticket-submit').click();
    await page.getByTestId('restricted-dialog').waitFor({ timeout: TIMEOUT });
    await page.getByTestId('restricted-ok').click();
    await page.getByTestId('restricted-dialog').waitFor({ state: 'detached', timeout: TIMEOUT });
    assert.equal(await page.getByTestId('ticket-body').inputValue(), 'چرا حسابم محدود شده؟');
    assert.equal(ticketsOf(api.state).tickets.length, 0);
  });

  test('a failed upload creates no ticket and says why', async () => {
    api.faults.push({ path: '/media', method: 'POST', status: 413, body: { message: 'حجم فایل زیاد است' } });
    const page = await openSignedIn('/tickets');
    await page.getByText('تیکتی وجود ندارد').waitFor({ timeout: TIMEOUT });
    await fillNewTicket(page, 'متن');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('ticket-attach').click();
    await (await chooser).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: PNG });
    await page.getByTestId('ticket-attachment-name').getByText('big.png').waitFor({ timeout: TIMEOUT });
    await page.getByTestId('ticket-submit').click();
    await page.getByText('حجم فایل زیاد است').waitFor({ timeout: TIMEOUT });
    assert.equal(ticketsOf(api.state).tickets.length, 0);
  });
});

describe('in demo mode', () => {
  let app;

  withDemoApp((opened) => (app = opened));

  test('the tickets list, the FAQ and an answer page', async () => {
    const page = await openDemoPage(app, '/tickets');
    await page.getByTestId('ticket-12').waitFor({ timeout: TIMEOUT });
    assert.equal(await page.getByTestId('ticket-12').getByTestId('ticket-status').textContent(), 'باز');
    assert.equal(await page.getByTestId('ticket-7').getByTestId('ticket-status').textContent(), 'بسته');
    assert.equal(await page.getByTestId('ticket-open-dot-7').count(), 0);
    await page.getByTestId('tickets-faq').click();
    await page.getByTestId('faq-screen').waitFor({ timeout: TIMEOUT });
    await page.getByTestId('faq-1').click();
    const answer = page.getByTestId('faq-answer');
    await answer.getByText('مشکلتون برطرف نشد؟').waitFor({ timeout: TIMEOUT });
    await answer.getByText(/از بخش کیف پول/).waitFor();
    await page.getByTestId('faq-support').click();
    await page.getByTestId('new-ticket-form').waitFor({ timeout: TIMEOUT });
    assert.deepEqual(app.errors, []);
  });

  test('a thread opens and is closed', async () => {
    const page = await openDemoPage(app, '/tickets/12');
    await page.getByTestId('ticket-solved-panel').waitFor({ timeout: TIMEOUT });
    await page.getByTestId('ticket-solved').click();
    await page.getByTestId('ticket-rating-panel').waitFor({ timeout: TIMEOUT });
  });
});
