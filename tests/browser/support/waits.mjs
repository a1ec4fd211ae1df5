// Small waits and texts the browser tests share.
import assert from 'node:assert/strict';

/** How long a test waits for what a member would see. */
export const TIMEOUT = 20000;

/** Waits until the toast shows exactly `text`. */
export async function waitForToast(page, text) {
  await page.getByTestId('toast').getByText(text, { exact: true }).waitFor({ timeout: TIMEOUT });
}

/** `n` in Persian digits, as the app shows counts. */
export const persian = (n) => String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[d]);

/** Polls `check` (on the fake API's state, say) until it holds; fails naming `what` after 10 seconds. */
export async function waitUntil(check, what) {
  for (let i = 0; i < 200; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  assert.fail(`never: ${what}`);
}
