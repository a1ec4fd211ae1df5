import { pushService } from '@/core/app/appHooks';
import { ApiClient } from '@/core/network/apiClient';
import { ApiException } from '@/core/network/apiException';
import { isJsonObject } from '@/core/network/envelope';
import { MockMode } from '@/core/storage/mockMode';
import { Prefs } from '@/core/storage/prefs';
import { SecureStorage } from '@/core/storage/secureStorage';
import { ClarityTracking } from '@/core/telemetry/clarityTracking';
import { ChangeNotifier } from '@/core/utils/changeNotifier';

import { AuthUser } from './authUser';

/** Whether a member is signed in; `unknown` only until the session restore at start ends. */
export const SessionStatus = {
  unknown: 'unknown',
  authenticated: 'authenticated',
  anonymous: 'anonymous',
} as const;
// The value and its type share the name, as an enumeration's would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type SessionStatus = (typeof SessionStatus)[keyof typeof SessionStatus];

/** What the session needs of the push service. */
export interface PushRegistration {
  registerCurrentDevice(force?: boolean): Promise<void>;
  resetDeviceRegistration(): void;
}

/** What the session needs of usage tracking. */
export interface SessionTracking {
  identify(memberId?: number | null): Promise<void>;
  event(name: string): void;
}

export interface SessionControllerOptions {
  /** The shared client unless given; read on first use. */
  api?: ApiClient;
  storage?: SecureStorage;
  prefs?: Prefs;
  /** The push service that joined the app unless given; read at each use. */
  push?: PushRegistration;
  tracking?: SessionTracking;
  /**
   * How long the restore waits for the member record before the app opens without it
   * (`MEMBER_READ_WAIT_MS` unless given).
   */
  memberReadWaitMs?: number;
}

/**
 * The splash waits this long for the member record at start. A slower answer (a hanging
 * connection is retried for up to three attempts of 30 s) opens the app as an offline start,
 * signed in without a member; the answer still applies when it comes.
 */
export const MEMBER_READ_WAIT_MS = 5000;

/** How the member read at start ended. */
type MemberRead =
  | { readonly kind: 'member'; readonly member: AuthUser }
  | { readonly kind: 'unauthorized' }
  | { readonly kind: 'failed' };

/**
 * The app-wide session: its status, the signed-in member and the location an anonymous
 * visitor was turned away from. Every change of status or member notifies; the router
 * follows. Neither the restore nor the sign-out ever leaves the app without an answer.
 */
export class SessionController extends ChangeNotifier {
  status: SessionStatus = SessionStatus.unknown;
  user: AuthUser | null = null;
  /** Kept by the router's redirect and given back after sign-in. */
  pendingLocation: string | null = null;
  /**
   * The member `pendingLocation` was remembered for: the one signed in, or the one whose
   * session had just ended (a 401 turned them away); null when no member was known.
   */
  private pendingMemberId: number | null = null;
  /** The member of the session that ended last. */
  private endedMemberId: number | null = null;
  /** A remembered location another member signed in over: never followed. */
  private droppedLocation: string | null = null;

  /** Keeps (or clears) the location to return to after sign-in; the router's redirect calls it. */
  rememberLocation(location: string | null): void {
    this.pendingLocation = location;
    this.pendingMemberId = location === null ? null : (this.user?.id ?? this.endedMemberId);
  }

  /**
   * The location to follow after a sign-in: the remembered one, else `before` (as a sign-in
   * screen read it when its request left), unless it was remembered for another member.
   */
  pendingLocationAfterSignIn(before: string | null): string | null {
    if (this.pendingLocation !== null) return this.pendingLocation;
    return before !== null && before === this.droppedLocation ? null : before;
  }

  /** A location remembered for another member is dropped when this one signs in. */
  private dropForeignLocation(memberId: number): void {
    if (this.pendingLocation === null || this.pendingMemberId === null || this.pendingMemberId === memberId) return;
    this.droppedLocation = this.pendingLocation;
    this.pendingLocation = null;
    this.pendingMemberId = null;
  }

  private readonly apiClient: ApiClient | null;
  private readonly storage: SecureStorage;
  private readonly prefs: Prefs;
  private readonly pushOverride: PushRegistration | null;
  private readonly tracking: SessionTracking;
  private readonly memberReadWaitMs: number;
  private signingOut: Promise<void> | null = null;
  /** Bumped by every sign-in, sign-out and member update, so a late member read never undoes one. */
  private changes = 0;

  constructor(options: SessionControllerOptions = {}) {
    super();
    this.apiClient = options.api ?? null;
    this.storage = options.storage ?? SecureStorage.instance;
    this.prefs = options.prefs ?? Prefs.instance;
    this.pushOverride = options.push ?? null;
    this.tracking = options.tracking ?? ClarityTracking;
    this.memberReadWaitMs = options.memberReadWaitMs ?? MEMBER_READ_WAIT_MS;
  }

  private get api(): ApiClient {
    return this.apiClient ?? ApiClient.instance;
  }

  private get push(): PushRegistration {
    return this.pushOverride ?? pushService();
  }

  /**
   * Restores the session at start. It always ends `anonymous` or `authenticated`: a store
   * that cannot be read counts as no session (the app would otherwise stay on the splash),
   * and a member read that fails for any reason but a 401 keeps the session without a member,
   * so the app opens offline. `onStoredSession` is called once a stored token has been found
   * and the member read that confirms it has been sent (never without a token).
   */
  async bootstrap(onStoredSession?: () => void): Promise<void> {
    try {
      await MockMode.load(this.prefs);
    } catch {
      MockMode.enabled = false;
    }

    let token: string | null;
    try {
      token = await this.storage.readToken();
    } catch {
      // An unreadable keystore (for example after a backup restore): start signed out and
      // clear it, so the next sign-in can write a fresh token.
      await this.wipeStore();
      token = null;
    }
    if (!token) {
      this.status = SessionStatus.anonymous;
      this.notifyListeners();
      return;
    }

    const read = this.readMember();
    // The member read is on its way; the caller may start what a signed-in start asks for.
    try {
      onStoredSession?.();
    } catch {
      // the restore goes on as if nothing had been started
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), this.memberReadWaitMs);
    });
    const outcome = await Promise.race([read, late]);
    clearTimeout(timer);

    if (outcome === null) {
      // The member record is slow: open as an offline start, and apply the answer later.
      this.status = SessionStatus.authenticated;
      this.notifyListeners();
      this.registerPushDevice();
      const changesBefore = this.changes;
      void read.then((answer) => this.applyLateMemberRead(answer, changesBefore));
      return;
    }

    if (outcome.kind === 'member' && outcome.member.username) {
      this.user = outcome.member;
      this.status = SessionStatus.authenticated;
      this.rememberMemberId(outcome.member.id);
    } else if (outcome.kind === 'failed') {
      this.status = SessionStatus.authenticated;
    } else {
      // A 401, or a session whose member never chose a username: not kept at start.
      await this.wipeStore();
      this.user = null;
      this.status = SessionStatus.anonymous;
    }
    this.notifyListeners();
    if (this.status === SessionStatus.authenticated) this.registerPushDevice();
  }

  /** GET "/me": the member ("user" of the body, else the body), a 401, or any other failure. Never rejects. */
  private async readMember(): Promise<MemberRead> {
    try {
      const response = await this.api.request((http) => http.get('/me'));
      const body: unknown = response.data;
      if (!isJsonObject(body)) throw new TypeError('member answer is not an object');
      return { kind: 'member', member: AuthUser.fromJson(body.user !== undefined && body.user !== null ? body.user : body) };
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 401) return { kind: 'unauthorized' };
      return { kind: 'failed' };
    }
  }

  /**
   * The member read that outlasted the splash ends. Its answer applies as the read's rules
   * say, but after the app has opened: a member is set (one without a username is then held
   * on registration by the router), a 401 signs out, any other failure keeps the offline
   * start. A sign-in, sign-out or member update made meanwhile wins.
   */
  private applyLateMemberRead(answer: MemberRead, changesBefore: number): void {
    if (this.changes !== changesBefore || this.status !== SessionStatus.authenticated) return;
    if (answer.kind === 'member') {
      this.user = answer.member;
      this.rememberMemberId(answer.member.id);
      this.changes += 1;
      this.notifyListeners();
      this.safely(() => this.tracking.identify(answer.member.id));
    } else if (answer.kind === 'unauthorized') {
      void this.signOut();
    }
  }

  /** Stores the session of a verified sign-in and becomes authenticated. */
  async signIn(token: string, user: AuthUser): Promise<void> {
    await this.storage.writeToken(token);
    await this.storage.writeUserId(user.id);
    this.changes += 1;
    this.dropForeignLocation(user.id);
    this.user = user;
    this.status = SessionStatus.authenticated;
    this.notifyListeners();
    this.registerPushDevice();
    this.safely(() => this.tracking.event('login'));
  }

  async updateUser(user: AuthUser): Promise<void> {
    this.changes += 1;
    this.user = user;
    this.notifyListeners();
  }

  /**
   * Always ends signed out and never fails: the logout request and the store wipe are each
   * tried, and their failures ignored. Safe to start twice at once (the profile and a 401).
   */
  signOut(): Promise<void> {
    // Sign-outs that overlap share one run: a 401 to the logout request itself calls back
    // into signOut, which must not post the logout again.
    this.signingOut ??= this.runSignOut().finally(() => {
      this.signingOut = null;
    });
    return this.signingOut;
  }

  private async runSignOut(): Promise<void> {
    this.changes += 1;
    try {
      // Straight on the HTTP client, not through `request`: no retries, no error mapping.
      await this.api.http.post('/auth/logout');
    } catch {
      // the server may already have ended the session
    }
    await this.wipeStore();
    if (this.user) this.endedMemberId = this.user.id;
    this.user = null;
    this.status = SessionStatus.anonymous;
    this.safely(() => this.push.resetDeviceRegistration());
    this.notifyListeners();
  }

  /** Clears the secure store; when that fails, at least blanks the token so no restore finds it. */
  private async wipeStore(): Promise<void> {
    try {
      await this.storage.clearAll();
    } catch {
      try {
        await this.storage.writeToken('');
      } catch {
        // nothing more can be done with a store that refuses every change
      }
    }
  }

  /**
   * Keeps the id of the member the stored token belongs to, so that what is kept on the
   * device for one member (their downloads) is found again on an offline start, and never
   * shown to another member. A store that refuses changes nothing else.
   */
  private rememberMemberId(id: number): void {
    this.storage.writeUserId(id).catch(() => undefined);
  }

  private registerPushDevice(): void {
    const memberId = this.user?.id ?? null;
    this.safely(() => this.push.registerCurrentDevice());
    this.safely(() => this.tracking.identify(memberId));
  }

  /** Starts a best-effort call without waiting for it; its failure is dropped. */
  private safely(call: () => unknown): void {
    try {
      void Promise.resolve(call()).catch(() => undefined);
    } catch {
      // best effort
    }
  }
}
