// Promotional sheets and the store-review settings (paths under "/api"), registered from
// ./routes.mjs. Each server keeps its own promotions, shown reports and settings through
// `promoOf(state)`; a reset of the server's state resets them too.
import { notFound, validationError } from './http.mjs';

/** The store-review settings the server answers until a test changes them. */
export const DEFAULT_STORE_REVIEW_CONFIG = Object.freeze({
  cafebazaar_enabled: false,
  myket_enabled: false,
  trigger: 'exit',
  trigger_screen: '',
  already_done: false,
});

const PROMO_KEY = Symbol('promo');

/**
 * The promotional data of one server: `modals` (promotions as the API sends them, each with
 * the `trigger` word it answers and, with `once: true`, answered to a member only until it was
 * reported shown), `shown` (every report: `{id, userId, at}`) and `storeReview` (the settings).
 * Empty of promotions at start, so the app opens no sheet unless a test adds one.
 */
export function promoOf(state) {
  const held = state[PROMO_KEY];
  // FakeState.reset() replaces its member map: the promotional data starts again with it.
  if (held && held.users === state.users) return held.promo;
  const promo = { modals: [], shown: [], storeReview: { ...DEFAULT_STORE_REVIEW_CONFIG } };
  state[PROMO_KEY] = { users: state.users, promo };
  return promo;
}

/** A promotion as the API answers it: without the fake's own keys. */
function promoJson({ trigger: _trigger, once: _once, ...fields }) {
  return fields;
}

function forTrigger(ctx) {
  const trigger = (ctx.query.get('trigger') ?? '').trim();
  if (!trigger) throw validationError({ trigger: ['رویداد نمایش مشخص نشده است'] });
  const promo = promoOf(ctx.state);
  const userId = ctx.user?.id ?? null;
  const found = promo.modals.find(
    (modal) =>
      modal.trigger === trigger &&
      !(modal.once && promo.shown.some((report) => report.id === modal.id && report.userId === userId)),
  );
  return { status: 200, body: { data: found ? promoJson(found) : null } };
}

function recordShown(ctx) {
  const promo = promoOf(ctx.state);
  const id = Number(ctx.params[0]);
  if (!promo.modals.some((modal) => modal.id === id)) throw notFound();
  promo.shown.push({ id, userId: ctx.user?.id ?? null, at: new Date().toISOString() });
  return { status: 200, body: { message: 'ثبت شد' } };
}

export const promoRoutes = [
  { method: 'GET', path: '/promo-modals/for-trigger', auth: 'optional', handle: forTrigger },
  { method: 'POST', path: /^\/promo-modals\/(\d+)\/shown$/, auth: 'optional', handle: recordShown },
  {
    method: 'GET',
    path: '/app/store-review-config',
    auth: 'optional',
    handle: (ctx) => ({ status: 200, body: { data: { ...promoOf(ctx.state).storeReview } } }),
  },
];
