import type { AxiosInstance } from 'axios';

import { ApiClient } from '@/core/network/apiClient';
import { isJsonObject, textForm, type JsonObject } from '@/core/network/envelope';
import { AuthUser } from '@/core/session/authUser';
import { MockMode } from '@/core/storage/mockMode';
import { intFromJsonNumber } from '@/core/utils/strictInt';

/** Seconds until another code may be asked for, when the server does not say. */
export const DEFAULT_RESEND_SECONDS = 60;
/** How long demo mode takes to "answer", so the screens show their spinners as they would online. */
export const DEMO_ANSWER_DELAY_MS = 400;
/** The session token of demo mode; it only ever meets the mock step of the API client. */
export const DEMO_TOKEN = 'vole_patch';

/** The answer to a code request or a resend. */
export interface OtpRequestResult {
  /** Seconds until the server accepts another request for a code. */
  readonly resendIn: number;
}

/** The answer to a verified code. */
export interface AuthResult {
  readonly token: string;
  readonly user: AuthUser;
  /** The account was created by this verification. */
  readonly isNew: boolean;
  /** Coins given for the referral code sent with the verification; null when none. */
  readonly referralRewardCoins: number | null;
}

const realSleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

function answerObject(body: unknown, what: string): JsonObject {
  if (!isJsonObject(body)) throw new TypeError(`${what} answer is not an object`);
  return body;
}

/** A number or null when present; anything else is a malformed answer. */
function optionalNumber(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  const number = intFromJsonNumber(value);
  if (number === null) throw new TypeError(`"${key}" is not a number`);
  return number;
}

/** Reads a code request's (or resend's) answer: "resend_in" truncated, 60 when absent or null. */
export function parseOtpRequestAnswer(body: unknown): OtpRequestResult {
  const json = answerObject(body, 'code request');
  // Not used, but a value of the wrong kind means the answer is not what we think it is.
  optionalNumber(json, 'expires_in');
  return { resendIn: optionalNumber(json, 'resend_in') ?? DEFAULT_RESEND_SECONDS };
}

/** The coins of "referral_reward" when it is an object whose "coins" is a number; else null. */
export function parseReferralRewardCoins(json: JsonObject): number | null {
  const reward = json.referral_reward;
  if (!isJsonObject(reward)) return null;
  return optionalNumber(reward, 'coins');
}

/**
 * Reads a verification's answer. A missing, null or blank token is a malformed answer: signing
 * in with it would store a session that every later request is refused with.
 */
export function parseVerifyAnswer(body: unknown): AuthResult {
  const json = answerObject(body, 'verification');
  const rawToken = json.token;
  const token = rawToken === undefined || rawToken === null ? '' : textForm(rawToken);
  if (token.trim() === '') throw new TypeError('verification answer has no token');
  if (!isJsonObject(json.user)) throw new TypeError('verification answer has no member object');
  return {
    token,
    user: AuthUser.fromJson(json.user),
    isNew: json.is_new === true,
    referralRewardCoins: parseReferralRewardCoins(json),
  };
}

export interface AuthRepositoryOptions {
  /** The wait of demo mode's local answers (tests drive it with fake timers). */
  sleep?: (ms: number) => Promise<void>;
}

/**
 * The three sign-in calls. Their answers are plain JSON objects, without the "data"
 * envelope. In demo mode every call is answered here, after a short wait, with no request.
 */
export class AuthRepository {
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(
    private readonly client: ApiClient = ApiClient.instance,
    options: AuthRepositoryOptions = {},
  ) {
    this.sleep = options.sleep ?? realSleep;
  }

  requestOtp(mobile: string): Promise<OtpRequestResult> {
    return this.askForCode('/auth/otp/request', mobile);
  }

  resendOtp(mobile: string): Promise<OtpRequestResult> {
    return this.askForCode('/auth/otp/resend', mobile);
  }

  async verifyOtp(code: string, mobile: string, referralCode?: string | null): Promise<AuthResult> {
    if (MockMode.enabled) {
      await this.sleep(DEMO_ANSWER_DELAY_MS);
      // The demo member; the code is not looked at.
      return {
        token: DEMO_TOKEN,
        user: new AuthUser({ id: 1, mobile, username: 'demo_user', fullName: 'کاربر آزمایشی', restrictions: [] }),
        isNew: false,
        referralRewardCoins: null,
      };
    }
    const body: Record<string, string> = { mobile, code };
    if (referralCode) body.referral_code = referralCode;
    const response = await this.client.request((http: AxiosInstance) => http.post('/auth/otp/verify', body));
    return parseVerifyAnswer(response.data);
  }

  private async askForCode(path: string, mobile: string): Promise<OtpRequestResult> {
    if (MockMode.enabled) {
      await this.sleep(DEMO_ANSWER_DELAY_MS);
      return { resendIn: DEFAULT_RESEND_SECONDS };
    }
    const response = await this.client.request((http) => http.post(path, { mobile, purpose: 'login' }));
    return parseOtpRequestAnswer(response.data);
  }
}
