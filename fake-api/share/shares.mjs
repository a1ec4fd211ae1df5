// Share reports (POST "/shares") and the referral share text (GET "/app/referral-share-text").
// Registered from ../routes.mjs.
import { validationError } from '../http.mjs';

const ENTITIES = new Set(['referral', 'episode', 'post']);
const MAX_CHANNEL_LENGTH = 32;
const SHARES_KEY = Symbol('lorvanta.shares');

/**
 * The shares of one server's state: `{ reports, referralText }`. `reports` lists every accepted
 * report in order (with the member id, or null); `referralText` is what the referral text
 * answers (null: no text of the server's own). Set afresh after every `state.reset()`.
 */
export function sharesOf(state) {
  const held = state[SHARES_KEY];
  if (held && held.users === state.users) return held.holder;
  const holder = { reports: [], referralText: null };
  state[SHARES_KEY] = { users: state.users, holder };
  return holder;
}

/** The report's fields as the app sends them; anything else is a 422 with the field's message. */
function readReport(body) {
  const errors = {};
  if (!ENTITIES.has(body.entity)) errors.entity = ['نوع اشتراک نامعتبر است'];
  if (body.entity === 'post' && !Number.isSafeInteger(body.id)) errors.id = ['شناسه روایت نامعتبر است'];
  if (body.entity !== 'post' && (typeof body.ref !== 'string' || body.ref === '')) errors.ref = ['مرجع اشتراک الزامی است'];
  if (body.channel !== undefined && (typeof body.channel !== 'string' || body.channel === '' || body.channel.length > MAX_CHANNEL_LENGTH)) {
    errors.channel = ['کانال اشتراک نامعتبر است'];
  }
  if (Object.keys(errors).length > 0) throw validationError(errors);
  const report = { entity: body.entity };
  if (body.id !== undefined) report.id = body.id;
  if (body.ref !== undefined) report.ref = body.ref;
  if (body.channel !== undefined) report.channel = body.channel;
  return report;
}

export const shareRoutes = [
  {
    method: 'POST',
    path: '/shares',
    auth: 'optional',
    handle: async (ctx) => {
      const report = readReport(await ctx.json());
      sharesOf(ctx.state).reports.push({ ...report, member_id: ctx.user?.id ?? null });
      return { status: 201, body: { message: 'ثبت شد' } };
    },
  },
  {
    method: 'GET',
    path: '/app/referral-share-text',
    auth: 'optional',
    handle: (ctx) => ({ status: 200, body: { text: sharesOf(ctx.state).referralText } }),
  },
];
