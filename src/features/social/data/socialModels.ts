import { isJsonObject, textForm, type JsonObject } from '@/core/network/envelope';
import { nowDateTime, parseApiDateTime, type AppDateTime } from '@/core/utils/dateTime';
import { intFromJsonNumber } from '@/core/utils/strictInt';

/**
 * A social answer that does not read as its record: a required id missing, a number sent
 * as text. It is no `ApiException`: the request itself went well.
 */
export class SocialRecordError extends TypeError {
  constructor(
    readonly record: string,
    message: string,
  ) {
    super(`${record}: ${message}`);
    this.name = 'SocialRecordError';
  }
}

function present(json: JsonObject, key: string): boolean {
  return json[key] !== undefined && json[key] !== null;
}

/** An integer only from a JSON number (a real is truncated); absent or null gives `fallback`. */
function readInt(record: string, json: JsonObject, key: string, fallback: number): number {
  if (!present(json, key)) return fallback;
  const value = intFromJsonNumber(json[key]);
  if (value === null) throw new SocialRecordError(record, `"${key}" is not a number`);
  return value;
}

function requireId(record: string, json: JsonObject): number {
  if (!present(json, 'id')) throw new SocialRecordError(record, 'no "id"');
  return readInt(record, json, 'id', 0);
}

/** Any present value in its text form; absent or null gives null. */
function optionalText(json: JsonObject, key: string): string | null {
  return present(json, key) ? textForm(json[key]) : null;
}

function objectOf(record: string, json: unknown): JsonObject {
  if (!isJsonObject(json)) throw new SocialRecordError(record, 'not an object');
  return json;
}

/** A post category of the timeline. */
export class SocialCategory {
  constructor(
    readonly id: number,
    readonly name: string,
    /** A short text shown before the name when it is an emoji. */
    readonly icon: string | null,
    readonly iconUrl: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(input: unknown): SocialCategory {
    const json = objectOf('SocialCategory', input);
    return new SocialCategory(
      requireId('SocialCategory', json),
      optionalText(json, 'name') ?? '',
      optionalText(json, 'icon'),
      optionalText(json, 'icon_url'),
    );
  }
}

/** The running campaign of the timeline; the stage home shows its title. */
export class SocialCampaign {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly subtitle: string | null,
    readonly bannerUrl: string | null,
    /** The posts' category; only read from an object ("category": 5 leaves it empty). */
    readonly category: SocialCategory | null,
    readonly endsAt: AppDateTime | null,
    readonly postCount: number,
  ) {
    Object.freeze(this);
  }

  /** Throws a `SocialRecordError` when "id" is missing or a numeric field holds something else. */
  static fromJson(input: unknown): SocialCampaign {
    const json = objectOf('SocialCampaign', input);
    const id = requireId('SocialCampaign', json);
    const category = isJsonObject(json.category) ? SocialCategory.fromJson(json.category) : null;
    return new SocialCampaign(
      id,
      optionalText(json, 'title') ?? '',
      optionalText(json, 'subtitle'),
      optionalText(json, 'banner_url'),
      category,
      present(json, 'ends_at') ? parseApiDateTime(textForm(json.ends_at)) : null,
      readInt('SocialCampaign', json, 'post_count', 0),
    );
  }

  /** The time left in milliseconds: 0 without an end, and 0 once the end has passed. */
  remainingMs(now: AppDateTime = nowDateTime()): number {
    if (this.endsAt === null) return 0;
    return Math.max(0, this.endsAt.ms - now.ms);
  }
}

