import { useSegments } from 'expo-router';
import { useEffect } from 'react';

import { ClarityTracking, patternFromSegments } from './clarityTracking';

/**
 * Reports the router's current route to usage tracking by its pattern. Mounted once in the
 * root layout; the concrete location (with its ids and query) is never reported.
 */
export function useScreenTracking(active = true): void {
  const pattern = patternFromSegments(useSegments());
  useEffect(() => {
    if (active) ClarityTracking.onRouteChange(pattern);
  }, [pattern, active]);
}
