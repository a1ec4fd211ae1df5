// The notifications screens against the local fake API and in demo mode: the unread dot,
// reading one notification and all of them, and the preferences kept by the server or put
// back when it refuses.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { preferencesOf } from '../../fake-api/notifications/preferences.mjs';
import { MEMBER_MOBILE, openDemoPage, openMemberPage, withDemoApp, withFakeApiApp } from './support/suites.mjs';
import { TIMEOUT } from './support/waits.mjs';

describe('against the server', () => {
  let api;
  let app;

  withFakeApiApp((opened) => ({ api, app } = opened));

  const openSignedIn = (location) => openMemberPage({ api, app }, location);
  const item = (id, extra = {}) => ({ id, title: `اعلان ${id}`, body: `متن اعلان ${id}`, type: 'system', sent_at: '2024-03-20T10:35:00.000000Z', read_at: null, ...extra });

  test('an unread notification shows its dot; opening it marks it read; mark all read clears the rest', async () => {
    api.state.notifications.push(item(1), item(2, { type: 'wallet' }), item(3, { read_at: '2024-03-19T08:00:00Z' }));
    const page = await openSignedIn('/notifications');
    await page.getByTestId('notification-1').waitFor({ timeout: TIMEOUT });
    assert.equal(await page.getByTestId('notification-unread-1').count(), 1);
    assert.equal(await page.getByTestId('notification-unread-3').count(), 0, 'a read item has no dot');

    await page.getByTestId('notification-1').click();
    const detail = page.getByTestId('notification-detail');
    await detail.waitFor({ timeout: TIMEOUT });
    await detail.getByText('متن اعلان 1').waitFor();
    assert.equal(await page.getByTestId('notification-date').textContent(), '۲۰۲۴/۰۳/۲۰  ۱۰:۳۵');
    assert.ok(api.state.notifications[0].read_at, 'the server has it read before the detail opened');
    await detail.getByTestId('page-back').click();
    await detail.waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('notification-unread-1').count(), 0, 'its dot went');
    assert.equal(await page.getByTestId('notification-unread-2').count(), 1);

    await page.getByTestId('notifications-read-all').click();
    await page.getByTestId('notifications-read-all').waitFor({ state: 'detached', timeout: TIMEOUT });
    await page.getByTestId('notification-2').waitFor({ timeout: TIMEOUT });
    assert.equal(await page.getByTestId('notification-unread-2').count(), 0);
    assert.ok(api.state.notifications.every((n) => n.read_at));
    assert.deepEqual(app.errors, []);
  });

  test('an empty list says so and offers no mark all', async () => {
    const page = await openSignedIn('/notifications');
    await page.getByText('اعلانی ندارید').waitFor({ timeout: TIMEOUT });
    assert.equal(await page.getByTestId('notifications-read-all').count(), 0);
  });

  test('a switched preference is kept after a reload, and a refused one goes back with the server\'s message', async () => {
    const page = await openSignedIn('/notifications');
    await page.getByTestId('notifications-preferences').waitFor({ timeout: TIMEOUT });
    await page.getByTestId('notifications-preferences').click();
    const marketing = page.getByTestId('preference-marketing');
    await marketing.waitFor({ timeout: TIMEOUT });
    // The server sends no "marketing" key: the switch shows on.
    assert.equal(await marketing.getByRole('switch').isChecked(), true);
    await marketing.getByRole('switch').click();
    const memberId = api.state.userByMobile(MEMBER_MOBILE).id;
    for (let i = 0; i < 50 && preferencesOf(api.state).of(memberId).marketing !== false; i++) await page.waitForTimeout(100);
    assert.equal(preferencesOf(api.state).of(memberId).marketing, false);

    await page.reload();
    await page.getByTestId('notifications-preferences').click();
    await page.getByTestId('preference-marketing').waitFor({ timeout: TIMEOUT });
    assert.equal(await page.getByTestId('preference-marketing').getByRole('switch').isChecked(), false, 'kept after a reload');

    api.faults.push({ path: '/me/notification-preferences', method: 'PUT', status: 422, body: { message: 'این تنظیم قابل تغییر نیست' } });
    const stage = page.getByTestId('preference-stage').getByRole('switch');
    await stage.click();
    await page.getByText('این تنظیم قابل تغییر نیست').waitFor({ timeout: TIMEOUT });
    assert.equal(await stage.isChecked(), true, 'back to on');
    assert.equal(preferencesOf(api.state).of(memberId).stage, true);
  });
});

describe('in demo mode', () => {
  let app;

  withDemoApp((opened) => (app = opened));

  test('the canned notifications list, with two unread, and the preferences page', async () => {
    const page = await openDemoPage(app, '/notifications');
    await page.getByTestId('notification-3').waitFor({ timeout: TIMEOUT });
    assert.equal(await page.locator('[data-testid^="notification-unread-"]').count(), 2);
    await page.getByTestId('notifications-preferences').click();
    await page.getByTestId('preference-marketing').waitFor({ timeout: TIMEOUT });
    assert.equal(await page.getByTestId('preference-marketing').getByRole('switch').isChecked(), false);
    assert.deepEqual(app.errors, []);
  });
});
