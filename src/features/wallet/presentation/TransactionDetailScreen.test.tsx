/*
 * Tests the receipt of a wallet entry in two parts: the rows, titles and shared text that
 * `receiptOf` derives from an entry, and the screen's actions. Entries are built from JSON as the
 * server would send it, so the parsing is exercised too. The screen tests put fakes behind the
 * clipboard, gallery, share sheet and capture, and a repository that answers refunds from a queue.
 * Each then checks the recorded calls, the toasts and what `close` was given.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/network/apiException';
import { clipboard } from '@/core/platform/clipboard/clipboard';
import type { clipboard as FakeClipboard } from '@/core/platform/clipboard/clipboard.fake';
import { gallery } from '@/core/platform/gallery/gallery';
import type { gallery as FakeGallery } from '@/core/platform/gallery/gallery.fake';
import { shareSheet } from '@/core/platform/shareSheet/shareSheet';
import type { shareSheet as FakeSheet } from '@/core/platform/shareSheet/shareSheet.fake';
import { viewShot } from '@/core/platform/viewShot/viewShot';
import type { viewShot as FakeShot } from '@/core/platform/viewShot/viewShot.fake';
import { AppToast } from '@/core/widgets/appToast';

import { CoinTransaction } from '../data/walletModels';
import type { WalletRepository } from '../data/walletRepository';

import { receiptOf } from './receipt/receiptModel';
import { showPage } from './testing/showPage';
import { TransactionDetailScreen } from './TransactionDetailScreen';

/**
 * These casts change only the type. `reset()` and the recorded calls exist at run time because the
 * ordinary module paths resolve to the fakes under Jest.
 */
const fakeClipboard = clipboard as unknown as typeof FakeClipboard;
const fakeGallery = gallery as unknown as typeof FakeGallery;
const fakeSheet = shareSheet as unknown as typeof FakeSheet;
const fakeShot = viewShot as unknown as typeof FakeShot;
/**
 * 60 × 60 × 1000 milliseconds.
 */
const HOUR = 3_600_000;

/**
 * A successful charge of 100 coins by default. `fields` is spread last, so a test names only what
 * differs and its values win.
 */
const entry = (fields: Record<string, unknown> = {}) =>
  CoinTransaction.fromJson({ id: 12345, kind: 'charge', amount: 100, balance_after: 300, created_at: '2024-03-20T10:35:00Z', ...fields });
/**
 * Maps each label to its value. Two rows with the same label would collapse into one here, the
 * later value winning.
 */
const values = (tx: CoinTransaction) => Object.fromEntries(receiptOf(tx).rows.map((row) => [row.label, row.value]));

let toasts: string[];
// The fakes are shared by the whole module, so their recorded calls and `failing` settings would
// leak into the next test without a reset.
beforeEach(() => {
  fakeClipboard.reset();
  fakeGallery.reset();
  fakeSheet.reset();
  fakeShot.reset();
  toasts = [];
  jest.spyOn(AppToast, 'show').mockImplementation((message, success) => void toasts.push(`${success ? 'success' : 'error'}: ${message}`));
});
afterEach(() => jest.restoreAllMocks());

describe('the receipt rows', () => {
  test('a charge of 100 coins at 10000 rials: amount and net 100000 tomans, fee zero, balance after times 1000', () => {
    // 100 coins × 10000 rials is 1,000,000 rials, or 100,000 tomans at ten rials to the toman. The
    // balance does not use that price: 300 coins × 1000 gives 300,000 tomans. The expected time,
    // 10:35, is the clock time of the UTC string, so a formatter working in another time zone
    // would fail here.
    const tx = entry({ coin_price_rial: 10000, description: 'شارژ' });
    expect(values(tx)).toEqual({
      'مبلغ پرداختی در درگاه': '۱۰۰٬۰۰۰ تومان',
      'کارمزد درگاه بانکی': '۰ تومان',
      'مبلغ واریزی به کیف پول': '۱۰۰٬۰۰۰ تومان',
      'موجودی پس از واریزی': '۳۰۰٬۰۰۰ تومان',
      زمان: 'چهار شنبه ۱ فروردین ۱۴۰۳ - ۱۰:۳۵',
      توضیحات: 'شارژ',
      'کد پیگیری': '۱۲۳۴۵',
    });
    expect(receiptOf(tx)).toMatchObject({ title: 'واریز به کیف پول', statusLabel: 'موفق' });
  });

  test('a bank withdrawal: its amount, no fee or net row (the entry carries no fee), titled as a withdrawal', () => {
    // The entry names no coin price, and 50 coins still come to 50,000 tomans, shown without the
    // minus sign. The empty description must leave its row out entirely.
    const tx = entry({ kind: 'withdraw', amount: -50, withdrawal_status: 'pending', description: '' });
    expect(values(tx)).toEqual({
      'مبلغ برداشت': '۵۰٬۰۰۰ تومان',
      'موجودی پس از تراکنش': '۳۰۰٬۰۰۰ تومان',
      زمان: 'چهار شنبه ۱ فروردین ۱۴۰۳ - ۱۰:۳۵',
      'کد پیگیری': '۱۲۳۴۵',
    });
    expect(receiptOf(tx)).toMatchObject({ title: 'برداشت از کیف پول', statusLabel: 'درحال انتظار', isBankWithdrawal: true });
  });

  test('an amount of 0 is a debit', () => {
    // String keys like these keep their insertion order, so this checks the order of the rows as
    // well as which ones exist.
    expect(Object.keys(values(entry({ kind: 'x', amount: 0 })))).toEqual([
      'مبلغ پرداختی',
      'کارمزد',
      'مبلغ کسر شده از کیف پول',
      'موجودی پس از تراکنش',
      'زمان',
      'کد پیگیری',
    ]);
  });

  // The fourth case carries both a refund date and a "paid" withdrawal status, and the refund
  // decides the badge. "gift" with a negative amount gets the general debit title, while
  // "charge_failed" keeps the deposit title and only its badge tells of the failure.
  test.each<[Record<string, unknown>, string, string]>([
    [{ kind: 'purchase', amount: -5 }, 'خرید', 'موفق'],
    [{ kind: 'like_spent', amount: -1 }, 'اهدای نیلوک', 'موفق'],
    [{ kind: 'gift', amount: -3 }, 'پرداخت از کیف پول', 'موفق'],
    [{ kind: 'purchase', amount: -5, refunded_at: '2024-03-21T00:00:00Z', withdrawal_status: 'paid' }, 'خرید', 'بازگشت داده شده'],
    [{ kind: 'charge_failed', amount: 5 }, 'واریز به کیف پول', 'ناموفق'],
  ])('%j: titled %j, badge %j', (fields, title, label) => {
    expect(receiptOf(entry(fields))).toMatchObject({ title, statusLabel: label });
  });

  test('the shared text: six lines, every digit Persian, the id included', () => {
    // The id is in Persian digits here, unlike the copied tracking code, which stays in Latin
    // digits.
    expect(receiptOf(entry({ coin_price_rial: 10000 })).shareText).toBe(
      [
        'رسید تراکنش لوروانتا',
        'واریز به کیف پول',
        'وضعیت: موفق',
        'مبلغ: ۱۰۰٬۰۰۰ تومان',
        'زمان: چهار شنبه ۱ فروردین ۱۴۰۳ - ۱۰:۳۵',
        'کد پیگیری: ۱۲۳۴۵',
      ].join('\n'),
    );
  });
});

/**
 * `refunds` is used up in order: an Error is thrown, while null or an empty queue means success.
 * `history` is what the screen finds when it checks on a refund whose answer was lost, and `keys`
 * keeps the request key of each attempt.
 */
function repositoryWith(refunds: (Error | null)[], history: Record<string, unknown>[] = []) {
  const keys: string[] = [];
  const repository = {
    refund: async (_id: number, key: string) => {
      keys.push(key);
      const next = refunds.shift();
      if (next) throw next;
    },
    // The page asked for is ignored; `lastPage: 1` says that there is nothing further to search.
    transactions: async () => ({ items: history.map((h) => CoinTransaction.fromJson(h)), lastPage: 1 }),
  } as unknown as WalletRepository;
  return { repository, keys };
}

/**
 * Renders the screen and returns its `close` mock. `sleep` resolves at once so that no test waits
 * in real time, and `deps` comes last so a test can replace either default.
 */
async function shown(tx: CoinTransaction, deps: Record<string, unknown> = {}) {
  const close = jest.fn();
  showPage(<TransactionDetailScreen transaction={tx} deps={{ close, sleep: async () => {}, ...deps }} />);
  await act(async () => {
    // The test renderer computes no layout, so the event is fired by hand. Without it the screen
    // has no size for the receipt and the download would have nothing to capture.
    fireEvent(screen.getByTestId('receipt-area'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 358, height: 420 } } });
  });
  return close;
}

/**
 * A function, so the deadline is one hour from the moment of the call and the entry is still
 * refundable when the screen draws it.
 */
const refundable = () => entry({ kind: 'purchase', amount: -50, refundable_until: new Date(Date.now() + HOUR).toISOString() });

describe('the screen', () => {
  test('an empty description shows no row; a refunded entry has no refund button; a withdrawal no share button', async () => {
    await shown(entry({ kind: 'withdraw', amount: -5, refunded_at: '2024-03-21T00:00:00Z', description: '' }));
    expect(screen.queryByText('توضیحات')).toBeNull();
    expect(screen.queryByTestId('receipt-refund')).toBeNull();
    expect(screen.queryByTestId('receipt-share')).toBeNull();
    expect(screen.getByText('بازگشت داده شده')).toBeTruthy();
  });

  test('a long press on the tracking code copies the id in Latin digits', async () => {
    await shown(entry());
    await act(async () => fireEvent(screen.getByTestId('receipt-tracking-press'), 'longPress'));
    // The clipboard gets '12345' although the row shows ۱۲۳۴۵.
    expect(fakeClipboard.copied).toEqual(['12345']);
    expect(toasts).toEqual(['success: کد پیگیری کپی شد']);
  });

  test('a refund: the toast, then the screen closes with true', async () => {
    const { repository } = repositoryWith([null]);
    const close = await shown(refundable(), { repository });
    await act(async () => fireEvent.press(screen.getByTestId('receipt-refund')));
    expect(toasts).toEqual(['success: تراکنش برگردانده شد']);
    expect(close).toHaveBeenCalledWith(true);
  });

  test('a refused refund: its message, the button usable again, and a new key for the next try', async () => {
    // The first failure is a definite answer from the server (422), so that attempt is over and
    // the next press must carry a new key. The second is a plain Error, not an `ApiException`, to
    // show that the busy state is cleared for that as well.
    const { repository, keys } = repositoryWith([new ApiException('مهلت بازگشت وجه به پایان رسیده است', { statusCode: 422 }), new Error('bug')]);
    const close = await shown(refundable(), { repository });
    await act(async () => fireEvent.press(screen.getByTestId('receipt-refund')));
    expect(toasts).toEqual(['error: مهلت بازگشت وجه به پایان رسیده است']);
    expect(screen.getByTestId('receipt-refund').props.accessibilityState.disabled).toBe(false);
    await act(async () => fireEvent.press(screen.getByTestId('receipt-refund')));
    expect(keys[1]).not.toBe(keys[0]);
    // Any other failure clears the busy state too.
    expect(screen.getByTestId('receipt-refund').props.accessibilityState.disabled).toBe(false);
    expect(close).not.toHaveBeenCalled();
  });

  test('a lost refund answer: the history is read first; refunded there counts as done, else the same key again', async () => {
    const tx = refundable();
    // These exceptions carry no status code, unlike the 422 above: nobody knows whether the refund
    // was made. The empty history does not show it as done, so the error is shown and the next
    // press repeats the same key.
    const lost = repositoryWith([new ApiException('مشکل در اتصال به اینترنت'), null], []);
    const close = await shown(tx, { repository: lost.repository });
    await act(async () => fireEvent.press(screen.getByTestId('receipt-refund')));
    expect(toasts).toEqual(['error: مشکل در اتصال به اینترنت']);
    await act(async () => fireEvent.press(screen.getByTestId('receipt-refund')));
    expect(lost.keys[1]).toBe(lost.keys[0]);
    expect(close).toHaveBeenCalledWith(true);
    // The first screen is removed and its toasts are dropped, so the second half is checked on its
    // own.
    screen.unmount();

    toasts.length = 0;
    // The history now holds the same id with a `refunded_at`. One press is enough: the refund call
    // fails, the entry is found refunded, and the screen reports success and closes with true.
    const done = repositoryWith([new ApiException('مشکل در اتصال به اینترنت')], [
      { id: tx.id, kind: 'purchase', amount: -50, created_at: '2024-03-20T10:35:00Z', refunded_at: '2024-03-20T11:00:00Z' },
    ]);
    const closeDone = await shown(tx, { repository: done.repository });
    await act(async () => fireEvent.press(screen.getByTestId('receipt-refund')));
    expect(toasts).toEqual(['success: تراکنش برگردانده شد']);
    expect(closeDone).toHaveBeenCalledWith(true);
  });

  test('"دانلود": a capture at 3x named by the id, saved to the gallery, shared under its subject, then the saved toast', async () => {
    await shown(entry());
    await act(async () => fireEvent.press(screen.getByTestId('receipt-download')));
    // The width and height are those of the layout event fired in `shown`; at 3x, 358 × 420 comes
    // to 1074 × 1260 pixels.
    expect(fakeShot.requests.map((r) => [r.fileName, r.pixelRatio, r.width, r.height])).toEqual([['lorvanta_receipt_12345.png', 3, 358, 420]]);
    expect(fakeGallery.saved).toEqual(['file:///tmp/lorvanta_receipt_12345.png']);
    expect(fakeSheet.calls.map((c) => [c.picture?.fileName, c.subject])).toEqual([['lorvanta_receipt_12345.png', 'رسید تراکنش لوروانتا']]);
    expect(toasts).toEqual(['success: رسید در گالری ذخیره شد']);
  });

  test('two quick taps make one receipt; a failed gallery save still shares, without the saved toast', async () => {
    fakeGallery.failing = true;
    await shown(entry());
    // Both presses fall within one act, before the render that disables the button is flushed. The
    // disabled button alone therefore cannot be counted on to stop the second press; the busy
    // state must be checked when the download starts.
    await act(async () => {
      fireEvent.press(screen.getByTestId('receipt-download'));
      fireEvent.press(screen.getByTestId('receipt-download'));
    });
    expect(fakeShot.requests).toHaveLength(1);
    expect(fakeSheet.calls).toHaveLength(1);
    // The share still went out, so the failed save brings neither the saved toast nor an error.
    expect(toasts).toEqual([]);
  });

  test('a failed capture gives the one fixed toast and the button back', async () => {
    fakeShot.failing = new Error('encode');
    await shown(entry());
    await act(async () => fireEvent.press(screen.getByTestId('receipt-download')));
    expect(toasts).toEqual(['error: خطا در ساخت رسید']);
    // The busy state must end on failure too, or the receipt could not be tried again without
    // leaving the screen.
    expect(screen.getByTestId('receipt-download').props.accessibilityState.disabled).toBe(false);
  });

  test('the text share sends the Persian receipt', async () => {
    await shown(entry());
    await act(async () => fireEvent.press(screen.getByTestId('receipt-share')));
    // Only the number of lines is checked here; their exact wording is covered by the shared text
    // test above.
    expect(fakeSheet.calls[0].text.split('\n')).toHaveLength(6);
  });
});
