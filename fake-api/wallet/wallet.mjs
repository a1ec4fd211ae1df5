// The coin wallet of the fake API: the summary, the paged ledger, charges through a small
// gateway page served here, payment checks, refunds, gifts, bank accounts and withdrawals.
// Coins live in the one per-member balance the stage keeps (buying a work takes from it);
// the stage's purchases join the ledger when it is next read. Registered from ../routes.mjs;
// the test hooks under "/__fake/wallet" and the gateway page under "/__fake/gateway" are
// answered through `walletHook` from ../server.mjs.
import { HttpError, notFound, validationError } from '../http.mjs';
import { COIN_PRICE_RIAL, stageOf } from '../stage/catalogue.mjs';

const WALLET_KEY = Symbol('lorvanta.wallet');
/**
 * Wraps a body as a route's answer, with 200 unless another status is given.
 */
const ok = (body, status = 200) => ({ status, body });

/**
 * Frozen because every wallet copies its config from here. The keys and the types of the values
 * also decide which changes the `/__fake/wallet` hook accepts, so a new setting needs a default of
 * the right type.
 */
export const WALLET_DEFAULTS = Object.freeze({
  /** How many status checks of a paid purchase answer "pending" before it is verified. */
  pendingChecks: 1,
  /** How long a purchase of a work may be refunded. */
  refundWindowSeconds: 24 * 3600,
  pageSize: 10,
  withdrawalFeePercent: 25,
  withdrawalMinCoin: 50,
  /** Charges settle at once, with no payment page (as a free charge would). */
  settleAtOnce: false,
  /** The gift answer leaves out the new balance. */
  giftOmitsBalance: false,
  /** Where the gateway sends the member back when the charge came without an Origin. */
  appReturnUrl: 'lorvanta://payment/result',
});

/** Codes of a charge: a share of the coins or a fixed number of coins given on top. */
export const CHARGE_CODES = [
  { code: 'BONUS10', percent: 10, label: 'ده درصد هدیه' },
  { code: 'FIVE', coins: 5, label: 'پنج نیلوک هدیه' },
  { code: 'ZERO', coins: 0, label: 'بدون هدیه' },
];

/**
 * Tests the shape only: "IR" and 24 digits, 26 characters in all, in capitals. Callers trim and
 * uppercase the text first.
 */
const IBAN_PATTERN = /^IR\d{24}$/;

/** The wallet of one server's state, made afresh after every `state.reset()`. */
export function walletOf(state) {
  const held = state[WALLET_KEY];
  // A wallet is tied to the `users` object it was built with. A replaced `users` gives a new one,
  // with default config, empty ledgers and restarted ids.
  if (held && held.users === state.users) return held.wallet;
  const wallet = {
    config: { ...WALLET_DEFAULTS },
    members: new Map(), // member id -> { ledger, synced, running, accounts }
    purchases: new Map(), // purchase id -> gateway purchase
    answers: new Map(), // "member method path key" -> { body, answer }
    nextEntryId: 1001,
    nextPurchaseId: 501,
    nextAccountId: 1,
  };
  state[WALLET_KEY] = { users: state.users, wallet };
  return wallet;
}

function nowIso() {
  return new Date().toISOString();
}

/** The member's ledger, with the stage's purchases made since it was last read. */
function memberOf(ctx, user = ctx.user) {
  // Two balances are kept in step here: `coins.coins`, which the stage spends from, and
  // `member.running`, the ledger's own sum. Purchases made on the stage have already lowered the
  // first, so they are written to the ledger without touching it again. Handlers call this before
  // they add entries, so that earlier purchases come first in the ledger.
  const wallet = walletOf(ctx.state);
  const stage = stageOf(ctx.state);
  const coins = stage.member(user.id);
  const own = stage.purchases.filter((purchase) => purchase.user_id === user.id);
  let member = wallet.members.get(user.id);
  if (!member) {
    const unsynced = own.reduce((sum, purchase) => sum + purchase.price_coin, 0);
    // The opening amount is the balance before any purchase. With 70 coins left and one purchase
    // of 30 made, it is 100; the loop below then writes -30 and the running balance ends at 70,
    // equal to the stage's.
    const opening = coins.coins + unsynced;
    member = { ledger: [], synced: 0, running: 0, accounts: [] };
    wallet.members.set(user.id, member);
    // A member who never had coins starts with an empty ledger instead of an entry of zero.
    if (opening > 0) {
      addEntry(wallet, member, { kind: 'admin_adjustment', amount: opening, description: 'موجودی آغازین', created_at: user.created_at });
    }
  }
  // `synced` counts the member's purchases already handled, so the slice holds just the new ones.
  // This needs the stage to append purchases and never remove or reorder them. Free works get no
  // entry but are still counted.
  for (const purchase of own.slice(member.synced)) {
    if (purchase.price_coin > 0) {
      const work = stage.work(purchase.work_id);
      // The end of the refund window is fixed when the entry is written, with the config of that
      // moment. A later change to `refundWindowSeconds` leaves existing entries alone.
      const until = new Date(Date.parse(purchase.at) + wallet.config.refundWindowSeconds * 1000).toISOString();
      // No `moveStage` here: the stage took these coins at the purchase, and a second move would
      // charge them twice.
      addEntry(wallet, member, {
        kind: 'purchase',
        amount: -purchase.price_coin,
        description: work ? `خرید ${work.title}` : 'خرید اثر',
        created_at: purchase.at,
        refundable_until: until,
        work_id: purchase.work_id,
      });
    }
  }
  member.synced = own.length;
  // Set only after the entries above, so for a new member `member.coins` is still undefined while
  // they are written. Another reason they can't use `moveStage`.
  member.coins = coins;
  return member;
}

/** Adds an entry and moves the balance by its amount; the stage's balance follows unless it already moved. */
function addEntry(wallet, member, fields, { moveStage = false } = {}) {
  // Amounts are signed: spending is negative. `balance_after` is taken from the running sum after
  // this step, so entries must be added in the order they are to be read.
  member.running += fields.amount;
  if (moveStage) member.coins.coins += fields.amount;
  const entry = {
    id: wallet.nextEntryId++,
    kind: fields.kind,
    amount: fields.amount,
    balance_after: member.running,
    description: fields.description ?? null,
    created_at: fields.created_at ?? nowIso(),
    refundable_until: fields.refundable_until ?? null,
    refunded_at: null,
    withdrawal_status: fields.withdrawal_status ?? null,
    coin_price_rial: COIN_PRICE_RIAL,
    work_id: fields.work_id ?? null,
  };
  member.ledger.push(entry);
  return entry;
}

/**
 * Leaves out `work_id`, which is kept on the entry only so that a refund can find the work.
 */
function entryJson({ work_id: _work, ...entry }) {
  return { ...entry };
}

/**
 * Reads the stage's balance when it is called, so a handler that moves coins must call it
 * afterwards.
 */
function summaryJson(ctx, member) {
  const { config } = walletOf(ctx.state);
  const coins = member.coins.coins;
  return {
    coin_balance: coins,
    rial_equivalent: coins * COIN_PRICE_RIAL,
    coin_price_rial: COIN_PRICE_RIAL,
    withdrawal_fee_percent: config.withdrawalFeePercent,
    withdrawal_min_coin: config.withdrawalMinCoin,
  };
}

/**
 * Returns the named field if it is a whole number within the range, both ends included. A missing
 * field, the text "50" and 1.5 are refused with a validation error under the field's own name.
 */
function wholeNumber(body, name, { min = 1, max = Number.MAX_SAFE_INTEGER, message } = {}) {
  const value = body[name];
  if (!Number.isInteger(value) || value < min || value > max) {
    throw validationError({ [name]: [message ?? `مقدار ${name} نامعتبر است`] });
  }
  return value;
}

/**
 * Runs a change that moves coins at most once per request key: a request resent with the key
 * of one already done answers what the first answered and changes nothing; the same key with
 * another body is refused.
 */
async function onceByKey(ctx, change) {
  const key = ctx.req.headers['idempotency-key'];
  const raw = (await ctx.raw()).toString('utf8');
  // Without a key there is nothing to recognise a resend by, so the change runs every time.
  if (typeof key !== 'string' || key === '') return change();
  const wallet = walletOf(ctx.state);
  // The base address only lets `URL` parse the relative request address. The query is dropped from
  // the slot.
  const path = new URL(ctx.req.url, 'http://fake.invalid').pathname;
  // Member, method and path are part of the slot, so the same key may be used by two members, or
  // for a gift and a withdrawal, without a clash.
  const slot = `${ctx.user.id} ${ctx.req.method} ${path} ${key}`;
  const done = wallet.answers.get(slot);
  if (done) {
    // Compares the raw text, so the same JSON with other spacing or key order counts as another
    // body.
    if (done.body !== raw) throw new HttpError(422, { message: 'این کلید درخواست برای درخواست دیگری به کار رفته است' });
    return structuredClone(done.answer);
  }
  // If the change throws, nothing is stored, and a refused request may be sent again with the same
  // key.
  const answer = await change();
  // Stored as a copy, and copied again when replayed, so later changes to an answer or its entry
  // can't alter what a resend receives.
  wallet.answers.set(slot, { body: raw, answer: structuredClone(answer) });
  return answer;
}

/**
 * Returns null for an unknown code but a bonus of 0 for a known code that gives nothing, so
 * callers must compare with null. A percentage is rounded down: BONUS10 on 15 coins gives 1.
 */
function codeBonus(code, coins) {
  const found = CHARGE_CODES.find((entry) => entry.code === code.trim().toUpperCase());
  if (!found) return null;
  const bonus = found.percent !== undefined ? Math.floor((coins * found.percent) / 100) : found.coins;
  return { bonus, label: found.label };
}

function readChargeCode(body) {
  // A missing or null code means a charge without one. Blank text or a value that isn't text is
  // refused as a wrong code instead.
  if (body.discount_code === undefined || body.discount_code === null) return { code: null, bonus: 0 };
  const code = typeof body.discount_code === 'string' ? body.discount_code : '';
  // Uses `coin_amount` as it stands in the body, so the caller has to check that number first, as
  // `charge` does.
  const found = code.trim() === '' ? null : codeBonus(code, body.coin_amount);
  if (found === null) throw validationError({ discount_code: ['کد تخفیف معتبر نیست'] });
  return { code, bonus: found.bonus };
}

/** Credits a paid purchase once. */
function settlePurchase(ctx, purchase) {
  // The entry id marks a purchase as credited. Status checks may come many times, and this keeps
  // the coins from being added again.
  if (purchase.entryId !== null) return;
  const wallet = walletOf(ctx.state);
  const user = ctx.state.users.get(purchase.userId);
  // Brings the ledger up to date before the coins are added. Otherwise a first read would count
  // them in the opening balance as well.
  const member = memberOf(ctx, user);
  const entry = addEntry(
    wallet,
    member,
    {
      kind: 'charge',
      amount: purchase.coins + purchase.bonus,
      description: purchase.bonus > 0 ? `شارژ کیف پول با ${purchase.bonus} نیلوک هدیه` : 'شارژ کیف پول',
    },
    { moveStage: true },
  );
  purchase.entryId = entry.id;
  purchase.state = 'verified';
}

async function charge(ctx) {
  const body = await ctx.json();
  return onceByKey(ctx, () => {
    // Amount and code are checked before a purchase id is taken, so a refused charge leaves
    // nothing behind.
    const coins = wholeNumber(body, 'coin_amount', { min: 10, max: 999999, message: 'تعداد نیلوک باید بین ۱۰ و ۹۹۹۹۹۹ باشد' });
    const { code, bonus } = readChargeCode(body);
    const wallet = walletOf(ctx.state);
    const member = memberOf(ctx);
    const purchase = {
      id: wallet.nextPurchaseId++,
      userId: ctx.user.id,
      coins,
      bonus,
      code,
      state: 'awaiting', // awaiting -> paid -> verified, or cancelled
      pendingLeft: wallet.config.pendingChecks,
      returnUrl: typeof ctx.req.headers.origin === 'string' ? `${ctx.req.headers.origin}/payment/result` : wallet.config.appReturnUrl,
      entryId: null,
      checks: 0,
    };
    // Stored before any coins move. Unless charges settle at once, the balance changes only when a
    // status check finds the purchase paid.
    wallet.purchases.set(purchase.id, purchase);
    if (wallet.config.settleAtOnce) {
      settlePurchase(ctx, purchase);
      // The summary is built after settling, so it already holds the new coins.
      return ok({ purchase_id: purchase.id, gateway_ref: `FREE${purchase.id}`, wallet: summaryJson(ctx, member) });
    }
    // The reference is always 36 characters while ids fit in 35 digits: "A", then the id padded
    // with zeros, so 501 gives 32 zeros and "501".
    return ok({
      redirect_url: `${ctx.origin}/__fake/gateway/${purchase.id}`,
      purchase_id: purchase.id,
      gateway_ref: `A${String(purchase.id).padStart(35, '0')}`,
    });
  });
}

async function chargeStatus(ctx) {
  const body = await ctx.json();
  const id = wholeNumber(body, 'purchase_id', { message: 'شناسه خرید نامعتبر است' });
  const purchase = walletOf(ctx.state).purchases.get(id);
  // Another member's purchase gets the same answer as an unknown id.
  if (!purchase || purchase.userId !== ctx.user.id) throw new HttpError(404, { message: 'خرید یافت نشد' });
  purchase.checks += 1;
  if (purchase.state === 'cancelled') return ok({ verification_status: 'cancelled', message: 'پرداخت لغو شد' });
  if (purchase.state === 'awaiting') return ok({ verification_status: 'pending', message: 'پرداخت هنوز انجام نشده است' });
  // Only checks made after payment use up `pendingLeft`; those made while awaiting don't. With the
  // default of 1, the first check after payment answers pending and the second one credits the
  // coins.
  if (purchase.state === 'paid' && purchase.pendingLeft > 0) {
    purchase.pendingLeft -= 1;
    return ok({ verification_status: 'pending', message: 'در انتظار تایید درگاه' });
  }
  // Reached by a paid purchase with no pending checks left and by one already verified. For the
  // latter settling does nothing, and the same answer is given again.
  settlePurchase(ctx, purchase);
  return ok({
    verification_status: 'verified',
    message: 'پرداخت تایید شد',
    coin_amount: purchase.coins + purchase.bonus,
    ref_id: 100000 + purchase.id,
  });
}

async function validateChargeCode(ctx) {
  const body = await ctx.json();
  const code = typeof body.code === 'string' ? body.code : '';
  if (code.trim() === '') throw validationError({ code: ['کد تخفیف را وارد کنید'] });
  // A preview that moves no coins. It accepts amounts from 1, whereas a charge starts at 10.
  const coins = wholeNumber(body, 'coin_amount', { min: 1, message: 'تعداد نیلوک نامعتبر است' });
  const found = codeBonus(code, coins);
  if (found === null) throw validationError({ code: ['کد تخفیف معتبر نیست'] });
  return ok({ bonus_coins: found.bonus, label: found.label });
}

function transactions(ctx) {
  const wallet = walletOf(ctx.state);
  const member = memberOf(ctx);
  const text = ctx.query.get('page') ?? '1';
  // An absent page means 1. The pattern refuses an empty value, signs and fractions before the
  // text becomes a number.
  if (!/^\d+$/.test(text) || Number(text) < 1) throw validationError({ page: ['شماره صفحه نامعتبر است'] });
  const page = Number(text);
  const size = wallet.config.pageSize;
  // `reverse` works in place, so it runs on a copy; the ledger itself must stay oldest first.
  const newestFirst = [...member.ledger].reverse();
  // An empty ledger still has one page. With 23 entries and a size of 10 there are 3 pages, and
  // page 3 holds the last 3 entries. A page beyond the end answers with empty data, not an error.
  const lastPage = Math.max(1, Math.ceil(newestFirst.length / size));
  return ok({
    data: newestFirst.slice((page - 1) * size, page * size).map(entryJson),
    meta: { current_page: page, last_page: lastPage, per_page: size, total: newestFirst.length },
  });
}

async function refund(ctx) {
  return onceByKey(ctx, () => {
    const wallet = walletOf(ctx.state);
    const member = memberOf(ctx);
    // Searches only the caller's own ledger, so another member's entry is not found.
    const entry = member.ledger.find((item) => item.id === Number(ctx.params[0]));
    if (!entry) throw notFound();
    if (entry.refunded_at !== null) throw validationError({ transaction: ['این تراکنش قبلا برگردانده شده است'] });
    // Entries that were never refundable, such as charges and gifts, have a null date and get the
    // same message as an expired window.
    if (entry.refundable_until === null || Date.parse(entry.refundable_until) <= Date.now()) {
      throw validationError({ transaction: ['مهلت بازگشت وجه این تراکنش به پایان رسیده است'] });
    }
    entry.refunded_at = nowIso();
    // The original entry keeps its amount; a new one with the opposite sign returns the coins, so
    // -30 is answered by +30 and the ledger still adds up.
    const back = addEntry(
      wallet,
      member,
      { kind: 'refund', amount: -entry.amount, description: `بازگشت وجه تراکنش ${entry.id}` },
      { moveStage: true },
    );
    // Takes the work out of the member's purchased ones. The stage's purchase list is left as it
    // is, which keeps the `synced` count right.
    if (entry.work_id !== null) member.coins.purchased.delete(entry.work_id);
    return ok({ message: 'تراکنش برگردانده شد', data: entryJson(back), new_balance: member.coins.coins });
  });
}

/**
 * Matches a whole mobile number or a whole username, the latter in any letter case. The first user
 * that fits wins, and users without a username are compared by mobile alone.
 */
function findRecipient(state, text) {
  const wanted = text.trim().toLowerCase();
  for (const user of state.users.values()) {
    if (user.mobile === wanted || (user.username && user.username.toLowerCase() === wanted)) return user;
  }
  return undefined;
}

async function gift(ctx) {
  const body = await ctx.json();
  return onceByKey(ctx, () => {
    const wallet = walletOf(ctx.state);
    const recipientText = typeof body.recipient === 'string' ? body.recipient : '';
    if (recipientText.trim() === '') throw validationError({ recipient: ['گیرنده را وارد کنید'] });
    const amount = wholeNumber(body, 'amount', { message: 'مقدار نیلوک نامعتبر است' });
    const note = body.note === undefined || body.note === null ? null : String(body.note);
    // Measured after the note is turned into text. Exactly 191 is still accepted.
    if (note !== null && note.length > 191) throw validationError({ note: ['یادداشت حداکثر ۱۹۱ نویسه است'] });
    const recipient = findRecipient(ctx.state, recipientText);
    if (!recipient) throw validationError({ recipient: ['کاربری با این مشخصات یافت نشد'] });
    if (recipient.id === ctx.user.id) throw validationError({ recipient: ['نمی توانید به خودتان هدیه دهید'] });
    const member = memberOf(ctx);
    if (member.coins.coins < amount) throw validationError({ amount: ['موجودی کافی نیست'] });
    // The recipient's ledger is brought up to date before any coins move. For someone without one,
    // this fixes the opening balance without the gift, which then gets its own entry.
    const other = memberOf(ctx, recipient);
    const toName = recipient.username ?? recipient.mobile;
    const fromName = ctx.user.username ?? ctx.user.mobile;
    // The two entries are equal and opposite, so a gift moves coins without making any. All checks
    // come before the first of them, so a refusal never leaves half a gift.
    addEntry(wallet, member, { kind: 'gift', amount: -amount, description: note ? `هدیه به ${toName}: ${note}` : `هدیه به ${toName}` }, { moveStage: true });
    addEntry(wallet, other, { kind: 'gift', amount, description: note ? `هدیه از ${fromName}: ${note}` : `هدیه از ${fromName}` }, { moveStage: true });
    const answer = { message: 'هدیه ارسال شد' };
    if (!wallet.config.giftOmitsBalance) answer.new_balance = member.coins.coins;
    return ok(answer);
  });
}

/**
 * The masked number keeps the first 6 and last 4 characters around 16 stars, which makes 26, the
 * length of the full one. The bank's fields are null when no bank is known.
 */
function accountJson(account) {
  return {
    id: account.id,
    sheba: account.sheba,
    bank_id: account.bank?.id ?? null,
    bank_name: account.bank?.name ?? null,
    bank_logo_url: account.bank?.logo_url ?? null,
    masked_sheba: `${account.sheba.slice(0, 6)}${'*'.repeat(16)}${account.sheba.slice(-4)}`,
    holder_name: account.holder_name,
    is_default: account.is_default,
  };
}

function bankAccounts(ctx) {
  return ok({ data: memberOf(ctx).accounts.map(accountJson) });
}

async function addBankAccount(ctx) {
  const body = await ctx.json();
  const sheba = typeof body.sheba === 'string' ? body.sheba.trim().toUpperCase() : '';
  if (!IBAN_PATTERN.test(sheba)) throw validationError({ sheba: ['شماره شبا باید با IR و ۲۴ رقم باشد'] });
  const member = memberOf(ctx);
  // Compares the trimmed, uppercased form, so the same number in small letters is still a
  // duplicate. Only this member's accounts are looked at.
  if (member.accounts.some((account) => account.sheba === sheba)) {
    throw validationError({ sheba: ['این شماره شبا قبلا ثبت شده است'] });
  }
  const banks = ctx.state.config.banks;
  // The bank's code is the three digits after "IR" and the first two digits: "IR12017…" gives
  // "017". An unmatched code is accepted with no bank, but a `bank_id` in the request takes
  // precedence and must exist.
  let bank = banks.find((entry) => entry.code === sheba.slice(4, 7)) ?? null;
  if (body.bank_id !== undefined && body.bank_id !== null) {
    bank = banks.find((entry) => entry.id === body.bank_id) ?? null;
    if (!bank) throw validationError({ bank_id: ['بانک یافت نشد'] });
  }
  const wallet = walletOf(ctx.state);
  // The first account becomes the default one. Together with the handover on deletion, this keeps
  // exactly one default while the list isn't empty.
  const account = {
    id: wallet.nextAccountId++,
    sheba,
    bank,
    holder_name: ctx.user.full_name,
    is_default: member.accounts.length === 0,
  };
  member.accounts.push(account);
  return ok({ message: 'حساب بانکی ثبت شد', data: accountJson(account) }, 201);
}

function deleteBankAccount(ctx) {
  const member = memberOf(ctx);
  const at = member.accounts.findIndex((account) => account.id === Number(ctx.params[0]));
  if (at < 0) throw notFound();
  const [removed] = member.accounts.splice(at, 1);
  // The oldest remaining account takes over as default.
  if (removed.is_default && member.accounts.length > 0) member.accounts[0].is_default = true;
  return ok({ message: 'حساب بانکی حذف شد' });
}

async function withdraw(ctx) {
  const body = await ctx.json();
  return onceByKey(ctx, () => {
    const wallet = walletOf(ctx.state);
    const member = memberOf(ctx);
    const amount = wholeNumber(body, 'coin_amount', { min: 1, message: 'مقدار برداشت نامعتبر است' });
    const minimum = wallet.config.withdrawalMinCoin;
    // Separate from the check above so that the message can name the configured minimum. An amount
    // equal to it passes.
    if (amount < minimum) throw validationError({ coin_amount: [`حداقل مبلغ برداشت ${minimum} نیلوک است`] });
    const sheba = typeof body.sheba === 'string' ? body.sheba.trim().toUpperCase() : '';
    // The destination must be one of the member's registered accounts, compared in the same
    // trimmed, uppercased form they are stored in.
    if (!member.accounts.some((account) => account.sheba === sheba)) {
      throw validationError({ sheba: ['حساب مقصد در حساب های شما نیست'] });
    }
    if (member.coins.coins < amount) throw validationError({ coin_amount: ['موجودی کافی نیست'] });
    // The full amount leaves the balance at once, while the entry stays "pending". The fee
    // percentage is only reported in the summary and isn't applied here.
    const entry = addEntry(
      wallet,
      member,
      { kind: 'withdraw', amount: -amount, description: `برداشت به ${sheba.slice(0, 6)}…${sheba.slice(-4)}`, withdrawal_status: 'pending' },
      { moveStage: true },
    );
    return ok({ message: 'درخواست برداشت ثبت شد', data: entryJson(entry), new_balance: member.coins.coins });
  });
}

/**
 * Patterns capture the id from the path, which the handlers read as `ctx.params[0]` and turn into
 * a number.
 */
export const walletRoutes = [
  { method: 'GET', path: '/wallet', auth: true, handle: (ctx) => ok({ wallet: summaryJson(ctx, memberOf(ctx)) }) },
  { method: 'GET', path: '/wallet/transactions', auth: true, handle: transactions },
  { method: 'POST', path: /^\/wallet\/transactions\/(\d+)\/refund$/, auth: true, handle: refund },
  { method: 'POST', path: '/wallet/charge', auth: true, handle: charge },
  { method: 'POST', path: '/wallet/charge/zarinpal/status', auth: true, handle: chargeStatus },
  { method: 'POST', path: '/wallet/discount/validate', auth: true, handle: validateChargeCode },
  { method: 'POST', path: '/wallet/gift', auth: true, handle: gift },
  { method: 'POST', path: '/wallet/withdraw', auth: true, handle: withdraw },
  { method: 'GET', path: '/me/bank-accounts', auth: true, handle: bankAccounts },
  { method: 'POST', path: '/me/bank-accounts', auth: true, handle: addBankAccount },
  { method: 'DELETE', path: /^\/me\/bank-accounts\/(\d+)$/, auth: true, handle: deleteBankAccount },
];

function escapeHtml(text) {
  // One pass over the text, so the "&" of an entity just written isn't escaped again.
  return String(text).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);
}

function gatewayPage(purchase) {
  // Ten rial make one toman, the unit shown on the page. Only the bought coins are priced; a bonus
  // costs nothing.
  const total = purchase.coins * (COIN_PRICE_RIAL / 10);
  return `<!DOCTYPE html>
<html lang="fa" dir="rtl"><head><meta charset="utf-8"><title>درگاه پرداخت آزمایشی</title></head>
<body>
<h1>درگاه پرداخت آزمایشی</h1>
<p>خرید ${escapeHtml(purchase.coins)} نیلوک: ${escapeHtml(total)} تومان</p>
<p><a id="pay" href="/__fake/gateway/${purchase.id}/pay">پرداخت</a></p>
<p><a id="cancel" href="/__fake/gateway/${purchase.id}/cancel">انصراف</a></p>
</body></html>
`;
}

/** The return address with the gateway's own query, as a bank gateway writes it. */
function returnAddress(purchase, status) {
  // The address may already carry a query, and then the gateway's fields are joined to it with
  // "&".
  const separator = purchase.returnUrl.includes('?') ? '&' : '?';
  return `${purchase.returnUrl}${separator}purchase_id=${purchase.id}&Status=${status}`;
}

/**
 * The gateway page and the wallet's test hooks. Answers { status, headers?, body } (body text
 * for pages, an object for JSON) or null for a path it does not know.
 *   GET  /__fake/gateway/<id>          the payment page with "pay" and "cancel"
 *   GET  /__fake/gateway/<id>/pay      marks the purchase paid, back to the app
 *   GET  /__fake/gateway/<id>/cancel   marks it cancelled, back to the app
 *   GET  /__fake/wallet                config, purchases and ledgers
 *   POST /__fake/wallet {config...}    changes the config (see WALLET_DEFAULTS)
 *   POST /__fake/wallet/expire {mobile} closes every refund window of the member
 */
export function walletHook(state, method, path, body) {
  const wallet = walletOf(state);
  const page = /^\/__fake\/gateway\/(\d+)(?:\/(pay|cancel))?$/.exec(path);
  if (page && method === 'GET') {
    const purchase = wallet.purchases.get(Number(page[1]));
    if (!purchase) return { status: 404, body: { message: 'خرید یافت نشد' } };
    if (!page[2]) return { status: 200, html: gatewayPage(purchase) };
    // Only an awaiting purchase changes state, so opening either link again later can't undo the
    // first choice. Paying credits nothing yet; that is left to the status check.
    if (purchase.state === 'awaiting') purchase.state = page[2] === 'pay' ? 'paid' : 'cancelled';
    return { status: 302, headers: { Location: returnAddress(purchase, page[2] === 'pay' ? 'OK' : 'NOK') }, html: '' };
  }
  if (path === '/__fake/wallet' && method === 'GET') {
    return {
      status: 200,
      body: {
        config: wallet.config,
        purchases: [...wallet.purchases.values()],
        ledgers: Object.fromEntries([...wallet.members].map(([id, member]) => [id, member.ledger.map(entryJson)])),
        accounts: Object.fromEntries([...wallet.members].map(([id, member]) => [id, member.accounts.map(accountJson)])),
      },
    };
  }
  if (path === '/__fake/wallet' && method === 'POST') {
    // Every setting is checked before any is applied, so one unknown name or wrong type leaves the
    // whole config unchanged.
    for (const [key, value] of Object.entries(body)) {
      if (!(key in WALLET_DEFAULTS) || typeof value !== typeof WALLET_DEFAULTS[key]) {
        return { status: 400, body: { message: `تنظیم ناشناخته یا نادرست: ${key}` } };
      }
    }
    Object.assign(wallet.config, body);
    return { status: 200, body: { config: wallet.config } };
  }
  if (path === '/__fake/wallet/expire' && method === 'POST') {
    const user = state.userByMobile(body.mobile);
    const member = user && wallet.members.get(user.id);
    const past = new Date(Date.now() - 1000).toISOString();
    // Moves only entries already in the ledger, so the wallet has to be read after a purchase for
    // its window to be closed here. An unknown mobile or a member without a ledger changes nothing
    // and still gets the same answer.
    for (const entry of member?.ledger ?? []) if (entry.refundable_until !== null) entry.refundable_until = past;
    return { status: 200, body: { expired: true } };
  }
  return null;
}
