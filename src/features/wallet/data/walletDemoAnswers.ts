/*
 * Answers the wallet and bank account requests from one in-memory state. Each entry of the
 * exported table pairs a test of the request with a function that builds the reply. Handlers that
 * move coins check the request first, then add a ledger entry, and only then read the balance for
 * the reply. There is no separate balance field: the newest ledger entry holds it, so entries must
 * go in at the front through the shared helper.
 */
import { cannedData, type JsonObject } from '@/core/network/mock/cannedData';
import { get, post, sentObject, type DemoAnswer, type DemoRequest } from '@/core/network/mock/demoAnswers';

/**
 * The wallet in demo mode: the canned balance and history, kept for the run so that what a
 * member does adds up. A charge settles at once (no payment page), a gift and a refund move
 * the balance and join the history, and every balance after an entry is the one before it
 * plus the amount.
 */

const COIN_PRICE_RIAL = 10_000;
/**
 * Sets both the slice of a history page and the reported last page.
 */
const PAGE_SIZE = 10;

interface DemoWallet {
  /** Newest first. */
  ledger: JsonObject[];
  /**
   * The three counters only go up, so the id of a deleted account is not given out again.
   */
  nextId: number;
  nextPurchase: number;
  accounts: JsonObject[];
  nextAccount: number;
}

/**
 * Null until the first request needs it, and again after a reset.
 */
let wallet: DemoWallet | null = null;

/**
 * Builds the state on first use. The entries are copied because a refund writes to its entry, and
 * the canned data must stay as it was for the next reset.
 */
function demoWallet(): DemoWallet {
  if (wallet === null) {
    const ledger = cannedData().transactions.map((entry) => ({ ...entry }));
    const ids = ledger.map((entry) => Number(entry.id));
    // The 0 covers an empty history: `Math.max()` of nothing is -Infinity, while this gives a
    // first id of 1. Accounts continue at 2 because the demo account takes 1.
    wallet = { ledger, nextId: Math.max(0, ...ids) + 1, nextPurchase: 9001, accounts: [accountJson(1, DEMO_SHEBA, true)], nextAccount: 2 };
  }
  return wallet;
}

/** Starts the demo wallet afresh from the canned history (tests). */
export function resetWalletDemo(): void {
  wallet = null;
}

/**
 * Reads the running balance off the newest entry instead of summing amounts; an empty ledger means
 * 0.
 */
function balance(): number {
  const newest = demoWallet().ledger[0];
  return newest ? Number(newest.balance_after) : 0;
}

/**
 * Derived afresh on each call: 2500 coins at 10,000 rials give 25,000,000.
 */
function summary(): JsonObject {
  const coins = balance();
  return {
    coin_balance: coins,
    rial_equivalent: coins * COIN_PRICE_RIAL,
    coin_price_rial: COIN_PRICE_RIAL,
    withdrawal_fee_percent: 25,
    withdrawal_min_coin: 50,
  };
}

/**
 * Amounts are signed: coins that leave are negative. The new balance is worked out before the
 * entry joins the ledger, so `balance()` still reads the previous one: 2500 with -100 gives 2400.
 * `extra` comes last and could replace any of the fields above it.
 */
function addEntry(kind: string, amount: number, description: string, extra: JsonObject = {}): JsonObject {
  const state = demoWallet();
  const entry: JsonObject = {
    id: state.nextId++,
    kind,
    amount,
    description,
    balance_after: balance() + amount,
    created_at: new Date().toISOString(),
    coin_price_rial: COIN_PRICE_RIAL,
    ...extra,
  };
  state.ledger.unshift(entry);
  return entry;
}

/**
 * Takes real numbers only: the text "50", 1.5 and NaN all give null, which callers must test
 * before comparing.
 */
function wholeNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

/** A refusal: no message, record or balance, so the app does not take it for success. */
const REFUSED: JsonObject = { refused: true };

/** The demo member's account, in the form IBANs take ("IR" and 24 digits). */
const DEMO_SHEBA = 'IR710570029971601460641001';
const IBAN = /^IR\d{24}$/;

/**
 * The bank code is read from characters 4 to 6, after "IR" and two digits: IR71 057... gives 057.
 * For other codes the bank name is null.
 */
function accountJson(id: number, sheba: string, isDefault: boolean): JsonObject {
  return {
    id,
    sheba,
    bank_name: sheba.slice(4, 7) === '057' ? 'بانک پاسارگاد' : null,
    bank_logo_url: null,
    masked_sheba: `${sheba.slice(0, 6)}${'*'.repeat(16)}${sheba.slice(-4)}`,
    holder_name: 'کاربر نمایشی',
    is_default: isDefault,
  };
}

/**
 * The captured digits are the account id; the anchors keep the list's own path from matching.
 */
const BANK_ACCOUNT = /^\/me\/bank-accounts\/(\d+)$/;

const REFUND = /^\/wallet\/transactions\/(\d+)\/refund$/;

/**
 * Reverses an entry once, and only before its deadline.
 */
function refund(request: DemoRequest): JsonObject {
  const id = Number(REFUND.exec(request.path)?.[1]);
  const entry = demoWallet().ledger.find((item) => item.id === id);
  // A missing or unreadable deadline becomes NaN. Comparisons with NaN are false, so the negated
  // test below refuses it as well as one that has passed.
  const until = entry && typeof entry.refundable_until === 'string' ? Date.parse(entry.refundable_until) : NaN;
  // Demo answers cannot carry an error status: a refusal acknowledges nothing, so it fails.
  if (!entry || entry.refunded_at || !(until > Date.now())) return REFUSED;
  // This mark is what refuses a second refund of the same entry.
  entry.refunded_at = new Date().toISOString();
  // The sign is flipped: an entry of -50 comes back as +50.
  const back = addEntry('refund', -Number(entry.amount), `بازگشت وجه تراکنش ${id}`);
  return { message: 'تراکنش برگردانده شد', data: back, new_balance: balance() };
}

/**
 * The number is trimmed and put in capitals before the checks, so the same account typed in small
 * letters counts as a duplicate. An account added to an empty list becomes the default.
 */
function addAccount(request: DemoRequest): JsonObject {
  const state = demoWallet();
  const sheba = String(sentObject(request)?.sheba ?? '').trim().toUpperCase();
  if (!IBAN.test(sheba) || state.accounts.some((account) => account.sheba === sheba)) return REFUSED;
  const account = accountJson(state.nextAccount++, sheba, state.accounts.length === 0);
  state.accounts.push(account);
  return { message: 'حساب بانکی ثبت شد', data: account };
}

function deleteAccount(request: DemoRequest): JsonObject {
  const state = demoWallet();
  const id = Number(BANK_ACCOUNT.exec(request.path)?.[1]);
  const at = state.accounts.findIndex((account) => account.id === id);
  if (at < 0) return REFUSED;
  const [removed] = state.accounts.splice(at, 1);
  // Once the default is removed, the first account left takes its place, so a list that isn't
  // empty keeps a default.
  if (removed.is_default && state.accounts.length > 0) state.accounts[0] = { ...state.accounts[0], is_default: true };
  return { message: 'حساب بانکی حذف شد' };
}

/**
 * The account must match a stored one exactly; no trimming or change of case is done here. The 50
 * is the same minimum that the summary reports, so change the two together.
 */
function withdraw(request: DemoRequest): JsonObject {
  const state = demoWallet();
  const sent = sentObject(request) ?? {};
  const amount = wholeNumber(sent.coin_amount);
  const sheba = String(sent.sheba ?? '');
  if (amount === null || amount < 50 || amount > balance() || !state.accounts.some((a) => a.sheba === sheba)) return REFUSED;
  const entry = addEntry('withdraw', -amount, `برداشت به ${sheba.slice(0, 6)}…${sheba.slice(-4)}`, { withdrawal_status: 'pending' });
  return { message: 'درخواست برداشت ثبت شد', data: entry, new_balance: balance() };
}

/**
 * Paths are compared whole or by anchored pattern together with the method, so no request fits two
 * entries and their order does not matter.
 */
export const walletDemoAnswers: readonly DemoAnswer[] = [
  { fits: get((p) => p === '/me/bank-accounts'), answer: () => ({ data: demoWallet().accounts }) },
  { fits: post((p) => p === '/me/bank-accounts'), answer: addAccount },
  { fits: (r) => r.method === 'DELETE' && BANK_ACCOUNT.test(r.path), answer: deleteAccount },
  { fits: post((p) => p === '/wallet/withdraw'), answer: withdraw },
  { fits: get((p) => p === '/wallet'), answer: () => ({ wallet: summary() }) },
  {
    fits: get((p) => p === '/wallet/transactions'),
    answer: (request) => {
      // Missing, unreadable, zero or negative pages all become 1. A page past the end gets an
      // empty list; twelve entries make a last page of 2.
      const page = Math.max(1, Number.parseInt(request.query.page ?? '1', 10) || 1);
      const { ledger } = demoWallet();
      return {
        data: ledger.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE),
        meta: { current_page: page, last_page: Math.max(1, Math.ceil(ledger.length / PAGE_SIZE)) },
      };
    },
  },
  {
    // Settles at once: no payment page in demo mode.
    fits: post((p) => p === '/wallet/charge'),
    answer: (request) => {
      const coins = wholeNumber(sentObject(request)?.coin_amount);
      const purchase = demoWallet().nextPurchase++;
      if (coins !== null && coins > 0) addEntry('charge', coins, 'شارژ کیف پول (نسخه نمایشی)');
      // The summary is built after the entry is added, so it already counts the new coins.
      return { purchase_id: purchase, gateway_ref: `DEMO${purchase}`, wallet: summary() };
    },
  },
  {
    fits: post((p) => p === '/wallet/charge/zarinpal/status'),
    answer: () => ({ verification_status: 'verified', message: 'پرداخت تایید شد' }),
  },
  {
    fits: post((p) => p === '/wallet/discount/validate'),
    answer: () => ({ bonus_coins: 0, label: 'کد نمایشی' }),
  },
  { fits: post((p) => REFUND.test(p)), answer: refund },
  {
    fits: post((p) => p === '/wallet/gift'),
    answer: (request) => {
      const sent = sentObject(request) ?? {};
      const amount = wholeNumber(sent.amount);
      // Nulls are refused first, so the comparisons only see whole numbers. A gift of the entire
      // balance is allowed and leaves 0.
      if (amount === null || amount < 1 || amount > balance()) return REFUSED;
      addEntry('gift', -amount, `هدیه به ${String(sent.recipient ?? '')}`);
      return { message: 'هدیه ارسال شد', new_balance: balance() };
    },
  },
];
