import { isInAppLocation, parseLocation, queryParams } from './location';
import { shareRedirect } from './shareRedirect';

export type SessionStatus = 'unknown' | 'authenticated' | 'anonymous';

/** What the redirect reads of the session (the session controller satisfies it). */
export interface SessionSnapshot {
  readonly status: SessionStatus;
  /** The signed-in member; none while anonymous and after an offline start. */
  readonly user?: { readonly username?: string | null } | null;
  /** Where an anonymous visitor was going when sent to sign in. */
  readonly pendingLocation: string | null;
}

/** What one redirect does to the remembered location. */
export type PendingUpdate = 'keep' | 'clear' | { readonly remember: string };

export interface RedirectStep {
  readonly location: string;
  readonly pending: PendingUpdate;
}

export const HOME_LOCATION = '/';
export const LOGIN_LOCATION = '/login';
export const REGISTER_LOCATION = '/register';
export const WALLET_LOCATION = '/wallet';
export const OTP_LOCATION = '/otp';

/** The payment gateway's return address contains this, wherever the gateway puts it. */
const PAYMENT_RETURN_MARK = 'payment/result';

const SIGN_IN_PATHS: ReadonlySet<string> = new Set(['/login', '/register', '/otp']);

export function isSignInPath(path: string): boolean {
  return SIGN_IN_PATHS.has(path);
}

function go(location: string, pending: PendingUpdate = 'keep'): RedirectStep {
  return { location, pending };
}

/**
 * Where a location must go instead, or null when it may be opened as it is. `location` is
 * the full text, path with query. The rules, in order: nothing moves while the session is
 * still being restored; the payment gateway's return goes to the wallet; share links go to
 * their in-app location; a signed-in member without a username is held on registration,
 * and one on a sign-in page goes where it was going (or home); an anonymous visitor is
 * sent to sign in and the location is remembered (registration, and the code page without
 * a number, also lead a visitor to sign in).
 */
export function appRedirect(session: SessionSnapshot, location: string): RedirectStep | null {
  if (session.status === 'unknown') return null;
  if (location.includes(PAYMENT_RETURN_MARK)) return go(WALLET_LOCATION);

  const shared = shareRedirect(location);
  if (shared !== null) return go(shared);

  const path = parseLocation(location).path;
  if (session.status === 'authenticated') {
    const user = session.user;
    // No member known (an offline start) never counts as a missing username.
    if (user && !user.username) {
      // Exactly "/register": a query on it (a referral code) is dropped on the way.
      return location === REGISTER_LOCATION ? null : go(REGISTER_LOCATION);
    }
    if (!isSignInPath(path)) return null;
    const pending = session.pendingLocation;
    // Only an in-app location is followed, whoever set it.
    if (pending && isInAppLocation(pending)) return go(pending, 'clear');
    return go(HOME_LOCATION, pending === null ? 'keep' : 'clear');
  }

  if (isSignInPath(path)) return anonymousSignInRedirect(path, location);
  // Remember only in-app locations: after sign-in the member is sent there.
  return go(LOGIN_LOCATION, isInAppLocation(location) ? { remember: location } : 'keep');
}

/** "/login", carrying a referral code along when there is one. */
function loginWithReferral(ref: string | undefined): string {
  const code = ref?.trim();
  return code ? `${LOGIN_LOCATION}?ref=${encodeURIComponent(code)}` : LOGIN_LOCATION;
}

/**
 * A visitor who is not signed in on a sign-in page. Registration completes the account of a
 * signed-in member (its requests need a session), so a referral link's "/register?ref=CODE"
 * starts at sign-in with the code in the referral field; the code page without the number a
 * code was sent to has nothing to check, so it goes back to sign-in too.
 */
function anonymousSignInRedirect(path: string, location: string): RedirectStep | null {
  if (path === REGISTER_LOCATION) return go(loginWithReferral(queryParams(parseLocation(location).query).ref));
  if (path === OTP_LOCATION) {
    const query = queryParams(parseLocation(location).query);
    if (!query.mobile?.trim()) return go(loginWithReferral(query.ref));
  }
  return null;
}

export interface Resolution {
  /** Where to be; equals the opened location when nothing redirected. */
  readonly location: string;
  readonly redirected: boolean;
  /** The remembered location after all redirects. */
  readonly pendingLocation: string | null;
  /** Whether `pendingLocation` differs from the session's, so the caller must store it. */
  readonly pendingChanged: boolean;
}

/** A guard against rules that would send locations around in a circle. */
export const MAX_REDIRECT_HOPS = 10;

/**
 * Applies the redirect again to each location it gives, until it gives none, so a share
 * link's target still meets the sign-in rules. The remembered location is an output: the
 * caller writes `pendingLocation` back to the session when `pendingChanged` is set. After
 * `MAX_REDIRECT_HOPS` redirects the last location reached stands.
 */
export function resolveLocation(
  session: SessionSnapshot,
  location: string,
  redirect: (session: SessionSnapshot, location: string) => RedirectStep | null = appRedirect,
): Resolution {
  // Read once: the session may be a live notifier whose fields are getters.
  const { status, user } = session;
  const initialPending = session.pendingLocation;
  let current = location;
  let pending = initialPending;
  for (let hop = 0; hop < MAX_REDIRECT_HOPS; hop++) {
    const step = redirect({ status, user, pendingLocation: pending }, current);
    if (step === null) break;
    if (step.pending === 'clear') pending = null;
    else if (step.pending !== 'keep') pending = step.pending.remember;
    current = step.location;
  }
  return {
    location: current,
    redirected: current !== location,
    pendingLocation: pending,
    pendingChanged: pending !== initialPending,
  };
}
