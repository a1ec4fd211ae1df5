// The profile against the local fake API: a bank account added by typing its IBAN (the bank
// recognised from the fifth digit), a withdrawal to it with its fee and net, its deletion; the
// name and Jalali birth date kept over a reload; a new avatar; the theme kept over a reload;
// sign-out leaving nothing of the member behind. In demo mode: the profile tab, the referral
// page and the about page.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { drawPicture } from '../../scripts/generate-demo-media.mjs';
import { newMemberSignIn, openDemoPage, withDemoApp, withFakeApiApp } from './support/suites.mjs';
import { TIMEOUT } from './support/waits.mjs';

/**
 * The 24 digits without the IR prefix, as they are typed into the field; the API holds the account
 * with IR in front. In an Iranian IBAN two check digits come first and the bank's three-digit code
 * follows, so 71057 is the shortest start that names the bank and 7105 is still one digit short.
 */
const IBAN = '710570029971601460641001';
/**
 * A file made in memory, in the name, type and buffer shape that Playwright's setFiles accepts, so
 * the upload needs no picture on disk.
 */
const PICTURE = { name: 'me.png', mimeType: 'image/png', buffer: drawPicture({ kind: 'cover', id: 3 }) };

/**
 * Both stay undefined until the callback below has run, so they may be read inside tests but not
 * while the module loads.
 */
let api;
let app;

withFakeApiApp((opened) => ({ api, app } = opened));

const newMember = newMemberSignIn({ mobilePrefix: '0938', username: 'profile' });
/**
 * Builds the pair at call time: passing api and app when the module loads would hand over
 * undefined.
 */
const signedIn = (fields = {}) => newMember({ api, app }, fields);

/**
 * Asks the fake API straight from Node with the member's own token, so a test can check what the
 * server holds apart from what the page shows. The status is not looked at: a refused request
 * shows up as a missing field in the caller's assertion.
 */
async function call(pathName, token) {
  const response = await fetch(`${api.baseUrl}${pathName}`, { headers: { Accept: 'application/json', Authorization: `Bearer ${token}` } });
  return response.json();
}

/**
 * Waits for the element to exist but reads its text once, with no retry. Where the text arrives
 * later than the element, wait for the text itself first, as the getByText(...).waitFor calls do.
 */
const text = (page, id) => page.getByTestId(id).textContent();

describe('bank accounts and withdrawals', () => {
  test('an IBAN typed shows its bank from the fifth digit; a withdrawal to it shows the fee and net; the account is deleted', async () => {
    const { page, token } = await signedIn();
    await page.goto(`${app.url}/profile/sheba`);
    await page.getByTestId('sheba-empty').waitFor({ timeout: TIMEOUT });
    await page.getByTestId('sheba-add').click();
    const field = page.getByTestId('add-sheba-field');
    await field.fill(IBAN.slice(0, 4));
    // An absence has no event to wait for, so the page gets a moment in which a bank could wrongly
    // appear before the count is taken.
    await page.waitForTimeout(200);
    assert.equal(await page.getByTestId('add-sheba-bank').count(), 0, 'no bank after four digits');
    await field.fill(IBAN.slice(0, 5));
    await page.getByTestId('add-sheba-bank').getByText('بانک پاسارگاد').waitFor({ timeout: TIMEOUT });
    await field.fill(IBAN);
    await page.getByTestId('add-sheba-save').click();
    await page.getByTestId('sheba-card').waitFor({ timeout: TIMEOUT });
    // The card shows Persian digits after "IR" and a space, while the API's value checked below
    // has Latin digits and no space.
    assert.equal(await text(page, 'sheba-card-number'), 'IR ۷۱۰۵۷۰۰۲۹۹۷۱۶۰۱۴۶۰۶۴۱۰۰۱');
    const [account] = (await call('/me/bank-accounts', token)).data;
    assert.equal(account.sheba, `IR${IBAN}`);
    assert.equal(account.bank_id, 8);

    await page.goto(`${app.url}/wallet/withdraw`);
    await page.getByTestId('withdraw-account').waitFor({ timeout: TIMEOUT });
    assert.match(await text(page, 'withdraw-account'), /^بانک پاسارگاد — /);
    await page.getByTestId('withdraw-amount').fill('100');
    // The 100 typed shows as 100,000 toman, a thousand for one; the fee of 25,000 taken from it
    // leaves the net of 75,000.
    assert.equal(await text(page, 'withdraw-gross'), '۱۰۰٬۰۰۰ تومان');
    assert.equal(await text(page, 'withdraw-fee'), '۲۵٬۰۰۰ تومان');
    assert.equal(await text(page, 'withdraw-net'), '۷۵٬۰۰۰ تومان');
    await page.getByTestId('withdraw-submit').click();
    // The notice marks the request as done. Reading the wallet before it could still find the old
    // balance.
    await page.getByText('درخواست برداشت ثبت شد').waitFor({ timeout: TIMEOUT });
    assert.equal((await call('/wallet', token)).wallet.coin_balance, 900);
    const withdrawal = api.state.requests.find((r) => r.method === 'POST' && r.path === '/wallet/withdraw');
    assert.ok(withdrawal, 'the withdrawal was asked for');

    // Opening the address again loads the app afresh, so the card to delete comes from saved data
    // and not from the list drawn earlier.
    await page.goto(`${app.url}/profile/sheba`);
    await page.getByTestId('sheba-card-menu-button').click();
    await page.getByTestId('sheba-delete').click();
    await page.getByTestId('sheba-empty').waitFor({ timeout: TIMEOUT });
    assert.deepEqual((await call('/me/bank-accounts', token)).data, []);
    assert.deepEqual(app.errors, []);
  });
});

describe('the profile', () => {
  test('the name and the Jalali birth date are saved and shown again after a reload', async () => {
    // Starts with a name already set, which shows that the form is filled from the member's data
    // before the new name replaces it.
    const { page, token } = await signedIn({ full_name: 'نام قبلی' });
    await page.goto(`${app.url}/profile/edit`);
    const name = page.getByTestId('edit-name');
    await name.waitFor({ timeout: TIMEOUT });
    assert.equal(await name.inputValue(), 'نام قبلی');
    assert.equal(await text(page, 'edit-birth-date-label'), '****/**/**');
    await name.fill('مریم احمدی');
    await page.getByTestId('edit-birth-date').click();
    await page.getByTestId('wheel-year-1380').click();
    await page.getByTestId('wheel-month-5').click();
    await page.getByTestId('wheel-day-9').click();
    // Each wheel still holds the item tapped on it: none was moved by the scroll that brought it into view.
    const held = await page.getByTestId('jalali-picker').locator('[aria-selected="true"]').evaluateAll((items) => items.map((item) => item.dataset.testid));
    // The items come in document order, so this also pins the wheels' order: year, month, day.
    assert.deepEqual(held, ['wheel-year-1380', 'wheel-month-5', 'wheel-day-9']);
    await page.getByTestId('jalali-confirm').click();
    // The label names the month and leaves the day unpadded, while the API gets numbers padded to
    // two digits: month 5 and day 9 show as "۱۳۸۰/مرداد/۹" and are saved as 1380/05/09.
    await page.getByTestId('edit-birth-date-label').getByText('۱۳۸۰/مرداد/۹').waitFor({ timeout: TIMEOUT });
    await page.getByTestId('edit-save').click();
    await page.getByText('پروفایل بهروزرسانی شد').waitFor({ timeout: TIMEOUT });
    const { user } = await call('/me', token);
    assert.deepEqual([user.full_name, user.meta.birth_date], ['مریم احمدی', '1380/05/09']);

    await page.goto(`${app.url}/profile/edit`);
    // A reload drops whatever the page held in memory, so the name and date checked next must come
    // from what was saved.
    await page.reload();
    await page.getByTestId('edit-name').waitFor({ timeout: TIMEOUT });
    assert.equal(await page.getByTestId('edit-name').inputValue(), 'مریم احمدی');
    assert.equal(await text(page, 'edit-birth-date-label'), '۱۳۸۰/مرداد/۹');
    await page.goto(`${app.url}/profile`);
    await page.getByTestId('profile-name').getByText('مریم احمدی').waitFor({ timeout: TIMEOUT });
    assert.deepEqual(app.errors, []);
  });

  test('a new avatar is cropped, shown and uploaded', async () => {
    const { page, token } = await signedIn();
    await page.goto(`${app.url}/profile`);
    await page.getByTestId('profile-avatar-initial').waitFor({ timeout: TIMEOUT });
    await page.getByTestId('profile-avatar').click();
    // The wait starts before the click and is awaited only after it; begun later, it could miss a
    // chooser that opens during the click.
    const chooser = page.waitForEvent('filechooser', { timeout: TIMEOUT });
    await page.getByTestId('photo-gallery').click();
    await (await chooser).setFiles(PICTURE);
    await page.getByTestId('avatar-crop-page').waitFor({ timeout: TIMEOUT });
    await page.getByTestId('crop-confirm').click();
    await page.getByTestId('profile-avatar-picked').waitFor({ timeout: TIMEOUT });
    // The picked picture can be on screen while its upload still runs, so the member is asked for
    // only once the uploading mark is gone.
    await page.waitForFunction(() => !document.querySelector('[data-testid="profile-avatar-uploading"]'), null, { timeout: TIMEOUT });
    const { user } = await call('/me', token);
    // The fallback gives the pattern a string to fail on when the member has no avatar address.
    assert.match(user.avatar_url ?? '', /\/__fake\/avatars\/\d+\.jpg$/);
    assert.deepEqual(app.errors, []);
  });

  test('the theme switched from the profile stays after a reload', async () => {
    const { page } = await signedIn();
    await page.goto(`${app.url}/profile`);
    const button = page.getByTestId('profile-theme');
    await button.waitFor({ timeout: TIMEOUT });
    // The button's label names the theme a tap would switch to, not the one in force: "dark" here
    // means the page is light, and after the tap it reads "light".
    assert.equal(await button.getAttribute('aria-label'), 'حالت تاریک');
    await button.click();
    await page.waitForFunction(() => document.querySelector('[data-testid="profile-theme"]')?.getAttribute('aria-label') === 'حالت روشن', null, {
      timeout: TIMEOUT,
    });
    await page.reload();
    await page.getByTestId('profile-theme').waitFor({ timeout: TIMEOUT });
    assert.equal(await page.getByTestId('profile-theme').getAttribute('aria-label'), 'حالت روشن');
    await page.goto(`${app.url}/profile/settings`);
    await page.getByTestId('settings-theme-dark').waitFor({ timeout: TIMEOUT });
    // The settings page states the theme in force directly, which confirms the reading of the
    // button's label.
    assert.equal(await page.getByTestId('settings-theme-dark').getAttribute('aria-checked'), 'true');
  });

  test('sign-out from the profile lands on sign-in with nothing of the member left on screen or in storage', async () => {
    // A distinctive name, so that finding it on screen or in storage after sign-out can only mean
    // this member's data stayed.
    const { page, token } = await signedIn({ full_name: 'کاربر خروج' });
    await page.goto(`${app.url}/profile`);
    await page.getByTestId('profile-name').getByText('کاربر خروج').waitFor({ timeout: TIMEOUT });
    await page.getByTestId('profile-sign-out').click();
    await page.getByTestId('confirm-ok').click();
    await page.waitForURL(/\/login$/, { timeout: TIMEOUT });
    await page.waitForFunction(() => !document.body.innerText.includes('کاربر خروج'), null, { timeout: TIMEOUT });
    const stored = await page.evaluate(() => {
      const all = {};
      for (const store of [window.sessionStorage, window.localStorage]) {
        for (let i = 0; i < store.length; i++) all[store.key(i)] = store.getItem(store.key(i));
      }
      return all;
    });
    // Joined into one text so that a token or name nested inside a longer stored value is found
    // too, not only one stored by itself.
    const values = Object.values(stored).join('\n');
    assert.ok(!values.includes(token), 'the session token is gone');
    assert.ok(!values.includes('کاربر خروج'), 'the member is gone');
    assert.equal(stored['lorvanta.secure.sanctum_token'] ?? null, null);
    // Clearing the browser alone would pass the checks above; this one requires that the server
    // was asked to end the session as well.
    const logout = api.state.requests.find((r) => r.method === 'POST' && r.path === '/auth/logout');
    assert.ok(logout, 'the server was told');
  });
});

describe('demo mode', () => {
  // Set by the callback like api and app above, so it is read only inside the test.
  let demo;
  withDemoApp((opened) => (demo = opened));

  test('the profile tab, the referral page with its code and figures, and the about page', async () => {
    const page = await openDemoPage(demo, '/profile');
    await page.getByTestId('profile-name').getByText('کاربر آزمایشی').waitFor({ timeout: TIMEOUT });
    assert.equal(await text(page, 'profile-username'), '@demo_user');
    await page.getByTestId('profile-referral').click();
    await page.getByTestId('referral-sheet').getByText('DEMO123').waitFor({ timeout: TIMEOUT });

    // The same code is checked twice: in the sheet over the profile, then on the referral page
    // opened by its own address.
    await page.goto(`${demo.url}/profile/referral`);
    await page.getByTestId('referral-code').getByText('DEMO123').waitFor({ timeout: TIMEOUT });
    assert.equal(await text(page, 'referral-invitees'), 'دعوتشدهها: ۳ نفر');
    assert.equal(await text(page, 'referral-coins'), 'پاداش: ۱۵۰ نیلوک');

    await page.goto(`${demo.url}/profile/about`);
    await page.getByText('لوروانتا را در شبکه های اجتماعی دنبال کنید.').waitFor({ timeout: TIMEOUT });
    for (const key of ['bale', 'instagram', 'telegram', 'twitter']) {
      // The key is the assertion's message, so a failure names the link that is missing.
      assert.equal(await page.getByTestId(`about-link-${key}`).count(), 1, key);
    }
    // The link goes to a new tab; here it is only recorded (no network outside the machine).
    await page.evaluate(() => {
      // Set after the page has loaded, because a navigation brings a new window object and would
      // drop both the list and the replacement.
      window.__opened = [];
      window.open = (url) => {
        window.__opened.push(String(url));
        return null;
      };
    });
    await page.getByTestId('about-link-telegram').click();
    // The app may open the link a little after the click returns, so the record is awaited before
    // it is read.
    await page.waitForFunction(() => window.__opened.length === 1, null, { timeout: TIMEOUT });
    assert.match((await page.evaluate(() => window.__opened))[0], /^https:\/\/t\.me\//);
    assert.deepEqual(demo.errors, []);
  });
});
