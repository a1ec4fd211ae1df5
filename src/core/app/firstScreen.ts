import { useEffect, useState } from 'react';


/**
 * Once the session is known, the splash waits at most this long for the first screen to
 * settle, so a location that never settles still opens (on the screen the router shows).
 */
export const FIRST_SCREEN_WAIT_MS = 1500;

let shownYet = false;
let resolveShown: () => void = () => undefined;
const shown = new Promise<void>((resolve) => {
  resolveShown = resolve;
});
const markShown = () => {
  shownYet = true;
  resolveShown();
};

/**
 * Resolves once the first screen the member sees is up (the splash gone): start-up work that
 * no screen needs waits for it rather than competing with the first screen for the CPU.
 */
export function firstScreenShown(): Promise<void> {
  return shown;
}

/** Whether the first screen the member sees has come up (see `firstScreenShown`). */
export function isFirstScreenShown(): boolean {
  return shownYet;
}

/**
 * Whether the splash still covers the app at start: until the session is known and the
 * location shown has settled (a redirect has arrived, a page opened directly is up over the
 * shell put beneath it), so the member never sees the screen in between: the tabs for a
 * moment before a shared page, an empty page before the login page (a page whose code is
 * still loading then goes on drawing the splash itself, see lazyScreen). Past
 * `FIRST_SCREEN_WAIT_MS` after the session is known it gives way whatever the location.
 * Only the first screen waits: later moves never bring the splash back.
 */
export function useSplashUntilFirstScreen(sessionKnown: boolean, settled: boolean): boolean {
  const [firstShown, setFirstShown] = useState(false);
  if (sessionKnown && settled && !firstShown) setFirstShown(true);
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
