import { useEffect, useState } from 'react';

import { screenCodeLoads } from '@/core/routing/screenCodeLoads';

/**
 * Once the session is known, the splash waits at most this long for the first screen to
 * settle, so a location that never settles still opens (on the screen the router shows).
 */
export const FIRST_SCREEN_WAIT_MS = 1500;

let markShown: () => void = () => undefined;
const shown = new Promise<void>((resolve) => {
  markShown = resolve;
});

/**
 * Resolves once the first screen the member sees is up (the splash gone): start-up work that
 * no screen needs waits for it rather than competing with the first screen for the CPU.
 */
export function firstScreenShown(): Promise<void> {
  return shown;
}

/**
 * Whether the splash still covers the app at start: until the session is known and the
 * location shown has settled (a redirect has arrived, a page opened directly is up over the
 * shell put beneath it) and the screens on show have their code (`screenCodeLoads`), so the
 * member never sees the screen in between: the tabs for a moment before a shared page, an
 * empty page before the login page, a spinner for a page still loading. Past
 * `FIRST_SCREEN_WAIT_MS` after the session is known it gives way whatever the location.
 * Only the first screen waits: later moves never bring the splash back.
 */
export function useSplashUntilFirstScreen(sessionKnown: boolean, settled: boolean): boolean {
  const [firstShown, setFirstShown] = useState(false);
  const ready = sessionKnown && settled;
  // Checked after the commit, when the screens just drawn have said whether they wait for
  // code (their effects run first), and again whenever that count changes.
  useEffect(() => {
    if (!ready || firstShown) return;
    let live = true;
    const check = () => {
      if (live && !screenCodeLoads.loading) setFirstShown(true);
    };
    void Promise.resolve().then(check);
    screenCodeLoads.addListener(check);
    return () => {
      live = false;
      screenCodeLoads.removeListener(check);
    };
  }, [ready, firstShown]);
  useEffect(() => {
    if (firstShown) markShown();
  }, [firstShown]);
  useEffect(() => {
    if (!sessionKnown || firstShown) return;
    const timer = setTimeout(() => setFirstShown(true), FIRST_SCREEN_WAIT_MS);
    return () => clearTimeout(timer);
  }, [sessionKnown, firstShown]);
  return !firstShown;
}
