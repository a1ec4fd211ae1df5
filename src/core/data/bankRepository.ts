import { ApiClient } from '@/core/network/apiClient';
import { isJsonObject, textForm } from '@/core/network/envelope';
import { intFromJsonNumber } from '@/core/utils/strictInt';

const DEFAULT_BANK_NAME = 'بانک';

function optionalText(value: unknown): string | null {
  return value === undefined || value === null ? null : textForm(value);
}

/** A bank the platform knows; the IBAN screens recognise a bank by its `code`. */
export class Bank {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly code: string | null,
    readonly logoUrl: string | null,
  ) {}

  /**
   * Reads one entry of "/banks". The id must be a JSON number (a real is truncated); an
   * entry that is not an object or has no numeric id is a type error.
   */
  static fromJson(json: unknown): Bank {
    if (!isJsonObject(json)) throw new TypeError('bank entry is not an object');
    const id = intFromJsonNumber(json.id);
    if (id === null) throw new TypeError(`bank id is not a number: ${textForm(json.id)}`);
    return new Bank(
      id,
      optionalText(json.name) ?? DEFAULT_BANK_NAME,
      optionalText(json.code),
      optionalText(json.logo_url),
    );
  }
}

/**
 * The entries of a "/banks" answer: the body itself when it is a list, else its "data"
 * (none when absent or null; anything but a list is a type error); any other body has none.
 */
export function parseBankList(body: unknown): Bank[] {
  let items: unknown;
  if (Array.isArray(body)) items = body;
  else if (isJsonObject(body)) items = body.data ?? [];
  else items = [];
  if (!Array.isArray(items)) throw new TypeError('bank list "data" is not a list');
  return items.map((item) => Bank.fromJson(item));
}

export class BankRepository {
  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  /** Every bank, in the server's order; asked anew on each call. */
  async banks(): Promise<Bank[]> {
    const response = await this.client.request((http) => http.get<unknown>('/banks'));
    return parseBankList(response.data);
  }
}
