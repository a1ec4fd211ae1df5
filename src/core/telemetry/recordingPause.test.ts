/*
 * Takes two overlapping holds and releases them one by one, reading the recorded session replay
 * calls after each stage. The holder count is module state, so the test must release every hold it
 * takes.
 */
import { sessionReplay } from '@/core/platform/sessionReplay/sessionReplay';
import type { SessionReplayCall } from '@/core/platform/sessionReplay/types';

import { holdRecordingPause, recordingPauseHolders } from './recordingPause';

const replay = sessionReplay as unknown as { calls: SessionReplayCall[]; reset(): void };

const pausesAndResumes = () =>
  replay.calls.map((call) => call.method).filter((method) => method === 'pause' || method === 'resume');

beforeEach(() => replay.reset());

test('recording pauses on the first hold and resumes only when the last is released', async () => {
  const first = holdRecordingPause();
  const second = holdRecordingPause();
  first();
  first(); // a second release of the same hold changes nothing
  // Lets pending promise callbacks run before the calls are read.
  await Promise.resolve();
  expect(pausesAndResumes()).toEqual(['pause']);
  // Two holds less one release leaves 1; if the repeated release counted, this would be 0 and
  // recording would have resumed.
  expect(recordingPauseHolders()).toBe(1);
  second();
  await Promise.resolve();
  expect(pausesAndResumes()).toEqual(['pause', 'resume']);
  expect(recordingPauseHolders()).toBe(0);
});
