import { ClarityTracking } from './clarityTracking';

/**
 * Screens that must never reach a session recording (the sign-in screens, the episode reader)
 * hold a pause while they are shown. The holds are counted: recording pauses when the first
 * hold is taken and resumes only when the last is released, so a reader that replaces a reader,
 * or a sign-in screen over another, keeps the recording paused in between.
 */
let holders = 0;

/** Takes one hold on the recording pause; the returned release may be called more than once. */
export function holdRecordingPause(): () => void {
  holders += 1;
  if (holders === 1) ClarityTracking.pause();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders -= 1;
    if (holders === 0) ClarityTracking.resume();
  };
}

/** How many holds are taken now (for tests). */
export function recordingPauseHolders(): number {
  return holders;
}
