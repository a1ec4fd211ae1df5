import { dropCannedData } from './cannedData';

/**
 * What demo-mode purchases change: kept for the run only, so a restart starts again from
 * works 1 and 2 in the library, work 2 bought whole and no episode bought. Sets keep insertion
 * order, which is the library's order.
 */
interface MockState {
  /** The library's works: those bought whole and those an episode was bought of. */
  boughtWorks: Set<number>;
  /**
   * The works bought whole: their pages say so and all their episodes read. Work 1, whose
   * episodes the demo answers, is in the library but not bought, so its page, its card and
   * its locked third and fourth episodes agree.
   */
  wholeWorks: Set<number>;
  boughtEpisodes: Set<number>;
}

let state: MockState | null = null;

export function mockState(): MockState {
  state ??= { boughtWorks: new Set([1, 2]), wholeWorks: new Set([2]), boughtEpisodes: new Set() };
  return state;
}

/** Starts demo mode afresh: purchases forgotten, canned data made again on next use (tests). */
export function resetMockState(): void {
  state = null;
  dropCannedData();
}
