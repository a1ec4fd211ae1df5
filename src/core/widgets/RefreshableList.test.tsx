/*
 * Drives RefreshableList through pulled loads, other loads, a failure and an empty list. The model
 * is a plain object that notifies nobody, so the tests change its fields and rerender by hand,
 * holding each load open until they resolve it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { deferred, type Deferred } from '@/core/testing/deferred';

import { AppText } from './kit/AppText';
import { RefreshableList, type ReloadingModel } from './RefreshableList';

/** A list screen over a model whose every load the test answers by hand. */
class HeldModel implements ReloadingModel {
  loading = false;
  error: string | null = null;
  isDisposed = false;
  held: Deferred<void> | null = null;
  async load() {
    this.loading = true;
    // Each load replaces the held promise, so resolving it ends the latest load only.
    this.held = deferred();
    await this.held.promise;
    this.loading = false;
  }
}

function Screen({ model, data = ['a', 'b'] }: { model: HeldModel; data?: string[] }) {
  return (
    <RefreshableList
      model={model}
      data={data}
      keyExtractor={(item) => item}
      renderItem={({ item }) => <AppText>{item}</AppText>}
      gap={8}
      empty={{ icon: 'assets/icons/bell-01.svg', title: 'اعلانی ندارید' }}
      testID="list"
    />
  );
}

/**
 * Reads the flag from the refresh control element passed to the list, so it works only while the
 * list itself is drawn.
 */
const refreshing = () => screen.getByTestId('list').props.refreshControl.props.refreshing as boolean;

test('a pull keeps the rows (no spinner) until its load ends, then stops refreshing', async () => {
  const model = new HeldModel();
  const { rerender } = render(<Screen model={model} />);
  await act(async () => {
    screen.getByTestId('list').props.refreshControl.props.onRefresh();
  });
  // Makes the list read the model again while loading is true; only the refreshing flag now keeps
  // the spinner away.
  rerender(<Screen model={model} />);
  expect(model.loading).toBe(true);
  expect(screen.queryByTestId('loading-view')).toBeNull();
  expect(screen.getByText('a')).toBeTruthy();
  expect(refreshing()).toBe(true);
  // Resolving clears loading first, then refreshing, since the model is not disposed; act waits
  // for both.
  await act(async () => model.held!.resolve());
  expect(refreshing()).toBe(false);
});

test('a load that was not pulled shows the spinner; a failure shows its text with a retry', async () => {
  const model = new HeldModel();
  model.loading = true;
  const { rerender } = render(<Screen model={model} />);
  expect(screen.getByTestId('loading-view')).toBeTruthy();
  model.loading = false;
  model.error = 'بارگذاری نشد';
  rerender(<Screen model={model} />);
  expect(screen.getByText('بارگذاری نشد')).toBeTruthy();
  fireEvent.press(screen.getByText('تلاش دوباره'));
  // True straight after the press because load sets the flag before its first await.
  expect(model.loading).toBe(true);
});

test('an empty list shows its empty state', () => {
  render(<Screen model={new HeldModel()} data={[]} />);
  expect(screen.getByText('اعلانی ندارید')).toBeTruthy();
});
