import { parseIntStrict } from '@/core/utils/strictInt';

/**
 * Link values (share links, push data, promotional links) come from outside the app and
 * are joined into locations. Each goes through one of these first, so that a value can
 * never add path segments or query keys, or walk up the path.
 */

/** A segment that names nothing: empty, or a dot segment. */
export function isBlankSegment(text: string): boolean {
  return text === '' || text === '.' || text === '..';
}

/**
 * An id for a location: a whole, non-negative decimal number, written canonically
 * (" 42", "+42" and "042" give "42"); null for anything else ("3x", "1.5", "-1", "").
 */
export function idSegment(text: string | null | undefined): string | null {
  const value = parseIntStrict(text);
  return value === null || value < 0 ? null : String(value);
}

/** A slug or a code, percent-encoded for a path segment or a query value; null for a blank segment. */
export function encodedSegment(text: string | null | undefined): string | null {
  if (text == null || isBlankSegment(text)) return null;
  return encodeURIComponent(text);
}
