/*
 * Exercises the counter that decides which call's answer may be used: overlapping calls,
 * follow-ups, cancelling, and counters side by side.
 */
import { deferred } from '@/core/testing/deferred';

import { latestOnly } from './latestOnly';

test('only the newest call is let through, whichever answers first', async () => {
  const calls = latestOnly();
  const shown: string[] = [];
  const answers = { ab: deferred<string>(), abc: deferred<string>() };
  const ask = async (query: keyof typeof answers) => {
    const isLatest = calls.begin();
    const answer = await answers[query].promise;
    if (isLatest()) shown.push(answer);
  };
  // Each ask runs up to its await at once, so 'ab' takes number 1 and 'abc' number 2 before either
  // answer exists.
  const first = ask('ab');
  const second = ask('abc');
  answers.abc.resolve('results for abc');
  await second;
  answers.ab.resolve('results for ab');
  await first;
  expect(shown).toEqual(['results for abc']);
});

test('a follow-up joins the newest call and lapses with it', () => {
  const calls = latestOnly();
  const load = calls.begin();
  // join reads the current number without raising it, so load stays valid beside it.
  const nextPage = calls.join();
  expect([load(), nextPage()]).toEqual([true, true]);
  const reload = calls.begin();
  expect([load(), nextPage(), reload()]).toEqual([false, false, true]);
});

test('after cancel no call started so far is the newest; a new one is', () => {
  const calls = latestOnly();
  const before = calls.begin();
  calls.cancel();
  expect(before()).toBe(false);
  // A join after cancel still lapses; only begin clears the cancelled flag.
  expect(calls.join()()).toBe(false);
  expect(calls.begin()()).toBe(true);
});

test('two counters do not interfere', () => {
  const a = latestOnly();
  const b = latestOnly();
  const fromA = a.begin();
  b.begin();
  expect(fromA()).toBe(true);
});
