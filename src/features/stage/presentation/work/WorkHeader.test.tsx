/*
 * Renders the work page's header from JSON and checks which buttons, prices and labels appear and
 * which callbacks the taps run. Each test goes through `drawHeader`, which parses the JSON into a
 * `StageWork`, fills in default props and returns the mock actions. Tests that draw more than once
 * unmount in between, so that queries see only the latest header.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { StageWork } from '@/features/stage/data/stageModels';
import type { StageRepository } from '@/features/stage/data/stageRepository';

import { WorkHeader, type WorkHeaderProps } from './WorkHeader';

// Jest moves this call above the imports, so the header already gets the fake router when it
// loads.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true } }));

/**
 * Only the two calls the bookmark button makes are present; the cast lets this stand in for the
 * whole repository.
 */
const repository = { bookmark: jest.fn(async () => undefined), unbookmark: jest.fn(async () => undefined) } as unknown as StageRepository;

/**
 * `json` is spread after the default fields and `props` after the mocks, so a test can override
 * either. The returned mocks are the ones in use unless `props` replaces them.
 */
function drawHeader(json: object, props: Partial<WorkHeaderProps> = {}) {
  const actions = { onReport: jest.fn(), onBuy: jest.fn(), onRead: jest.fn(), onSample: jest.fn(), onShare: jest.fn() };
  render(
    <WorkHeader
      work={StageWork.fromJson({ id: 1, slug: 's', title: 'ماه', ...json })}
      repository={repository}
      hasProgress={false}
      sampleBusy={false}
      sampleProgress={0}
      sampleReady={false}
      {...actions}
      {...props}
    />,
  );
  return actions;
}

/**
 * Returns the raw children of the element: a string for a price text, elements for a container
 * such as the discount badge.
 */
const text = (id: string) => screen.getByTestId(id).props.children;

// Columns: name, work JSON, props, ids that must be present, ids that must be absent. The two rows
// at price 0 differ only in `is_serial`: the serial offers the free and sample buttons, while the
// one-off goes straight to reading.
test.each<[string, object, Partial<WorkHeaderProps>, string[], string[]]>([
  ['bought, with progress', { is_purchased: true, default_episode_price_coin: 50 }, { hasProgress: true }, ['work-read', 'work-bookmark-boxed'], ['work-price', 'work-sample', 'work-buy']],
  ['serial at price 0', { is_serial: true }, {}, ['work-free', 'work-sample'], ['work-price', 'work-read']],
  ['serial at price 50', { is_serial: true, default_episode_price_coin: 50 }, {}, ['work-price', 'work-buy', 'work-sample'], ['work-read']],
  ['one-off at price 0', {}, {}, ['work-read'], ['work-price', 'work-sample']],
])('%s', (_name, json, props, shown, hidden) => {
  drawHeader(json, props);
  for (const id of shown) expect(screen.getByTestId(id)).toBeTruthy();
  for (const id of hidden) expect(screen.queryByTestId(id)).toBeNull();
});

test('"ادامه خواندن" with progress, else "مطالعه"', () => {
  drawHeader({ is_purchased: true }, { hasProgress: true });
  expect(screen.getByText('ادامه خواندن')).toBeTruthy();
  screen.unmount();
  drawHeader({ is_purchased: true });
  expect(screen.getByText('مطالعه')).toBeTruthy();
});

// 20 percent off 50 leaves 40, so both prices and the badge show. In the second half the
// discounted price equals the full 50, and the percent alone must not bring up a badge.
test('a discount that lowers the price shows its badge and the struck full price', () => {
  drawHeader({ default_episode_price_coin: 50, discount_percent: 20, discounted_price_coin: 40 });
  expect(text('work-discount')).toBeTruthy();
  expect(screen.getByText('۲۰٪')).toBeTruthy();
  expect(text('work-full-price')).toBe('۵۰');
  expect(text('work-pay-price')).toBe('۴۰ نیلوک');
  screen.unmount();
  drawHeader({ default_episode_price_coin: 50, discount_percent: 20, discounted_price_coin: 50 });
  expect(screen.queryByTestId('work-discount')).toBeNull();
  expect(text('work-pay-price')).toBe('۵۰ نیلوک');
});

// A fraction of 0.37 reads as 37 percent. At 0 the text still shows a figure, while the ring turns
// into a spinner because it is given no fraction.
test('the sample button: busy shows the percent in Latin digits and takes no taps; ready reads the sample', () => {
  const actions = drawHeader({ default_episode_price_coin: 50 }, { sampleBusy: true, sampleProgress: 0.37 });
  expect(screen.getByText('٪37')).toBeTruthy();
  fireEvent.press(screen.getByTestId('work-sample'));
  expect(actions.onSample).not.toHaveBeenCalled();
  screen.unmount();
  drawHeader({ default_episode_price_coin: 50 }, { sampleBusy: true, sampleProgress: 0 });
  expect(screen.getByText('٪0')).toBeTruthy();
  expect(screen.getByTestId('spinner')).toBeTruthy();
  screen.unmount();
  drawHeader({ default_episode_price_coin: 50 }, { sampleReady: true });
  expect(screen.getByText('خواندن نمونه')).toBeTruthy();
});

// The async `act` lets updates started by the presses settle before the counts are read. The dots
// button is expected to run `onReport`.
test('the buttons run the page\'s actions', async () => {
  const actions = drawHeader({ default_episode_price_coin: 50 });
  await act(async () => {
    fireEvent.press(screen.getByTestId('work-buy'));
    fireEvent.press(screen.getByTestId('work-sample'));
    fireEvent.press(screen.getByTestId('work-menu'));
    fireEvent.press(screen.getByTestId('work-share'));
  });
  expect([actions.onBuy, actions.onSample, actions.onReport, actions.onShare].map((a) => a.mock.calls.length)).toEqual([1, 1, 1, 1]);
});

// The JSON carries no categories, so the tag row falls back to the label made from `type`.
test('a work without categories shows its type as the one tag', () => {
  drawHeader({ type: 'graphic_novel' });
  expect(screen.getByText('گرافیکناول')).toBeTruthy();
});
