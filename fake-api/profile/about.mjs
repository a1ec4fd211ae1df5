// The about page's links (GET "/app/social-links") and the profile's test hook
// ("/__fake/profile"). Registered from ../routes.mjs and ../server.mjs.

const ABOUT_KEY = Symbol('lorvanta.about');

/** The server's own links, as the platform answers them by default. */
export const DEFAULT_SOCIAL_LINKS = Object.freeze({
  instagram: 'https://instagram.com/lorvanta',
  telegram: 'https://t.me/lorvanta',
  twitter: 'https://x.com/lorvanta',
  bale: 'https://ble.ir/lorvanta',
});

/**
 * The about answer of one server's state: `{ links, icons, raw }`. `links` and `icons` are what
 * "data" and "icons" hold (`icons` null leaves the key out); `raw`, when set, is answered as it is
 * (a list, a text) in place of the object. Set afresh after every `state.reset()`.
 */
export function aboutOf(state) {
  const held = state[ABOUT_KEY];
  if (held && held.users === state.users) return held.holder;
  const holder = { links: { ...DEFAULT_SOCIAL_LINKS }, icons: null, raw: undefined };
  state[ABOUT_KEY] = { users: state.users, holder };
  return holder;
}

export const aboutRoutes = [
  {
    method: 'GET',
    path: '/app/social-links',
    auth: 'optional',
    handle: (ctx) => {
      const about = aboutOf(ctx.state);
      if (about.raw !== undefined) return { status: 200, body: about.raw };
      return { status: 200, body: { data: about.links, ...(about.icons && { icons: about.icons }) } };
    },
  },
];

/**
 * The profile's test hooks; answers { status, body } or null for a path it does not know.
 *   GET  /__fake/profile                               the about answer's settings
 *   POST /__fake/profile {links?, icons?, raw?}        replaces them (links merged over the defaults)
 *   POST /__fake/profile/referral {mobile, invitees_count?, coins_earned?}   sets a member's figures
 */
export function profileHook(state, method, path, body) {
  const about = aboutOf(state);
  if (path === '/__fake/profile' && method === 'GET') return { status: 200, body: { ...about } };
  if (path === '/__fake/profile' && method === 'POST') {
    if ('links' in body) about.links = { ...DEFAULT_SOCIAL_LINKS, ...body.links };
    if ('icons' in body) about.icons = body.icons;
    if ('raw' in body) about.raw = body.raw;
    return { status: 200, body: { ...about } };
  }
  if (path === '/__fake/profile/referral' && method === 'POST') {
    const user = state.userByMobile(body.mobile);
    if (!user) return { status: 404, body: { message: 'کاربر یافت نشد' } };
    for (const key of ['invitees_count', 'coins_earned']) {
      if (key in body) {
        if (!Number.isSafeInteger(body[key]) || body[key] < 0) return { status: 400, body: { message: `مقدار نادرست: ${key}` } };
        user[key] = body[key];
      }
    }
    return { status: 200, body: { invitees_count: user.invitees_count, coins_earned: user.coins_earned } };
  }
  return null;
}
