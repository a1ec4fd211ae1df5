import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/network/apiException';
import { keyValueStore } from '@/core/platform/keyValueStore/keyValueStore';
import type { keyValueStore as FakeStore } from '@/core/platform/keyValueStore/keyValueStore.fake';
import { Prefs } from '@/core/storage/prefs';

import { CoinTransaction, WalletParseError, type TransactionPage } from '../data/walletModels';
import type { WalletRepository } from '../data/walletRepository';

import { showPage } from './testing/showPage';
import { needsFlag, transactionTitle } from './transactions/transactionsModel';
import { TransactionsScreen } from './TransactionsScreen';

const store = keyValueStore as unknown as typeof FakeStore;
const HOUR = 3_600_000;

const entry = (id: number, fields: Record<string, unknown> = {}) =>
  CoinTransaction.fromJson({ id, kind: 'charge', amount: 10, created_at: '2024-03-20T10:35:00Z', ...fields });

function parts(pages: (TransactionPage | Error)[]) {
  const asked: number[] = [];
  const repository = {
    transactions: async (page: number) => {
      asked.push(page);
      const next = pages.length ? pages.shift()! : { items: [], lastPage: page };
      if (next instanceof Error) throw next;
      return next;
    },
  } as unknown as WalletRepository;
  const opened: number[] = [];
  const prefs = new Prefs(store);
  return { deps: { repository, prefs, openDetail: (e: CoinTransaction) => void opened.push(e.id) }, asked, opened, prefs };
}

async function shown(p: ReturnType<typeof parts>) {
  showPage(<TransactionsScreen deps={p.deps} />);
  await act(async () => {});
}

beforeEach(() => store.reset());

test.each<[string, number, string]>([
  ['CHARGE', 10, 'خرید نیلوک'],
  ['withdraw', -5, 'برداشت از کیف پول'],
  ['social_like_clawback', -1, 'برگشت نیلوکی لایک'],
  ['Referral_Bonus', 5, 'پاداش معرفی'],
  ['gift', -3, 'هدیه'],
  ['charge_extra', 5, 'واریز به کیف پول'],
  ['mystery', -5, 'برداشت از کیف پول'],
  ['mystery', 0, 'برداشت از کیف پول'],
  ['constructor', 2, 'واریز به کیف پول'],
])('kind %j with amount %i is titled %j', (kind, amount, title) => {
  expect(transactionTitle({ kind, amount })).toBe(title);
});

test.each<[string, Record<string, unknown>, boolean, boolean]>([
  ['unseen failed', { kind: 'charge_failed' }, false, true],
  ['unseen inside its refund window', { refundable_until: new Date(Date.now() + HOUR).toISOString() }, false, true],
  ['seen failed', { kind: 'refund' }, true, false],
  ['unseen successful past its window', { refundable_until: new Date(Date.now() - HOUR).toISOString() }, false, false],
])('red dot: %s', (_name, fields, seen, flagged) => {
  expect(needsFlag(entry(1, fields), new Set(seen ? [1] : []))).toBe(flagged);
});

test('a last page of 1 shows its items with no spinner row and never asks for page 2', async () => {
  const p = parts([{ items: [entry(1), entry(2)], lastPage: 1 }]);
  await shown(p);
  expect(screen.getAllByText('خرید نیلوک')).toHaveLength(2);
  expect(screen.queryByTestId('transactions-more')).toBeNull();
  await act(async () => {
    fireEvent.scroll(screen.getByTestId('transactions-list'), {
      nativeEvent: { contentOffset: { y: 500 }, contentSize: { height: 600, width: 300 }, layoutMeasurement: { height: 100, width: 300 } },
    });
  });
  expect(p.asked).toEqual([1]);
});

test('near the end the next page is asked for; a failed later page keeps the list and is asked for again', async () => {
  const p = parts([
    { items: [entry(1)], lastPage: 3 },
    new ApiException('مشکل در اتصال به اینترنت'),
    { items: [entry(2)], lastPage: 3 },
  ]);
  await shown(p);
  const scrollToEnd = () =>
    act(async () => {
      fireEvent.scroll(screen.getByTestId('transactions-list'), {
        nativeEvent: { contentOffset: { y: 350 }, contentSize: { height: 600, width: 300 }, layoutMeasurement: { height: 100, width: 300 } },
      });
    });
  await act(async () => {
    fireEvent.scroll(screen.getByTestId('transactions-list'), {
      nativeEvent: { contentOffset: { y: 0 }, contentSize: { height: 600, width: 300 }, layoutMeasurement: { height: 100, width: 300 } },
    });
  });
  expect(p.asked).toEqual([1]);
  await scrollToEnd();
  expect(p.asked).toEqual([1, 2]);
  expect(screen.getByTestId('transaction-1')).toBeTruthy();
  expect(screen.getByTestId('transactions-more')).toBeTruthy();
  await scrollToEnd();
  expect(p.asked).toEqual([1, 2, 2]);
  expect(screen.getByTestId('transaction-2')).toBeTruthy();
});

test('an empty first page shows the empty state', async () => {
  await shown(parts([{ items: [], lastPage: 1 }]));
  expect(screen.getByText('تراکنشی ثبت نشده')).toBeTruthy();
  expect(screen.getByText('هنوز هیچ واریز یا برداشتی انجام نشده است')).toBeTruthy();
});

test('a first page that does not parse shows its text form; the retry starts from page 1', async () => {
  const p = parts([new WalletParseError('CoinTransaction: "created_at" missing or unreadable'), { items: [entry(9)], lastPage: 1 }]);
  await shown(p);
  expect(screen.getByText('WalletParseError: CoinTransaction: "created_at" missing or unreadable')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('تلاش دوباره')));
  expect(p.asked).toEqual([1, 1]);
  expect(screen.getByTestId('transaction-9')).toBeTruthy();
});

test('opening an unseen entry removes its dot at once and stores its id; a new opening keeps it seen', async () => {
  const refundable = { refundable_until: new Date(Date.now() + HOUR).toISOString() };
  const p = parts([{ items: [entry(5, refundable)], lastPage: 1 }]);
  await shown(p);
  expect(screen.getByTestId('transaction-5-dot')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('transaction-5')));
  expect(screen.queryByTestId('transaction-5-dot')).toBeNull();
  expect(p.opened).toEqual([5]);
  expect(await p.prefs.readSeenTransactionIds()).toEqual(new Set([5]));
  screen.unmount();

  const again = parts([{ items: [entry(5, refundable)], lastPage: 1 }]);
  await shown(again);
  expect(screen.queryByTestId('transaction-5-dot')).toBeNull();
});

test('a pull reloads from page 1 and keeps the seen set', async () => {
  await new Prefs(store).markTransactionSeen(7);
  const p = parts([
    { items: [entry(7, { kind: 'refund' }), entry(8, { kind: 'refund' })], lastPage: 1 },
    { items: [entry(7, { kind: 'refund' })], lastPage: 1 },
  ]);
  await shown(p);
  expect(screen.getByTestId('transaction-8-dot')).toBeTruthy();
  const list = screen.getByTestId('transactions-list');
  await act(async () => list.props.refreshControl.props.onRefresh());
  expect(p.asked).toEqual([1, 1]);
  expect(screen.queryByTestId('transaction-8')).toBeNull();
  expect(screen.queryByTestId('transaction-7-dot')).toBeNull();
});
