import { isJsonObject } from '@/core/network/envelope';
import { jsonFieldsOf, type FieldFault, type JsonFields } from '@/core/network/jsonFields';
import { nowDateTime, type AppDateTime } from '@/core/utils/dateTime';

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

/** Social errors: `SocialCampaign: "post_count" is not a number`, `SocialCategory: no "id"`. */
const socialFault: FieldFault = (record, key, problem) => {
  if (key === null) return new SocialRecordError(record, problem);
  if (problem === 'missing') return new SocialRecordError(record, `no "${key}"`);
  return new SocialRecordError(record, `"${key}" is ${problem}`);
};

/** A strict reader over one social object (integers only from JSON numbers); a `SocialRecordError` when it is no object. */
function socialFieldsOf(record: string, json: unknown): JsonFields {
  return jsonFieldsOf(record, json, socialFault);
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
    const f = socialFieldsOf('SocialCategory', input);
    return new SocialCategory(f.requiredId(), f.text('name'), f.optText('icon'), f.optText('icon_url'));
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
    const f = socialFieldsOf('SocialCampaign', input);
    const id = f.requiredId();
    const categoryValue = f.raw('category');
    const category = isJsonObject(categoryValue) ? SocialCategory.fromJson(categoryValue) : null;
    return new SocialCampaign(
      id,
      f.text('title'),
      f.optText('subtitle'),
      f.optText('banner_url'),
      category,
      f.time('ends_at'),
      f.int('post_count', 0),
    );
  }

  /** The time left in milliseconds: 0 without an end, and 0 once the end has passed. */
  remainingMs(now: AppDateTime = nowDateTime()): number {
    if (this.endsAt === null) return 0;
    return Math.max(0, this.endsAt.ms - now.ms);
  }
}

