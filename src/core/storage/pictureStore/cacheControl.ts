/** How long a downloaded picture may be shown before it is checked with its server again. */

/** Without a usable max-age a picture counts as current for a week. */
export const DEFAULT_FRESH_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * The instant until which an answer with these (lower-case) headers is current: "no-cache"
 * means at once, "max-age=N" N seconds from `nowMs`, anything else the default.
 */
export function freshUntil(headers: Record<string, string>, nowMs: number): number {
  const directives = (headers['cache-control'] ?? '')
    .split(',')
    .map((part) => part.trim().toLowerCase())
    .filter(Boolean);
  if (directives.includes('no-cache')) return nowMs;
  for (const directive of directives) {
    const match = /^max-age\s*=\s*"?(\d+)"?$/.exec(directive);
    if (match) return nowMs + Number(match[1]) * 1000;
  }
  return nowMs + DEFAULT_FRESH_MS;
}

/** The answer's ETag, as the server wrote it (weak tags included), or null. */
export function etagOf(headers: Record<string, string>): string | null {
  const tag = headers.etag?.trim();
  return tag ? tag : null;
}
