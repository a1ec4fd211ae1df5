import { act } from '@testing-library/react-native';

import { sheetStore } from '@/core/widgets/overlay/sheetStore';

/** Runs the file's tests on fake timers, with every sheet closed after each test. */
export function runSheetsOnFakeTimers(): void {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    sheetStore.dismissAll();
    jest.useRealTimers();
  });
}

/** Opens a sheet, lets it draw, and returns its result so far ("pending" until it closes). */
export async function openSheet<T>(show: () => Promise<T>): Promise<{ result: () => T | 'pending' }> {
  let value: T | 'pending' = 'pending';
  await act(async () => {
    void show().then((v) => {
      value = v;
    });
  });
  return { result: () => value };
}
