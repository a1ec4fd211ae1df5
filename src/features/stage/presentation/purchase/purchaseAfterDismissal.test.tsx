/*
 * Follows a purchase on the work page whose sheet is dismissed before the server answers. The fake
 * repository holds the buy open until the test resolves or rejects it, and the real overlay stores
 * and host show what appears afterwards. A late success must bring up the result page and reload
 * the work; a late failure must leave the page as it was.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/network/apiException';
import { deferred } from '@/core/testing/deferred';
import { AppOverlays } from '@/core/widgets/overlay/AppOverlays';
import { pageStore } from '@/core/widgets/overlay/pageStore';
import { sheetStore } from '@/core/widgets/overlay/sheetStore';
import { toastStore } from '@/core/widgets/overlay/toastStore';
import { BookmarkStore } from '@/features/stage/data/bookmarkStore';
import { StageWork } from '@/features/stage/data/stageModels';
import type { StageRepository } from '@/features/stage/data/stageRepository';

import { WorkDetailScreen } from '../WorkDetailScreen';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true },
  // Matches the slug the tests open, so code that asks for the current route sees this work's
  // page.
  usePathname: () => '/stage/works/mah',
}));

// The sheet reads the balance through a wallet of its own: a member with coins enough.
jest.mock('@/features/wallet/data/walletRepository', () => ({
  WalletRepository: class {
    async summary() {
      // Loaded inside the method because Jest hoists the mock above the imports, where an imported
      // binding could not be relied on.
      const { WalletSummary: Summary } = jest.requireActual('@/features/wallet/data/walletModels');
      return Summary.fromJson({ coin_balance: 500 });
    }
  },
}));

/**
 * The price of 100 lies below the mocked balance of 500, so the sheet offers payment and not
 * charging.
 */
const work = (bought: boolean) =>
  StageWork.fromJson({ id: 7, slug: 'mah', title: 'ماه', default_episode_price_coin: 100, is_purchased: bought });

/** The work page over a repository whose purchase answers when the test says; the server's work turns bought with it. */
function openWorkPage() {
  // Changed by buyWork and read on each showWork call, so a reload after the buy returns a
  // purchased work.
  let bought = false;
  const purchase = deferred();
  const repository = {
    showWork: jest.fn(async () => work(bought)),
    episodes: jest.fn(async () => []),
    comments: jest.fn(async () => []),
    buyWork: jest.fn(async () => {
      // The flag turns after the wait, so a rejected purchase leaves the work unbought.
      await purchase.promise;
      bought = true;
    }),
  };
  render(
    <>
      <WorkDetailScreen slug="mah" repository={repository as unknown as StageRepository} />
      <AppOverlays />
    </>,
  );
  return { repository, purchase };
}

/**
 * Each await lets one round of queued promise callbacks run. Eight rounds leave room for chained
 * awaits, and no timer is advanced.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // A singleton, so bookmarks from another test would carry over.
  BookmarkStore.instance.clear();
});
afterEach(() => {
  // Clearing the stores updates a mounted host, hence act. It happens before the real timers
  // return, so timers started by the dismissals stay fake.
  act(() => {
    sheetStore.dismissAll();
    pageStore.closeAll();
    toastStore.clear();
  });
  jest.useRealTimers();
});

/** Opens the purchase sheet from the header, taps pay, and dismisses the sheet before the server answers. */
async function payAndDismiss(repository: ReturnType<typeof openWorkPage>['repository']) {
  // The first load has to finish before the header can offer the buy button.
  await settle();
  await act(async () => fireEvent.press(screen.getByTestId('work-buy')));
  await settle();
  await act(async () => fireEvent.press(screen.getByTestId('purchase-main')));
  expect(repository.buyWork).toHaveBeenCalledTimes(1);
  await act(async () => fireEvent.press(screen.getByTestId('sheet-scrim')));
  // Moves past the closing animation, so the sheet is really gone when the answer comes.
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.queryByTestId('purchase-sheet')).toBeNull();
}

test('a purchase that goes through after the sheet was dismissed shows the result page, then the work reloads as bought', async () => {
  const { repository, purchase } = openWorkPage();
  await payAndDismiss(repository);
  // Nothing may be announced while the answer is still outstanding.
  expect(screen.queryByTestId('payment-result-page')).toBeNull();

  await act(async () => purchase.resolve());
  await settle();
  expect(screen.getByTestId('payment-result-page')).toBeTruthy();
  expect(screen.getByText('پرداخت موفق')).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByTestId('payment-result-back')));
  await settle();
  // One call for opening the page and one for the reload, whose answer then swaps the buy button
  // for the read button.
  expect(repository.showWork).toHaveBeenCalledTimes(2);
  expect(screen.queryByTestId('work-buy')).toBeNull();
  expect(screen.getByTestId('work-read')).toBeTruthy();
});

test('a purchase that fails after the sheet was dismissed changes nothing: no page, no toast, no reload', async () => {
  const { repository, purchase } = openWorkPage();
  await payAndDismiss(repository);

  // A status code marks this as an answer of the server, not a lost connection.
  await act(async () => purchase.reject(new ApiException('موجودی کافی نیست', { statusCode: 422 })));
  await settle();
  expect(screen.queryByTestId('payment-result-page')).toBeNull();
  expect(toastStore.current).toBeNull();
  // Still the single call from opening the page.
  expect(repository.showWork).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('work-buy')).toBeTruthy();
});
