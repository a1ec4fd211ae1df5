import { isJsonObject, type JsonObject } from '@/core/network/envelope';
import { JsonFields, jsonFieldsOf, type FieldFault } from '@/core/network/jsonFields';

/** A profile answer of the wrong shape: a server or app fault, never an `ApiException`. */
export class ProfileParseError extends TypeError {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, ProfileParseError.prototype);
    this.name = 'ProfileParseError';
  }
}

const profileFault: FieldFault = (record, key, problem) =>
  new ProfileParseError(key === null ? `${record}: ${problem}` : `${record}: "${key}" ${problem}`);

/** The first of `keys` that is present (not absent, not null), or null. */
function firstPresent(fields: JsonFields, keys: readonly string[]): string | null {
  return keys.find((key) => fields.has(key)) ?? null;
}

/**
 * One of the member's bank accounts as the bank accounts screen lists it. The wallet keeps
 * a record of its own under the same name for withdrawals; the two are read from the same
 * list and never converted into each other.
 */
export class BankAccount {
  constructor(
    readonly id: number,
    /** The IBAN as the server gave it ("sheba", else "iban"; empty when neither). */
    readonly sheba: string,
    readonly bankName: string | null,
    readonly bankLogoUrl: string | null,
  ) {
    Object.freeze(this);
  }

  /** Reads one account object: a numeric "id" is required. */
  static fromJson(json: unknown): BankAccount {
    const fields = jsonFieldsOf('BankAccount', json, profileFault);
    const id = fields.requiredId();
    const shebaKey = firstPresent(fields, ['sheba', 'iban']);
    return new BankAccount(
      id,
      shebaKey === null ? '' : fields.text(shebaKey),
      fields.optText('bank_name'),
      fields.optText('bank_logo_url'),
    );
  }
}

/** The member's referral code and what it brought in. */
export class ReferralStats {
  constructor(
    readonly code: string,
    readonly inviteesCount: number,
    readonly coinsEarned: number,
  ) {
    Object.freeze(this);
  }

  /**
   * Reads the figures at the body's top level (a "data" envelope is not looked into); the
   * body must be an object, and a count present must be a number.
   */
  static fromJson(json: unknown): ReferralStats {
    if (!isJsonObject(json)) throw new ProfileParseError('ReferralStats: the answer is not an object');
    const fields = new JsonFields('ReferralStats', json as JsonObject, profileFault);
    const count = (keys: readonly string[]) => {
      const key = firstPresent(fields, keys);
      return key === null ? 0 : fields.int(key);
    };
    return new ReferralStats(
      fields.text('code'),
      count(['invitees_count', 'invited_count']),
      count(['coins_earned', 'reward_coins']),
    );
  }
}
