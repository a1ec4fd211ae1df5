import { dropCannedData } from './cannedData';

/**
 * What demo-mode purchases change: kept for the run only, so a restart starts again from
 * works 1 and 2 owned and no episode bought. Sets keep insertion order, which is the
 * library's order.
 */
interface MockState {
  boughtWorks: Set<number>;
  boughtEpisodes: Set<number>;
}

let state: MockState | null = null;

export function mockState(): MockState {
  state ??= { boughtWorks: new Set([1, 2]), boughtEpisodes: new Set() };
  return state;
}

/** Starts demo mode afresh: purchases forgotten, canned data made again on next use (tests). */
export function resetMockState(): void {
  state = null;
  dropCannedData();
}
