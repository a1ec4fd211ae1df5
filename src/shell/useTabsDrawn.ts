import { startTransition, useEffect, useState } from 'react';

import { firstScreenShown } from '@/core/app/firstScreen';
import { afterPaintAndNetworkQuiet } from '@/core/utils/networkActivity';

/**
 * Whether the shell draws its tabs now. A page opened directly is opened again over the shell
 * put beneath it, where the tabs are not seen until the member goes back: there they are
 * drawn once that page is up and its requests have settled, as a transition React may split,
 * instead of in the same tasks as the page. Shown, they are drawn at once.
 */
export function useTabsDrawn(shown: boolean, beneathOpeningPage: () => boolean): boolean {
  const [drawn, setDrawn] = useState(() => !beneathOpeningPage());
  if (shown && !drawn) setDrawn(true);
  useEffect(() => {
    if (drawn) return;
    let cancelled = false;
    let cancelWait: (() => void) | undefined;
    void firstScreenShown().then(() => {
      if (!cancelled) cancelWait = afterPaintAndNetworkQuiet(() => startTransition(() => setDrawn(true)), QUIET_BEFORE_DRAWING);
    });
    return () => {
      cancelled = true;
      cancelWait?.();
    };
  }, [drawn]);
  return drawn;
}

/** The page's pictures ask a moment after its data; a few seconds at most on a busy network. */
const QUIET_BEFORE_DRAWING = { quietMs: 300, maxWaitMs: 3000 };
