// The member's notification preferences (GET / PUT "/me/notification-preferences").
// Registered from ../routes.mjs.
import { validationError } from '../http.mjs';

const KEYS = new Set(['stage', 'social', 'referral', 'marketing']);
const PREFERENCES_KEY = Symbol('lorvanta.notificationPreferences');

/**
 * The preferences of one server's state: `{ byMember }`, member id → `{key: flag}`. A member
 * starts with the keys in `initial` (marketing left out, which the app shows as on). Set
 * afresh after every `state.reset()`.
 */
export function preferencesOf(state) {
  const held = state[PREFERENCES_KEY];
  if (held && held.users === state.users) return held.holder;
  const holder = {
    initial: { stage: true, social: true, referral: true },
    byMember: new Map(),
    of(memberId) {
      if (!this.byMember.has(memberId)) this.byMember.set(memberId, { ...this.initial });
      return this.byMember.get(memberId);
    },
  };
  state[PREFERENCES_KEY] = { users: state.users, holder };
  return holder;
}

export const notificationPreferenceRoutes = [
  {
    method: 'GET',
    path: '/me/notification-preferences',
    auth: true,
    handle: (ctx) => ({ status: 200, body: { data: { ...preferencesOf(ctx.state).of(ctx.user.id) } } }),
  },
  {
    method: 'PUT',
    path: '/me/notification-preferences',
    auth: true,
    handle: async (ctx) => {
      const body = await ctx.json();
      const errors = {};
      for (const [key, value] of Object.entries(body)) {
        if (!KEYS.has(key)) errors[key] = ['نوع اعلان نامعتبر است'];
        else if (typeof value !== 'boolean') errors[key] = ['مقدار باید درست یا نادرست باشد'];
      }
      if (Object.keys(body).length === 0) errors.preferences = ['هیچ تنظیمی ارسال نشده است'];
      if (Object.keys(errors).length > 0) throw validationError(errors);
      Object.assign(preferencesOf(ctx.state).of(ctx.user.id), body);
      return { status: 200, body: { message: 'تنظیمات ذخیره شد' } };
    },
  },
];
