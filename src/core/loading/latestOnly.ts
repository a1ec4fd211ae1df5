/** Whether the call a check was handed to is still the newest (and was not cancelled). */
export type IsLatest = () => boolean;

export interface LatestOnly {
  /** Starts a call; every call started before it stops being the newest. */
  begin(): IsLatest;
  /**
   * A check for a follow-up of the newest call so far (a next page of the current load):
   * it lapses with that call, when a new one begins or all are cancelled.
   */
  join(): IsLatest;
  /** No call started so far is the newest any more (the screen has gone, the field was cleared). */
  cancel(): void;
}

/**
 * A counter that lets only the newest call's answer through: a slow answer to an earlier
 * call (a search for "ab" that arrives after the one for "abc", a reload's first page
 * overtaken by a pull to refresh) is dropped instead of replacing what is newer.
 *
 *     const isLatest = this.calls.begin();
 *     const found = await repository.search(query);
 *     if (!isLatest()) return;
 */
export function latestOnly(): LatestOnly {
  let newest = 0;
  /** Whether the newest call has been cancelled (a follow-up of it is not let through either). */
  let cancelled = false;
  const checkFor = (number: number): IsLatest => () => number === newest && !cancelled;
  return {
    begin: () => {
      cancelled = false;
      return checkFor(++newest);
    },
    join: () => checkFor(newest),
    cancel: () => {
      cancelled = true;
    },
  };
}
