import { useEffect } from 'react';

import { ClarityTracking, type TrackedOverlay } from './clarityTracking';

/** The sheets, dialogs and pages outside the router shown now, oldest first. */
const shown: { readonly overlay: TrackedOverlay }[] = [];

/**
 * Reports an overlay (a sheet, a dialog, a page the router does not manage) to usage tracking
 * and the crash reporter as the current screen, named on the router's screen below it
 * ("Wallet › Sheet"). The returned function reports its closing (once): the overlay now on
 * top, or else the router's screen, is current again.
 */
export function trackOverlayShown(overlay: TrackedOverlay): () => void {
  const entry = { overlay };
  shown.push(entry);
  ClarityTracking.overlayShown(overlay);
  let open = true;
  return () => {
    if (!open) return;
    open = false;
    const index = shown.indexOf(entry);
    if (index >= 0) shown.splice(index, 1);
    ClarityTracking.overlayHidden(overlay, shown.length > 0 ? shown[shown.length - 1].overlay : null);
  };
}

/** Reports the overlay while the calling view is mounted (and `active`). */
export function useOverlayTracking(kind: TrackedOverlay['kind'], name?: string | null, active = true): void {
  useEffect(() => {
    if (!active) return;
    return trackOverlayShown({ kind, name });
  }, [kind, name, active]);
}

/** How many overlays are reported open (for tests). */
export function trackedOverlayCount(): number {
  return shown.length;
}
