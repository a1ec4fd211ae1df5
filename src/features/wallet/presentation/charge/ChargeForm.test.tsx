/*
 * Renders ChargeForm over a fake repository and gateway and checks the displayed texts, the
 * slider's values and the closing call. Each rendering test awaits shown first, because the form's
 * fields exist only once the summary has loaded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { snapToStep } from '@/core/widgets/kit/AppSlider';

import type { PaymentGateway } from '../../data/paymentGateway';
import { ChargeResult, WalletSummary } from '../../data/walletModels';
import type { WalletRepository } from '../../data/walletRepository';
import { showPage } from '../testing/showPage';

import { ChargeForm } from './ChargeForm';

function deps(summary: Record<string, unknown> = { coin_balance: 2500 }) {
  const repository = { summary: async () => WalletSummary.fromJson(summary) } as unknown as WalletRepository;
  const gateway: PaymentGateway = {
    // A purchase without a redirect URL counts as settled at once, so the form closes without
    // polling; the rejecting pollStatus would expose a stray check.
    initiateCharge: async () => ChargeResult.fromJson({ purchase_id: 1 }),
    pollStatus: () => Promise.reject(new Error('not used')),
  };
  return { repository, gateway };
}

async function shown(summary?: Record<string, unknown>) {
  const close = jest.fn();
  showPage(<ChargeForm asSheet={false} close={close} deps={deps(summary)} />);
  // Lets the summary promise settle and the form redraw; before that only the loading view is
  // there and the test ids are not found.
  await act(async () => {});
  return close;
}

/**
 * Works because these elements get one ready-made string as their child.
 */
const text = (id: string) => screen.getByTestId(id).props.children;

// 105 lies halfway between two stops and goes up; 3 and 9999 are held to the ends of the range.
test.each<[number, number]>([
  [100, 100],
  [104, 100],
  [105, 110],
  [3, 10],
  [9999, 500],
])('the slider stops at steps of 10: %i gives %i', (value, stop) => {
  expect(snapToStep(value, 10, 500, 10)).toBe(stop);
});

test('opens at 100 coins: the field in Persian digits, the slider at 100, 100000 tomans without a coin price', async () => {
  await shown();
  expect(screen.getByTestId('charge-amount-input').props.value).toBe('۱۰۰');
  expect(text('charge-amount')).toBe('۱۰۰ نیلوک');
  expect(text('charge-toman')).toBe('۱۰۰٬۰۰۰ تومان');
  expect(text('charge-balance')).toBe('۲٬۵۰۰ نیلوک');
  expect(screen.getByTestId('charge-slider').props.accessibilityValue).toEqual({ min: 10, max: 500, now: 100 });
});

test('an emptied field counts as 10 coins and stays empty; 999999 puts the slider at its end', async () => {
  await shown();
  fireEvent.changeText(screen.getByTestId('charge-amount-input'), '');
  expect(screen.getByTestId('charge-amount-input').props.value).toBe('');
  expect(text('charge-amount')).toBe('۱۰ نیلوک');
  expect(text('charge-toman')).toBe('۱۰٬۰۰۰ تومان');
  // Only the slider's position is limited to 500; the amount itself stays 999999.
  fireEvent.changeText(screen.getByTestId('charge-amount-input'), '۹۹۹۹۹۹');
  expect(text('charge-amount')).toBe('۹۹۹٬۹۹۹ نیلوک');
  expect(screen.getByTestId('charge-slider').props.accessibilityValue.now).toBe(500);
});

test('the slider\'s step rewrites the field; a settled charge closes the form with success', async () => {
  const close = await shown();
  // One increment is one step of 10, so 100 becomes 110.
  await act(async () => fireEvent(screen.getByTestId('charge-slider'), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } }));
  expect(screen.getByTestId('charge-amount-input').props.value).toBe('۱۱۰');
  await act(async () => fireEvent.press(screen.getByTestId('charge-pay')));
  expect(close).toHaveBeenCalledWith('success');
});
