import type { AxiosInstance, AxiosResponse } from 'axios';

import { ApiClient } from '@/core/network/apiClient';
import { isJsonObject, textForm, type JsonObject } from '@/core/network/envelope';
import { intFromJsonNumber } from '@/core/utils/strictInt';

function optionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  return value === undefined || value === null ? null : textForm(value);
}

/** One promotional sheet chosen by the server for a moment of use. */
export class PromoModal {
  constructor(
    readonly id: number,
    readonly title: string | null,
    readonly body: string,
    readonly ctaLabel: string | null,
    /** "work", "publisher", "author", "category", "url"; "none" when absent. */
    readonly linkType: string,
    readonly linkValue: string | null,
    readonly imageUrl: string | null,
    /** Seconds to wait before showing; 0 or less shows at once. */
    readonly triggerDelaySeconds: number,
  ) {
    Object.freeze(this);
  }

  /**
   * Reads a promotion. "id" must be a JSON number, and so must "trigger_delay_seconds" when
   * present (fractions are truncated); otherwise this throws a TypeError.
   */
  static fromJson(json: unknown): PromoModal {
    if (!isJsonObject(json)) throw new TypeError('promotion is not an object');
    const id = intFromJsonNumber(json.id);
    if (id === null) throw new TypeError('promotion has no numeric "id"');
    const rawDelay = json.trigger_delay_seconds;
    let delay = 0;
    if (rawDelay !== undefined && rawDelay !== null) {
      const parsed = intFromJsonNumber(rawDelay);
      if (parsed === null) throw new TypeError('promotion delay is not a number');
      delay = parsed;
    }
    return new PromoModal(
      id,
      optionalText(json, 'title'),
      optionalText(json, 'body') ?? '',
      optionalText(json, 'cta_label'),
      optionalText(json, 'link_type') ?? 'none',
      optionalText(json, 'link_value'),
      optionalText(json, 'image_url'),
      delay,
    );
  }
}

/** The settings of the store-rating prompt. */
export class StoreReviewConfig {
  constructor(
    readonly cafebazaarEnabled: boolean,
    readonly myketEnabled: boolean,
    /** The moment that calls for the prompt, "exit" by default. */
    readonly trigger: string,
    readonly triggerScreen: string,
    readonly alreadyDone: boolean,
  ) {
    Object.freeze(this);
  }

  static readonly DEFAULT = new StoreReviewConfig(false, false, 'exit', '', false);

  /** Switches are on only for the JSON value true ("true" as text is off). */
  static fromJson(json: JsonObject): StoreReviewConfig {
    return new StoreReviewConfig(
      json.cafebazaar_enabled === true,
      json.myket_enabled === true,
      optionalText(json, 'trigger') ?? 'exit',
      optionalText(json, 'trigger_screen') ?? '',
      json.already_done === true,
    );
  }
}

/** The part of the API client this repository uses. */
export interface ApiRequester {
  request<T>(call: (http: AxiosInstance) => Promise<AxiosResponse<T>>): Promise<AxiosResponse<T>>;
}

/** The object under the body's "data", or null. */
function dataObject(body: unknown): JsonObject | null {
  return isJsonObject(body) && isJsonObject(body.data) ? body.data : null;
}

/** Promotional sheets and the store-review settings. None of its operations ever rejects. */
export class PromoRepository {
  constructor(private readonly api: ApiRequester = ApiClient.instance) {}

  /** The promotion for a trigger word; null when there is none and on every failure. */
  async forTrigger(trigger: string): Promise<PromoModal | null> {
    try {
      const response = await this.api.request<unknown>((http) =>
        http.get('/promo-modals/for-trigger', { params: { trigger } }),
      );
      const data = dataObject(response.data);
      return data === null ? null : PromoModal.fromJson(data);
    } catch {
      return null;
    }
  }

  /** Tells the server the promotion was shown; the answer is not read and failures are ignored. */
  async recordShown(promoId: number): Promise<void> {
    if (!Number.isSafeInteger(promoId)) return;
    try {
      await this.api.request<unknown>((http) => http.post(`/promo-modals/${promoId}/shown`));
    } catch {
      // A lost impression is not worth bothering the member with.
    }
  }

  /** The store-review settings; the defaults for any other answer and on every failure. */
  async storeReviewConfig(): Promise<StoreReviewConfig> {
    try {
      const response = await this.api.request<unknown>((http) => http.get('/app/store-review-config'));
      const data = dataObject(response.data);
      return data === null ? StoreReviewConfig.DEFAULT : StoreReviewConfig.fromJson(data);
    } catch {
      return StoreReviewConfig.DEFAULT;
    }
  }
}
