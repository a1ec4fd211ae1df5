import { intFromJsonNumber, parseIntStrict } from '@/core/utils/strictInt';

/**
 * Readers for the API's answers. The server wraps most answers in "data" (paged lists in
 * "data"."data") but not all of them, and its field types drift between endpoints, so
 * every repository reads bodies through these lenient helpers instead of trusting shapes.
 */

export type JsonObject = Record<string, unknown>;

/** One key, or alternative keys tried in order. */
export type Keys = string | readonly string[];

/** A JSON object (not null, not a list). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object answer: the body's "data" when that is an object, else the body; {} for any other body. */
export function unwrapObject(body: unknown): JsonObject {
  if (!isJsonObject(body)) return {};
  return isJsonObject(body.data) ? body.data : body;
}

/** The list answer: "data" when it is a list, else "data"."data" (a paged list), else []. */
export function unwrapList(body: unknown): unknown[] {
  if (!isJsonObject(body)) return [];
  const data = body.data;
  if (Array.isArray(data)) return data;
  if (isJsonObject(data) && Array.isArray(data.data)) return data.data;
  return [];
}

/**
 * The last page of a paged list: "last_page" at the top, else in "meta"; the same two
 * places inside "data" for a list paged within "data". Null when the answer names none.
 */
export function lastPage(body: unknown): number | null {
  if (!isJsonObject(body)) return null;
  const holders: unknown[] = [body, body.meta];
  if (isJsonObject(body.data)) holders.push(body.data, body.data.meta);
  for (const holder of holders) {
    if (!isJsonObject(holder)) continue;
    const value = toInt(holder.last_page);
    if (value !== null) return value;
  }
  return null;
}

/** The first value under the keys that is present and not null (like a chain of `??`). */
export function pick(json: unknown, keys: Keys): unknown {
  if (!isJsonObject(json)) return undefined;
  for (const key of typeof keys === 'string' ? [keys] : keys) {
    const value = json[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** A value in text form: text as it is, numbers and flags written out, objects and lists as JSON. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** A JSON number truncated to an integer, or a text of a whole number read strictly; else null. */
export function toInt(value: unknown): number | null {
  if (typeof value === 'string') return parseIntStrict(value);
  return intFromJsonNumber(value);
}

export function readIntOrNull(json: unknown, keys: Keys): number | null {
  return toInt(pick(json, keys));
}

export function readInt(json: unknown, keys: Keys, fallback = 0): number {
  return readIntOrNull(json, keys) ?? fallback;
}

export function readTextOrNull(json: unknown, keys: Keys): string | null {
  const value = pick(json, keys);
  return value === undefined ? null : textForm(value);
}

export function readText(json: unknown, keys: Keys, fallback = ''): string {
  return readTextOrNull(json, keys) ?? fallback;
}

/** True only for the JSON value true (not 1, not "true"). */
export function readBool(json: unknown, keys: Keys): boolean {
  return pick(json, keys) === true;
}

/** A nested object, or null when it is absent or not an object. */
export function readObject(json: unknown, keys: Keys): JsonObject | null {
  const value = pick(json, keys);
  return isJsonObject(value) ? value : null;
}
