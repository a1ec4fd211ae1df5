import { useIsFocused } from 'expo-router';
import { useEffect, useRef, useState, type RefObject } from 'react';

import { resolveLocation } from '@/core/routing/redirect';
import type { SessionController } from '@/core/session/sessionController';
import { ApiClient } from '@/core/network/apiClient';
import { useNotifier } from '@/core/utils/changeNotifier';
import { AuthRepository } from '@/features/auth/data/authRepository';

import { AuthViewModel } from './authViewModel';

/** The screen's own view model over a fresh repository, disposed with the screen. */
export function useAuthViewModel(session: SessionController, setUp?: (vm: AuthViewModel) => void): AuthViewModel {
  const [vm] = useState(() => {
    const model = new AuthViewModel(new AuthRepository(ApiClient.instance), session);
    setUp?.(model);
    return model;
  });
  useEffect(() => () => vm.dispose(), [vm]);
  return vm;
}

/**
 * Whether the screen is still the current page. After a sign-in the root's redirect may have
 * moved away already; a screen that is no longer current leaves the navigation to it.
 */
export function useFocusedRef(): RefObject<boolean> {
  const focused = useIsFocused();
  const ref = useRef(focused);
  useEffect(() => {
    ref.current = focused;
  }, [focused]);
  return ref;
}

const selectChangeCount = (vm: AuthViewModel) => vm.changeCount;

/** Re-renders the screen on every notification of its view model. */
export function useViewModelChanges(vm: AuthViewModel): void {
  useNotifier(vm, selectChangeCount);
}

/**
 * Where a sign-in screen goes once the member is signed in (or has completed the account):
 * what the app's redirect answers for the screen's own location, so a location the visitor
 * was turned away from is reached. The remembered location is read as it was when the
 * request left, in case the root's redirect consumed it meanwhile; it is cleared here. Null
 * when the screen may stay.
 */
export function locationAfterSignIn(
  session: SessionController,
  ownLocation: string,
  pendingBefore: string | null,
): string | null {
  const resolution = resolveLocation(
    { status: session.status, user: session.user, pendingLocation: session.pendingLocationAfterSignIn(pendingBefore) },
    ownLocation,
  );
  if (session.pendingLocation !== resolution.pendingLocation) session.pendingLocation = resolution.pendingLocation;
  return resolution.redirected ? resolution.location : null;
}
