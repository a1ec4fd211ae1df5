// The platform API's paths as the app uses them, relative to the base URL's "/api".
// Each handler gets a context (see server.mjs) and answers { status, body }.
import { Buffer } from 'node:buffer';

import { HttpError, validationError } from './http.mjs';
import { multipartBoundary, parseMultipart } from './multipart.mjs';
import { promoRoutes } from './promo.mjs';
import { aboutRoutes } from './profile/about.mjs';
import { socialCampaignRoutes } from './social/activeCampaign.mjs';
import { mediaRoutes } from './social/media.mjs';
import { socialPostRoutes } from './social/posts.mjs';
import { socialThreadRoutes } from './social/threads.mjs';
import { stageRoutes } from './stage/routes.mjs';
import { readerEpisodeRoutes } from './stage/readerEpisodes.mjs';
import { shareRoutes } from './share/shares.mjs';
import { walletRoutes } from './wallet/wallet.mjs';
import { leaderboardRoutes } from './leaderboard/leaderboard.mjs';
import { notificationPreferenceRoutes } from './notifications/preferences.mjs';
import { ticketRoutes } from './tickets/tickets.mjs';

/**
 * Eleven ASCII digits: "09121111111" passes, while the same number without its leading zero or
 * written in Persian digits does not.
 */
const MOBILE_PATTERN = /^09\d{9}$/;
const USERNAME_PATTERN = /^[A-Za-z0-9_.]{3,32}$/;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Checks the form only, four, two and two digits between slashes, and not whether such a day
 * exists.
 */
const BIRTH_DATE_PATTERN = /^\d{4}\/\d{2}\/\d{2}$/;

const ok = (body, status = 200) => ({ status, body });

/**
 * Returns the number or throws a 422, with separate messages for a missing and a malformed one. A
 * number sent as a JSON number counts as malformed, since only text can keep the leading zero.
 */
function requireMobile(body) {
  const { mobile } = body;
  if (mobile === undefined || mobile === null || mobile === '') {
    throw validationError({ mobile: ['شماره موبایل الزامی است'] });
  }
  if (typeof mobile !== 'string' || !MOBILE_PATTERN.test(mobile)) {
    throw validationError({ mobile: ['شماره موبایل نامعتبر است'] });
  }
  return mobile;
}

/** Code request and resend answer alike; a new code replaces the previous one. */
function sendCode(message) {
  // The two code routes differ only in `message`, which the returned handler keeps.
  return async (ctx) => {
    const mobile = requireMobile(await ctx.json());
    const { state } = ctx;
    // Codes are kept by mobile number, so a number has at most one at a time. `verifyCode`
    // compares against this entry and removes it.
    state.codes.set(mobile, state.codeFor(mobile));
    // Asking for a code creates no member; `is_new` only tells whether `verifyCode` is going to
    // create one for this number.
    return ok({
      message,
      resend_in: state.config.resendIn,
      expires_in: state.config.expiresIn,
      is_new: !state.userByMobile(mobile),
    });
  };
}

/**
 * Signs in with a code that `sendCode` stored earlier for the same number. All checks come before
 * the first change, so a refused request leaves the codes, members and counters as they were.
 */
async function verifyCode(ctx) {
  const { state } = ctx;
  const body = await ctx.json();
  const mobile = requireMobile(body);
  // The code may come as text or as a number: 12345 becomes "12345". Testing for null and
  // undefined, not for falsiness, lets a numeric 0 count as a wrong code instead of a missing one.
  const code = body.code === undefined || body.code === null ? '' : String(body.code).trim();
  if (!code) throw validationError({ code: ['کد تایید الزامی است'] });
  const expected = state.codes.get(mobile);
  if (expected === undefined) throw validationError({ code: ['ابتدا کد تایید را درخواست کنید'] });
  // A wrong code leaves the stored one in place, so the member can try again without asking for
  // another.
  if (code !== expected) throw validationError({ code: ['کد وارد شده نادرست است'] });
  state.codes.delete(mobile); // one-time

  // The lookup must come before `addUser`, otherwise `isNew` would be false for everyone.
  let user = state.userByMobile(mobile);
  const isNew = !user;
  if (!user) user = state.addUser({ mobile });

  // A referral counts once per member, and never for the member's own code; an unknown code is ignored.
  let reward;
  const referralCode = typeof body.referral_code === 'string' ? body.referral_code.trim() : '';
  const referrer = referralCode ? state.userByReferralCode(referralCode) : undefined;
  // The test for null is strict, so it relies on members starting with `referred_by: null`.
  // Nothing here asks for a new member: an existing one who was never referred can still enter a
  // code.
  if (referrer && referrer.id !== user.id && user.referred_by === null) {
    // With a reward of 10, a referrer at 2 invitees and 20 coins moves to 3 and 30. Setting
    // `referred_by` first closes this branch for the member's later sign-ins.
    const coins = state.config.referralRewardCoins;
    user.referred_by = referrer.id;
    referrer.invitees_count += 1;
    referrer.coins_earned += coins;
    reward = { coins, message: `${coins} سکه هدیه دعوت به حساب شما اضافه شد` };
  }

  // Spreading an undefined `reward` adds nothing, so `referral_reward` is absent, not null, when
  // no referral counted.
  return ok({
    message: 'ورود با موفقیت انجام شد',
    token: state.issueToken(user.id),
    user: state.userJson(user, ctx.origin),
    is_new: isNew,
    ...(reward && { referral_reward: reward }),
  });
}

/**
 * Tells three cases apart: undefined means leave the field alone, null means clear it, and text is
 * its trimmed new value. Blank text such as "  " clears too. Another type is noted in `errors` and
 * returns undefined, so the caller makes no change for it.
 */
function optionalText(value, field, errors) {
  if (value === undefined) return undefined;
  if (value === null) return null;
  if (typeof value !== 'string') {
    errors[field] = ['مقدار این فیلد باید متن باشد'];
    return undefined;
  }
  return value.trim() === '' ? null : value.trim();
}

/**
 * Checks every field that was sent before writing any, so that one answer can list all the errors,
 * and a request changes either all its fields or none.
 */
async function updateProfile(ctx) {
  const { state, user } = ctx;
  const body = await ctx.json();
  const errors = {};
  const changes = {};

  // `in` separates a key that was not sent from one sent as null: the first is skipped, the second
  // is refused here because a username cannot be cleared.
  if ('username' in body) {
    const username = optionalText(body.username, 'username', errors);
    // A value of the wrong type has its error already and came back undefined; without this test
    // it would be overwritten by the "required" message.
    if (!errors.username) {
      if (!username) errors.username = ['نام کاربری الزامی است'];
      else if (!USERNAME_PATTERN.test(username)) {
        errors.username = ['نام کاربری باید دست کم ۳ حرف و فقط از حروف انگلیسی، عدد، نقطه و _ باشد'];
      } else if (state.usernameTaken(username, user.id)) errors.username = ['این نام کاربری قبلا گرفته شده است'];
      else changes.username = username;
    }
  }
  if ('full_name' in body) {
    const fullName = optionalText(body.full_name, 'full_name', errors);
    if (fullName !== undefined) changes.full_name = fullName;
  }
  if ('email' in body) {
    const email = optionalText(body.email, 'email', errors);
    // Null skips the pattern and is stored, which clears the email; only real text has to match.
    // The birth date below follows the same rule.
    if (email && !EMAIL_PATTERN.test(email)) errors.email = ['ایمیل نامعتبر است'];
    else if (email !== undefined) changes.email = email;
  }
  if ('birth_date' in body) {
    const birthDate = optionalText(body.birth_date, 'birth_date', errors);
    if (birthDate && !BIRTH_DATE_PATTERN.test(birthDate)) errors.birth_date = ['تاریخ تولد نامعتبر است'];
    else if (birthDate !== undefined) changes.birth_date = birthDate;
  }

  // Must stay ahead of `Object.assign`: a valid full name sent with a bad email must not be saved.
  if (Object.keys(errors).length) throw validationError(errors);
  Object.assign(user, changes);
  return ok({ message: 'اطلاعات حساب ذخیره شد', user: state.userJson(user, ctx.origin) });
}

/** The picture's type from its first bytes, so it is served right whatever the upload declared. */
function imageType(bytes, declared) {
  // Reading past the end of a short buffer gives undefined, so a tiny upload simply matches
  // nothing and falls through to the last line.
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  // Latin-1 turns each byte into one character, so the first PNG byte, 0x89, can be compared as
  // text; UTF-8 decoding would replace it.
  if (bytes.subarray(0, 4).toString('latin1') === '\x89PNG') return 'image/png';
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  // RIFF is a container that other formats use too, so the word WEBP at bytes 8 to 11 is needed as
  // well.
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') {
    return 'image/webp';
  }
  // Unknown bytes keep the declared type only if it is an image type, so a declared "text/html" is
  // served as JPEG instead.
  return declared && /^image\//i.test(declared) ? declared : 'image/jpeg';
}

async function uploadAvatar(ctx) {
  const { state, user } = ctx;
  // A function, so that each of the two places that refuse the upload builds its own error when it
  // throws.
  const missing = () => validationError({ avatar: ['تصویر پروفایل ارسال نشده است'] });
  const boundary = multipartBoundary(ctx.req.headers['content-type']);
  if (!boundary) throw missing();
  let parts;
  try {
    parts = parseMultipart(await ctx.raw(), boundary);
  } catch {
    throw new HttpError(400, { message: 'بدنه چندبخشی درخواست نامعتبر است' });
  }
  // A plain form field called "avatar" has a null filename and is passed over; only a file part
  // counts.
  const part = parts.find((candidate) => candidate.name === 'avatar' && candidate.filename !== null);
  if (!part || part.data.length === 0) throw missing();
  const bytes = Buffer.from(part.data); // a copy, so the request's buffer can go
  // The member keeps just the picture's id. The bytes stay in the state, and the "/__fake/avatars"
  // hook serves them with the type found here.
  user.avatarId = state.saveAvatar(user.id, imageType(bytes, part.contentType), bytes);
  return ok({ message: 'تصویر پروفایل ذخیره شد', user: state.userJson(user, ctx.origin) });
}

/**
 * Only the push token is required; the other fields become null when left out. Each call appends
 * an entry, so registering the same device twice leaves two.
 */
async function registerDevice(ctx) {
  const body = await ctx.json();
  if (typeof body.fcm_token !== 'string' || !body.fcm_token) {
    throw validationError({ fcm_token: ['توکن اعلان الزامی است'] });
  }
  ctx.state.devices.push({
    userId: ctx.user.id,
    fingerprint: body.fingerprint ?? null,
    platform: body.platform ?? null,
    fcm_token: body.fcm_token,
    app_version: body.app_version ?? null,
    at: new Date().toISOString(),
  });
  return ok({ message: 'دستگاه ثبت شد' });
}

/**
 * Takes reports from visitors too. An unknown token gives a null `userId`, while the token itself
 * is still kept as it was sent.
 */
async function crashReport(ctx) {
  const body = await ctx.json();
  ctx.state.crashReports.push({
    body,
    token: ctx.token,
    userId: ctx.user?.id ?? null,
    at: new Date().toISOString(),
  });
  return ok({ message: 'گزارش دریافت شد' }, 201);
}

/**
 * An item without a `user_id` goes to every member. The filter returns the stored objects
 * themselves, so setting `read_at` on them, as the handlers below do, changes the state.
 */
function notificationsFor(ctx) {
  return ctx.state.notifications.filter((item) => item.user_id === undefined || item.user_id === ctx.user.id);
}

/** method, path (text, or a pattern whose groups are the params), auth: true | false | 'optional', handle. */
export const routes = [
  { method: 'POST', path: '/auth/otp/request', auth: false, handle: sendCode('کد تایید ارسال شد') },
  { method: 'POST', path: '/auth/otp/resend', auth: false, handle: sendCode('کد تایید دوباره ارسال شد') },
  { method: 'POST', path: '/auth/otp/verify', auth: false, handle: verifyCode },
  {
    method: 'POST',
    path: '/auth/logout',
    auth: true,
    handle: (ctx) => {
      ctx.state.revokeToken(ctx.token);
      return ok({ message: 'از حساب خارج شدید' });
    },
  },
  { method: 'GET', path: '/me', auth: true, handle: (ctx) => ok({ user: ctx.state.userJson(ctx.user, ctx.origin) }) },
  { method: 'PATCH', path: '/me', auth: true, handle: updateProfile },
  { method: 'POST', path: '/me/avatar', auth: true, handle: uploadAvatar },
  { method: 'POST', path: '/me/devices', auth: true, handle: registerDevice },
  {
    method: 'POST',
    path: '/me/app-open',
    auth: true,
    handle: (ctx) => {
      ctx.state.appOpens.push({ userId: ctx.user.id, at: new Date().toISOString() });
      return ok({ message: 'ثبت شد' });
    },
  },
  {
    method: 'GET',
    path: '/me/referral',
    auth: true,
    handle: ({ user }) =>
      ok({ code: user.referral_code, invitees_count: user.invitees_count, coins_earned: user.coins_earned }),
  },
  { method: 'GET', path: '/app/terms', auth: false, handle: (ctx) => ok({ text: ctx.state.config.termsText }) },
  {
    // Empty versions: the app never asks for an update.
    method: 'GET',
    path: '/app/update-config',
    auth: false,
    handle: () => ok({ data: { latest_version: '', min_version: '', message: '', urls: {} } }),
  },
  { method: 'GET', path: '/banks', auth: false, handle: (ctx) => ok({ data: ctx.state.config.banks }) },
  { method: 'POST', path: '/crash-reports', auth: 'optional', handle: crashReport },
  {
    method: 'GET',
    path: '/notifications',
    auth: true,
    // Everything fits one page: no page number is read from the query, and `total` is simply the
    // number of items.
    handle: (ctx) => {
      const items = notificationsFor(ctx);
      return ok({ data: items, meta: { current_page: 1, last_page: 1, total: items.length } });
    },
  },
  {
    method: 'POST',
    path: '/notifications/read-all',
    auth: true,
    handle: (ctx) => {
      const now = new Date().toISOString();
      // Items read earlier keep their first reading time; the others all get the same one.
      for (const item of notificationsFor(ctx)) item.read_at ??= now;
      return ok({ message: 'ثبت شد' });
    },
  },
  {
    method: 'POST',
    path: /^\/notifications\/(\d+)\/read$/,
    auth: true,
    handle: (ctx) => {
      // The captured id is text, so ids are compared as text. Searching the member's own list
      // first makes another member's notification a 404, the same as one that does not exist.
      const item = notificationsFor(ctx).find((candidate) => String(candidate.id) === ctx.params[0]);
      if (!item) throw new HttpError(404, { message: 'یافت نشد' });
      item.read_at ??= new Date().toISOString();
      return ok({ message: 'ثبت شد' });
    },
  },
  // Before the stage's: the wallet's own "/wallet" answers the summary.
  ...walletRoutes,
  ...stageRoutes,
  ...readerEpisodeRoutes,
  ...socialCampaignRoutes,
  // Before the posts': comments, replies and reactions, a series' and a campaign's posts.
  ...socialThreadRoutes,
  ...socialPostRoutes,
  ...mediaRoutes,
  ...promoRoutes,
  ...shareRoutes,
  ...aboutRoutes,
  ...notificationPreferenceRoutes,
  ...ticketRoutes,
  ...leaderboardRoutes,
];

/** The routes for a path, each with the params its pattern captured. */
export function routesFor(path) {
  // Collects matches of every method, in table order. The server needs the others to tell a wrong
  // method (405) from an unknown path (404), and takes the first with the right method, so an
  // earlier entry wins over a later one with the same path.
  const found = [];
  for (const route of routes) {
    if (typeof route.path === 'string') {
      if (route.path === path) found.push({ route, params: [] });
    } else {
      // The patterns must not carry the "g" flag: `exec` would then remember its position and miss
      // every other request.
      const match = route.path.exec(path);
      // Drops the whole match and keeps the groups, so "/notifications/12/read" gives ["12"].
      // Params stay text; handlers convert them if they need numbers.
      if (match) found.push({ route, params: match.slice(1) });
    }
  }
  return found;
}
