import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/network/apiException';
import { appLinks } from '@/core/platform/appLinks/appLinks';
import type { appLinks as FakeLinks } from '@/core/platform/appLinks/appLinks.fake';
import { keyValueStore } from '@/core/platform/keyValueStore/keyValueStore';
import type { keyValueStore as FakeStore } from '@/core/platform/keyValueStore/keyValueStore.fake';

import type { PaymentGateway } from '../data/paymentGateway';
import { PendingPurchaseStore } from '../data/pendingPurchase';
import { WalletSummary, ZarinpalStatusResult } from '../data/walletModels';
import type { WalletRepository } from '../data/walletRepository';

import { showPage } from './testing/showPage';
import { WalletScreen } from './WalletScreen';

const links = appLinks as unknown as typeof FakeLinks;
const store = keyValueStore as unknown as typeof FakeStore;

function parts({ summaries = [] as (Record<string, unknown> | Error)[], sheet = undefined as string | undefined, status = 'verified' } = {}) {
  let reads = 0;
  const repository = {
    summary: async () => {
      reads += 1;
      const next = summaries.length > 1 ? summaries.shift()! : (summaries[0] ?? { coin_balance: 1200, rial_equivalent: 12_000_000 });
      if (next instanceof Error) throw next;
      return WalletSummary.fromJson(next);
    },
  } as unknown as WalletRepository;
  const checked: number[] = [];
  const gateway: PaymentGateway = {
    initiateCharge: () => Promise.reject(new Error('not used')),
    pollStatus: async (id) => (checked.push(id), new ZarinpalStatusResult(status, null)),
  };
  const openChargeSheet = jest.fn(async () => sheet);
  const deps = { repository, gateway, pending: new PendingPurchaseStore(store), openChargeSheet };
  return { deps, reads: () => reads, checked, openChargeSheet };
}

beforeEach(() => store.reset());

async function shown(p: ReturnType<typeof parts>) {
  showPage(<WalletScreen deps={p.deps} />);
  await act(async () => {});
}

test('the card shows the balance and its tomans; the eye masks both and shows them again', async () => {
  await shown(parts());
  expect(screen.getByTestId('wallet-balance').props.children).toBe('۱٬۲۰۰ نیلوک');
  expect(screen.getByTestId('wallet-toman').props.children).toBe('۱٬۲۰۰٬۰۰۰ تومان');
  fireEvent.press(screen.getByTestId('wallet-mask'));
  expect(screen.getByTestId('wallet-balance').props.children).toBe('•••••• نیلوک');
  expect(screen.getByTestId('wallet-toman').props.children).toBe('•••• تومان');
  fireEvent.press(screen.getByTestId('wallet-mask'));
  expect(screen.getByTestId('wallet-balance').props.children).toBe('۱٬۲۰۰ نیلوک');
});

test('without a toman figure the mask shows even while the amounts are shown', async () => {
  await shown(parts({ summaries: [{ coin_balance: 5 }] }));
  expect(screen.getByTestId('wallet-toman').props.children).toBe('•••• تومان');
});

test('a settled charge shows the green banner and reloads; its cross removes it', async () => {
  const p = parts({ sheet: 'success' });
  await shown(p);
  expect(p.reads()).toBe(1);
  await act(async () => fireEvent.press(screen.getByTestId('wallet-charge')));
  expect(screen.getByText('پرداخت با موفقیت انجام شد')).toBeTruthy();
  expect(p.reads()).toBe(2);
  fireEvent.press(screen.getByTestId('wallet-banner-close'));
  expect(screen.queryByTestId('wallet-banner')).toBeNull();
});

test('a dismissed sheet shows no banner and loads nothing', async () => {
  const p = parts();
  await shown(p);
  await act(async () => fireEvent.press(screen.getByTestId('wallet-charge')));
  expect(p.openChargeSheet).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('wallet-banner')).toBeNull();
  expect(p.reads()).toBe(1);
});

test('a failed load shows the error and its retry loads again', async () => {
  const p = parts({ summaries: [new ApiException('خطای سرور', { statusCode: 500 }), { coin_balance: 3 }] });
  await shown(p);
  expect(screen.getByText('خطای سرور')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('تلاش دوباره')));
  expect(screen.getByTestId('wallet-balance').props.children).toBe('۳ نیلوک');
});

test('a paid purchase left waiting is checked when the tab opens: the banner, and the balance read again', async () => {
  await new PendingPurchaseStore(store).remember(31);
  const p = parts();
  await shown(p);
  expect(p.checked).toEqual([31]);
  expect(screen.getByText('پرداخت با موفقیت انجام شد')).toBeTruthy();
  expect(p.reads()).toBe(2);
});

test('the payment-return link reloads the wallet and checks a waiting purchase once more', async () => {
  const p = parts();
  await shown(p);
  await new PendingPurchaseStore(store).remember(32);
  await act(async () => links.emit('lorvanta://payment/result?Status=OK'));
  expect(p.checked).toEqual([32]);
  expect(p.reads()).toBeGreaterThanOrEqual(2);
  await act(async () => links.emit('lorvanta://stage/x'));
  expect(p.checked).toEqual([32]);
});
