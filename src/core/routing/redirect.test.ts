/*
 * Checks the redirect rules one step at a time through appRedirect, and as a whole through
 * resolveLocation, which repeats the steps until none applies. The cases are plain session
 * snapshots, so no router or session controller takes part. The remembered location is only an
 * output of a resolution: a test that spans two openings has to pass it from one result into the
 * next snapshot itself.
 */
import {
  appRedirect,
  isSignInPath,
  MAX_REDIRECT_HOPS,
  resolveLocation,
  type SessionSnapshot,
  type SessionStatus,
} from './redirect';

/** username: undefined = no member known; null or text = a member with that username. */
function session(status: SessionStatus, username?: string | null, pendingLocation: string | null = null): SessionSnapshot {
  // Only undefined leaves the user null. A null or empty username still builds a user object, and
  // that pair, a user without a username, is what holds a member on registration.
  return { status, user: username === undefined ? null : { username }, pendingLocation };
}

const member = (pending: string | null = null) => session('authenticated', 'sara', pending);
const newMember = (pending: string | null = null) => session('authenticated', '', pending);
/**
 * With no user the username rule is skipped, so an offline start on '/otp' reaches the sign-in
 * page rule and goes home.
 */
const offline = (pending: string | null = null) => session('authenticated', undefined, pending);
const visitor = (pending: string | null = null) => session('anonymous', undefined, pending);

describe('resolveLocation', () => {
  // Each row runs all hops. For a visitor '/sorvik/42' first becomes '/social/posts/42', which
  // then leads to '/login' with the post remembered, and a third call gives null and ends the
  // loop. That is why the mapped location is remembered, not the opened one.
  test.each<[string, SessionSnapshot, string, string, string | null]>([
    // name, session, opened location, where it ends, remembered location after
    ['nothing moves while the session is restored', session('unknown'), '/wallet', '/wallet', null],
    ['restoring leaves even a payment return alone', session('unknown'), '/payment/result?x=1', '/payment/result?x=1', null],
    ['an anonymous visitor is sent to sign in', visitor(), '/wallet/charge', '/login', '/wallet/charge'],
    ['the full text with its query is remembered', visitor(), '/stage/episodes/5?page=3', '/login', '/stage/episodes/5?page=3'],
    ['the last location turned away is the one remembered', visitor('/wallet'), '/profile', '/login', '/profile'],
    ['a visitor stays on the sign-in pages', visitor('/wallet'), '/otp?mobile=0912', '/otp?mobile=0912', '/wallet'],
    ['registration with a code sends a visitor to sign in with the code', visitor(), '/register?ref=ABC', '/login?ref=ABC', null],
    ['registration without a code sends a visitor to sign in', visitor('/wallet'), '/register', '/login', '/wallet'],
    ['a referral code is carried encoded', visitor(), '/register?ref=A%26B', '/login?ref=A%26B', null],
    ['the code page without a number sends a visitor to sign in', visitor(), '/otp', '/login', null],
    ['the code page with a blank number sends a visitor to sign in', visitor(), '/otp?mobile=%20&ref=X', '/login?ref=X', null],
    ['after sign-in the member goes where it was going', member('/wallet/charge'), '/otp', '/wallet/charge', null],
    ['a member on the login page goes home', member(), '/login', '/', null],
    ['a member elsewhere stays', member(), '/wallet/gift', '/wallet/gift', null],
    ['a new member is held on registration', newMember(), '/', '/register', null],
    ['a new member on the code page goes to registration', newMember(), '/otp', '/register', null],
    ['a query on registration is dropped for a new member', newMember(), '/register?ref=X', '/register', null],
    ['a new member on registration stays', newMember(), '/register', '/register', null],
    ['a member whose username is none counts as new', session('authenticated', null), '/wallet', '/register', null],
    ['an offline start is never sent to registration', offline(), '/otp', '/', null],
    ['an offline start stays where it is', offline(), '/wallet', '/wallet', null],
    ['the payment return goes to the wallet', member(), '/payment/result?Status=OK', '/wallet', null],
    ['the payment return anywhere in the text counts', member(), 'lorvanta://payment/result?Status=OK', '/wallet', null],
    ['a visitor returning from payment signs in with the wallet pending', visitor(), '/payment/result', '/login', '/wallet'],
    ['a referral link opens sign-in with its code for a visitor', visitor(), 'lorvanta://r/ABC', '/login?ref=ABC', null],
    ['a referral link takes a member to the pending location', member('/wallet/gift'), 'lorvanta://r/ABC', '/wallet/gift', null],
    ['a referral link takes a member home otherwise', member(), 'https://lorvanta.ir/r/ABC', '/', null],
    ['a new member following a referral link is held on registration', newMember(), '/r/ABC', '/register', null],
    ['a post link is remembered for after sign-in', visitor(), '/sorvik/42', '/login', '/social/posts/42'],
    ['a post link opens the post for a member', member(), 'https://lorvanta.ir/sorvik/42', '/social/posts/42', null],
    ['an external address is not remembered', visitor('/wallet'), 'https://evil.example/x', '/login', '/wallet'],
    ['a protocol-relative address is not remembered', visitor(), '//evil.example/wallet', '/login', null],
    ['a pending location outside the app is not followed', member('https://evil.example'), '/login', '/', null],
    ['a protocol-relative pending location is not followed', member('/\\evil.example'), '/otp', '/', null],
  ])('%s', (_name, snapshot, location, expected, pendingAfter) => {
    const result = resolveLocation(snapshot, location);
    expect(result.location).toBe(expected);
    // Both flags are worked out from the row, so a row whose start and end match also proves that
    // no move is reported.
    expect(result.redirected).toBe(expected !== location);
    expect(result.pendingLocation).toBe(pendingAfter);
    // The change is measured against the session's own value: a visitor with '/wallet' pending who
    // opens '/profile' reports one, while the same visitor on '/register' keeps '/wallet' and
    // reports none.
    expect(result.pendingChanged).toBe(pendingAfter !== snapshot.pendingLocation);
  });

  test('reads a live session once, whose fields are getters', () => {
    // The getters sit on the prototype, so spreading this object would lose them; resolveLocation
    // has to read each field by name.
    class LiveSession {
      private reads = 0;
      get status(): SessionStatus {
        this.reads += 1;
        return 'authenticated';
      }
      get user() {
        return { username: 'sara' };
      }
      get pendingLocation() {
        return '/wallet/charge';
      }
      get readCount() {
        return this.reads;
      }
    }
    const live = new LiveSession();
    const result = resolveLocation(live, '/login');
    expect(result).toEqual({
      location: '/wallet/charge',
      redirected: true,
      pendingLocation: null,
      pendingChanged: true,
    });
    // Two hops ran, '/login' to '/wallet/charge' and then the one that gives null, yet status was
    // read once, because each hop gets a snapshot built from the values read at the start.
    expect(live.readCount).toBe(1);
  });

  test('stops after the hop limit when rules send a location around in a circle', () => {
    let calls = 0;
    // It never gives null, so only the hop limit can end the loop. Without "as const" the pending
    // field would widen to string and no longer fit RedirectStep.
    const circular = (_session: SessionSnapshot, location: string) => {
      calls += 1;
      return { location: location === '/a' ? '/b' : '/a', pending: 'keep' as const };
    };
    const result = resolveLocation(member(), '/a', circular);
    expect(calls).toBe(MAX_REDIRECT_HOPS);
    expect(['/a', '/b']).toContain(result.location);
  });

  test('a visitor signs in and is taken to the remembered location once', () => {
    const turnedAway = resolveLocation(visitor(), '/wallet/charge');
    const signedIn = resolveLocation(member(turnedAway.pendingLocation), '/otp');
    expect(signedIn.location).toBe('/wallet/charge');
    // Following the remembered location cleared it, so this snapshot carries null and the next
    // visit to a sign-in page ends at home.
    const later = resolveLocation(member(signedIn.pendingLocation), '/login');
    expect(later.location).toBe('/');
  });
});

describe('appRedirect', () => {
  test('the payment return goes to the wallet before the sign-in rules apply', () => {
    // The step says 'keep' even for a visitor: remembering '/wallet' is left to the next hop, when
    // '/wallet' itself is turned away.
    expect(appRedirect(visitor(), '/x/payment/result')).toEqual({ location: '/wallet', pending: 'keep' });
  });

  test('a share link is mapped before the sign-in rules apply', () => {
    expect(appRedirect(visitor(), '/sorvik/42')).toEqual({ location: '/social/posts/42', pending: 'keep' });
  });

  test('says how the remembered location changes', () => {
    expect(appRedirect(visitor(), '/wallet')).toEqual({ location: '/login', pending: { remember: '/wallet' } });
    expect(appRedirect(member('/wallet'), '/login')).toEqual({ location: '/wallet', pending: 'clear' });
    // Null, rather than a step to the same location, is what tells resolveLocation to stop.
    expect(appRedirect(member(), '/wallet')).toBeNull();
  });

  // The match is on the whole path, so a trailing slash or a longer word does not count. Callers
  // pass the path already split from its query.
  test.each([
    ['/login', true],
    ['/register', true],
    ['/otp', true],
    ['/login/', false],
    ['/logins', false],
    ['/', false],
  ])('isSignInPath(%j) is %j', (path, expected) => {
    expect(isSignInPath(path)).toBe(expected);
  });
});
