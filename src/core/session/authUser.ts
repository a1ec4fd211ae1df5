import { isJsonObject, textForm } from '@/core/network/envelope';
import { intFromJsonNumber } from '@/core/utils/strictInt';

type Json = Record<string, unknown>;

/** The value's text form, or null when the key is absent or null. */
function optionalText(json: Json, key: string): string | null {
  const value = json[key];
  return value === undefined || value === null ? null : textForm(value);
}

export interface AuthUserFields {
  id: number;
  mobile?: string;
  username?: string | null;
  fullName?: string | null;
  email?: string | null;
  avatarUrl?: string | null;
  birthDate?: string | null;
  status?: string | null;
  restrictions?: readonly string[];
}

/** The signed-in member as the API describes it. */
export class AuthUser {
  readonly id: number;
  /** Empty when the server sent none. */
  readonly mobile: string;
  readonly username: string | null;
  readonly fullName: string | null;
  readonly email: string | null;
  readonly avatarUrl: string | null;
  /** The birth date as the server sent it (a Jalali "YYYY/MM/DD" text). */
  readonly birthDate: string | null;
  /** For example "banned" or "restricted". */
  readonly status: string | null;
  /** The actions a restricted member may not take, such as "publish". */
  readonly restrictions: readonly string[];

  constructor(fields: AuthUserFields) {
    this.id = fields.id;
    this.mobile = fields.mobile ?? '';
    this.username = fields.username ?? null;
    this.fullName = fields.fullName ?? null;
    this.email = fields.email ?? null;
    this.avatarUrl = fields.avatarUrl ?? null;
    this.birthDate = fields.birthDate ?? null;
    this.status = fields.status ?? null;
    this.restrictions = Object.freeze([...(fields.restrictions ?? [])]);
    Object.freeze(this);
  }

  /**
   * Reads a member object. "id" must be a JSON number (a text of digits is refused); the
   * failure is a TypeError, not an ApiException, so callers see a malformed answer as such.
   */
  static fromJson(json: unknown): AuthUser {
    if (!isJsonObject(json)) throw new TypeError('member record is not an object');
    const id = intFromJsonNumber(json.id);
    if (id === null) throw new TypeError('member record has no numeric "id"');
    const meta = json.meta;
    const restrictions = Array.isArray(json.restrictions)
      ? json.restrictions.filter((item): item is string => typeof item === 'string')
      : [];
    return new AuthUser({
      id,
      mobile: optionalText(json, 'mobile') ?? '',
      username: optionalText(json, 'username'),
      fullName: optionalText(json, 'full_name'),
      email: optionalText(json, 'email'),
      avatarUrl: optionalText(json, 'avatar_url') ?? optionalText(json, 'avatar'),
      birthDate: isJsonObject(meta) ? optionalText(meta, 'birth_date') : null,
      status: optionalText(json, 'status'),
      restrictions,
    });
  }

  /** A banned member may do nothing; a restricted one may not take the listed actions. */
  isRestrictedFrom(action: string): boolean {
    if (this.status === 'banned') return true;
    if (this.status === 'restricted') return this.restrictions.includes(action);
    return false;
  }
}
