/**
 * Reads a whole decimal number from text, strictly: optional sign, digits, nothing else
 * (surrounding white space allowed). "5abc", "3x", "1.5", "" and "0x10" give null, unlike
 * `parseInt`. Values beyond the safe integer range give null rather than a rounded number.
 */
export function parseIntStrict(text: string | null | undefined): number | null {
  if (text == null) return null;
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** A JSON number converted to an integer (a real is truncated toward zero); anything else gives null. */
export function intFromJsonNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}
