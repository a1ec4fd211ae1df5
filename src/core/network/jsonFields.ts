import { isJsonObject, textForm, type JsonObject } from '@/core/network/envelope';
import { parseApiDateTime, type AppDateTime } from '@/core/utils/dateTime';
import { intFromJsonNumber } from '@/core/utils/strictInt';

/**
 * Strict reading of an API record's fields: an integer only from a JSON number (a real is
 * truncated), a flag true only for the JSON true, a three-way flag only from a boolean. A value
 * of the wrong type in a number, three-way flag, nested-object or list field fails the whole
 * record with the record's own error, so a malformed answer never shows as wrong numbers.
 */

/** What is wrong with a field (or, with no key, with the record itself). */
export type FieldProblem = 'missing' | 'not a number' | 'not a boolean' | 'not an object' | 'not a list';

/** Makes the error a record fails with: its name, the field's key (null for the record itself) and the problem. */
export type FieldFault = (record: string, key: string | null, problem: FieldProblem) => Error;

export const isAbsent = (value: unknown): value is null | undefined => value === undefined || value === null;

const EMPTY: readonly never[] = Object.freeze([]);

/** A reader over one JSON object, naming the record in its errors. */
export class JsonFields {
  constructor(
    readonly record: string,
    readonly json: JsonObject,
    private readonly fault: FieldFault,
  ) {}

  private fail(key: string, problem: FieldProblem): never {
    throw this.fault(this.record, key, problem);
  }

  raw(key: string): unknown {
    return this.json[key];
  }

  has(key: string): boolean {
    return !isAbsent(this.json[key]);
  }

  optInt(key: string): number | null {
    const value = this.json[key];
    if (isAbsent(value)) return null;
    const int = intFromJsonNumber(value);
    if (int === null) this.fail(key, 'not a number');
    return int;
  }

  int(key: string, fallback = 0): number {
    return this.optInt(key) ?? fallback;
  }

  requiredId(): number {
    const id = this.optInt('id');
    if (id === null) this.fail('id', 'missing');
    return id;
  }

  optReal(key: string): number | null {
    const value = this.json[key];
    if (isAbsent(value)) return null;
    if (typeof value !== 'number' || !Number.isFinite(value)) this.fail(key, 'not a number');
    return value;
  }

  /** Present values must be numbers; the value itself is not kept. */
  checkNumber(key: string): void {
    this.optReal(key);
  }

  optText(key: string): string | null {
    const value = this.json[key];
    return isAbsent(value) ? null : textForm(value);
  }

  text(key: string, fallback = ''): string {
    return this.optText(key) ?? fallback;
  }

  flag(key: string): boolean {
    return this.json[key] === true;
  }

  triState(key: string): boolean | null {
    const value = this.json[key];
    if (isAbsent(value)) return null;
    if (typeof value !== 'boolean') this.fail(key, 'not a boolean');
    return value;
  }

  time(key: string): AppDateTime | null {
    const value = this.json[key];
    return isAbsent(value) ? null : parseApiDateTime(textForm(value));
  }

  /** A nested object: none when absent, a type error when present but not an object. */
  object(key: string): JsonFields | null {
    const value = this.json[key];
    if (isAbsent(value)) return null;
    if (!isJsonObject(value)) this.fail(key, 'not an object');
    return new JsonFields(`${this.record}.${key}`, value, this.fault);
  }

  /** A list: none when absent, a type error when present but not a list. */
  list(key: string): readonly unknown[] | null {
    const value = this.json[key];
    if (isAbsent(value)) return null;
    if (!Array.isArray(value)) this.fail(key, 'not a list');
    return value;
  }

  /** A list of objects, each read by `read`; empty when absent. */
  records<T>(key: string, read: (json: JsonObject) => T): readonly T[] {
    const items = this.list(key);
    if (items === null) return EMPTY;
    return Object.freeze(
      items.map((item, index) => {
        if (!isJsonObject(item)) this.fail(`${key}[${index}]`, 'not an object');
        return read(item);
      }),
    );
  }
}

/** The reader over `json`, or the record's error when it is no object. */
export function jsonFieldsOf(record: string, json: unknown, fault: FieldFault): JsonFields {
  if (!isJsonObject(json)) throw fault(record, null, 'not an object');
  return new JsonFields(record, json, fault);
}
