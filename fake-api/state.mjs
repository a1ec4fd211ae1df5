// In-memory data of one fake API server: members, sign-in codes, tokens and everything the
// app has sent. Each server instance owns one FakeState; nothing is shared or persisted.
import { randomBytes } from 'node:crypto';

export const DEFAULT_OTP_CODE = '12345';

export const DEFAULT_TERMS_TEXT =
  'قوانین و مقررات لوروانتا\n\n' +
  '۱. حساب کاربری شخصی است و مسئولیت آن با دارنده حساب است.\n' +
  '۲. انتشار محتوای توهین آمیز یا دارای حق نشر دیگران مجاز نیست.\n' +
  '۳. سکه های خریداری شده قابل انتقال به حساب دیگر نیستند.';

// A few banks with their IBAN bank identifiers (the three digits after "IR" and the check digits).
export const DEFAULT_BANKS = [
  { id: 1, name: 'بانک ملی ایران', code: '017', logo_url: null },
  { id: 2, name: 'بانک ملت', code: '012', logo_url: null },
  { id: 3, name: 'بانک صادرات ایران', code: '019', logo_url: null },
  { id: 4, name: 'بانک تجارت', code: '018', logo_url: null },
  { id: 5, name: 'بانک سپه', code: '015', logo_url: null },
  { id: 6, name: 'بانک کشاورزی', code: '016', logo_url: null },
  { id: 7, name: 'بانک سامان', code: '056', logo_url: null },
  { id: 8, name: 'بانک پاسارگاد', code: '057', logo_url: null },
];

// One registered member, so a taken username and a valid referral code exist from the start.
export const DEFAULT_USERS = [
  { mobile: '09121111111', username: 'sara_k', full_name: 'سارا کریمی', referral_code: 'SARA20' },
];

export class FakeState {
  constructor({
    otpCode = DEFAULT_OTP_CODE,
    resendIn = 60,
    expiresIn = 120,
    referralRewardCoins = 20,
    termsText = DEFAULT_TERMS_TEXT,
    banks = DEFAULT_BANKS,
    users = DEFAULT_USERS,
  } = {}) {
    this.config = { otpCode, resendIn, expiresIn, referralRewardCoins, termsText, banks };
    this.seedUsers = users;
    this.reset();
  }

  /** Back to the seeded members; forgets codes, tokens, uploads and everything recorded. */
  reset() {
    this.users = new Map(); // id -> member record
    this.codes = new Map(); // mobile -> current one-time code
    this.tokens = new Map(); // token -> member id
    this.avatars = new Map(); // avatar id -> { userId, contentType, bytes }
    this.requests = []; // { method, path, query, hasAuthorization, token, at }
    this.devices = []; // every POST /me/devices, in order
    this.crashReports = []; // every POST /crash-reports, in order
    this.appOpens = []; // every POST /me/app-open, in order
    this.notifications = []; // items answered by GET /notifications
    this.nextUserId = 1;
    this.nextTokenId = 1;
    this.nextAvatarId = 1;
    for (const seed of this.seedUsers) this.addUser(seed);
  }

  /** The code a number receives: the fixed code, or what a configured function gives for it. */
  codeFor(mobile) {
    const { otpCode } = this.config;
    return String(typeof otpCode === 'function' ? otpCode(mobile) : otpCode);
  }

  addUser(fields) {
    const id = fields.id ?? this.nextUserId;
    this.nextUserId = Math.max(this.nextUserId, id + 1);
    const user = {
      id,
      mobile: fields.mobile,
      username: fields.username ?? null,
      full_name: fields.full_name ?? null,
      email: fields.email ?? null,
      avatar_url: fields.avatar_url ?? null, // an outside picture; an upload replaces it
      avatarId: null,
      birth_date: fields.birth_date ?? null,
      status: fields.status ?? 'active',
      restrictions: fields.restrictions ?? [],
      referral_code: fields.referral_code ?? `LV${1000 + id}`,
      referred_by: null,
      invitees_count: 0,
      coins_earned: 0,
      created_at: new Date().toISOString(),
    };
    this.users.set(id, user);
    return user;
  }

  userByMobile(mobile) {
    for (const user of this.users.values()) if (user.mobile === mobile) return user;
    return undefined;
  }

  userByReferralCode(code) {
    const wanted = code.toUpperCase();
    for (const user of this.users.values()) if (user.referral_code.toUpperCase() === wanted) return user;
    return undefined;
  }

  usernameTaken(username, exceptId) {
    const wanted = username.toLowerCase();
    for (const user of this.users.values()) {
      if (user.id !== exceptId && user.username?.toLowerCase() === wanted) return true;
    }
    return false;
  }

  /** A new opaque bearer token for the member, shaped like "7|<random>". */
  issueToken(userId) {
    const token = `${this.nextTokenId++}|${randomBytes(24).toString('base64url')}`;
    this.tokens.set(token, userId);
    return token;
  }

  userForToken(token) {
    if (!token) return undefined;
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.users.get(id);
  }

  revokeToken(token) {
    return this.tokens.delete(token);
  }

  saveAvatar(userId, contentType, bytes) {
    const id = this.nextAvatarId++;
    this.avatars.set(id, { userId, contentType, bytes });
    return id;
  }

  /** The member as the API shows it; `origin` makes uploaded pictures absolute URLs. */
  userJson(user, origin) {
    return {
      id: user.id,
      mobile: user.mobile,
      username: user.username,
      full_name: user.full_name,
      email: user.email,
      avatar_url: user.avatarId ? `${origin}/__fake/avatars/${user.avatarId}.jpg` : user.avatar_url,
      meta: { birth_date: user.birth_date },
      status: user.status,
      restrictions: user.restrictions,
      referral_code: user.referral_code,
    };
  }

  /** Everything recorded, as plain JSON (for GET /__fake/state). */
  snapshot(origin) {
    return {
      users: [...this.users.values()].map((user) => this.userJson(user, origin)),
      codes: Object.fromEntries(this.codes),
      tokens: this.tokens.size,
      requests: this.requests,
      devices: this.devices,
      crashReports: this.crashReports,
      appOpens: this.appOpens,
      notifications: this.notifications,
    };
  }
}
