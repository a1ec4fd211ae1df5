import { ApiClient } from '@/core/network/apiClient';
import { isJsonObject } from '@/core/network/envelope';
import { appendFormFile, platformFormFile, type FormFileReader } from '@/core/network/formFile';
import { AuthUser } from '@/core/session/authUser';

import { BankAccount, ProfileParseError, ReferralStats } from './profileModels';

/** The member of an answer that must be an object: its "user", else the body itself. */
function memberOf(body: unknown): AuthUser {
  if (!isJsonObject(body)) throw new TypeError('member answer is not an object');
  return AuthUser.fromJson(body.user !== undefined && body.user !== null ? body.user : body);
}

/** The profile fields to change; an absent field is left out of the request. */
export interface ProfileChanges {
  fullName?: string | null;
  username?: string | null;
  email?: string | null;
  /** A Jalali date written "1380/05/09", in Latin digits. */
  birthDate?: string | null;
}

export interface ProfileRepositoryOptions {
  /** How a picture file becomes a form part (tests read files from disk). */
  readFile?: FormFileReader;
}

/**
 * The signed-in member's own account. Calls pass every `ApiException` to the caller
 * unchanged; nothing is caught here.
 */
export class ProfileRepository {
  private readonly readFile: FormFileReader;

  constructor(
    private readonly api: ApiClient = ApiClient.instance,
    options: ProfileRepositoryOptions = {},
  ) {
    this.readFile = options.readFile ?? platformFormFile;
  }

  /** The signed-in member (GET "/me"): the body's "user" when present, else the body; a body that is no object reads as an empty one. */
  async getMe(): Promise<AuthUser> {
    const response = await this.api.request((http) => http.get('/me'));
    const body: unknown = response.data;
    if (!isJsonObject(body)) return AuthUser.fromJson({});
    return AuthUser.fromJson(body.user !== undefined && body.user !== null ? body.user : body);
  }

  /** The member's referral code and figures, read at the answer's top level. */
  async referralStats(): Promise<ReferralStats> {
    const response = await this.api.request((http) => http.get('/me/referral'));
    return ReferralStats.fromJson(response.data);
  }

  /** The member's bank accounts: a list body, else its "data", else its "accounts", else none. */
  async bankAccounts(): Promise<readonly BankAccount[]> {
    const response = await this.api.request((http) => http.get('/me/bank-accounts'));
    const body: unknown = response.data;
    let list: unknown = [];
    if (Array.isArray(body)) list = body;
    else if (isJsonObject(body)) list = body.data ?? body.accounts ?? [];
    if (!Array.isArray(list)) throw new ProfileParseError('bankAccounts: the accounts are not a list');
    return Object.freeze(list.map((item) => BankAccount.fromJson(item)));
  }

  /** Adds an account by its IBAN ("IR" and 24 digits), with the bank when it was recognised; answers the new account. */
  async addBankAccount(bankId: number | null | undefined, sheba: string): Promise<BankAccount> {
    const body: Record<string, unknown> = { sheba };
    if (bankId != null) body.bank_id = Math.trunc(bankId);
    const response = await this.api.request((http) => http.post('/me/bank-accounts', body));
    const answer: unknown = response.data;
    if (!isJsonObject(answer) || !isJsonObject(answer.data)) {
      throw new ProfileParseError('addBankAccount: the answer holds no account');
    }
    return BankAccount.fromJson(answer.data);
  }

  async deleteBankAccount(id: number): Promise<void> {
    await this.api.request((http) => http.delete(`/me/bank-accounts/${Math.trunc(id)}`));
  }

  /**
   * Registers this device's push token with the member's account. `appVersion` is the
   * version name and build number joined by "+", and is left out when unknown.
   */
  async registerDevice(fingerprint: string, fcmToken: string, appVersion?: string | null): Promise<void> {
    const body: Record<string, string> = { fingerprint, platform: 'android', fcm_token: fcmToken };
    if (appVersion != null) body.app_version = appVersion;
    await this.api.request((http) => http.post('/me/devices', body));
  }

  /** Changes the given profile fields (PATCH "/me") and answers the updated member. */
  async updateProfile(changes: ProfileChanges): Promise<AuthUser> {
    const body: Record<string, string> = {};
    if (changes.fullName != null) body.full_name = changes.fullName;
    if (changes.username != null) body.username = changes.username;
    if (changes.email != null) body.email = changes.email;
    if (changes.birthDate != null) body.birth_date = changes.birthDate;
    const response = await this.api.request((http) => http.patch('/me', body));
    return memberOf(response.data);
  }

  /** Uploads the picture at `path` as the member's avatar ("avatar.jpg", JPEG) and answers the updated member. */
  async uploadAvatar(path: string): Promise<AuthUser> {
    const form = new FormData();
    appendFormFile(form, 'avatar', await this.readFile(path, 'avatar.jpg', 'image/jpeg'), 'avatar.jpg');
    const response = await this.api.request((http) => http.post('/me/avatar', form));
    return memberOf(response.data);
  }
}
