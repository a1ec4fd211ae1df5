// The social timeline's running campaign, as far as the stage home asks for it
// (GET "/social/campaigns/active"). Registered from ../routes.mjs.

/** The campaign every server starts with (and returns to after a reset). */
export const SEED_CAMPAIGN = Object.freeze({
  id: 1,
  title: 'چالش داستان کوتاه پاییزی',
  subtitle: 'داستان مصور خود را با برچسب پاییز منتشر کنید',
  banner_url: null,
  category: { id: 5, name: 'پاییز', icon: '🍂', icon_url: null },
  ends_at: '2027-01-20T20:30:00Z',
  post_count: 42,
});

const CAMPAIGN_KEY = Symbol('lorvanta.activeCampaign');

/**
 * The active campaign of one server's state: `{ campaign }`, where `campaign` is the object
 * answered, or null for none. Set afresh after every `state.reset()`.
 */
export function campaignOf(state) {
  const held = state[CAMPAIGN_KEY];
  if (held && held.users === state.users) return held.holder;
  const holder = { campaign: structuredClone(SEED_CAMPAIGN) };
  state[CAMPAIGN_KEY] = { users: state.users, holder };
  return holder;
}

export const socialCampaignRoutes = [
  {
    method: 'GET',
    path: '/social/campaigns/active',
    auth: 'optional',
    handle: (ctx) => {
      const { campaign } = campaignOf(ctx.state);
      return { status: 200, body: { data: campaign } };
    },
  },
];
