import { ApiException } from '@/core/network/apiException';

/** The text shown for a post, comment or series that cannot be asked for. */
export const SOCIAL_NOT_FOUND_MESSAGE = 'یافت نشد';

/**
 * An id that is no whole number (a reload's stale value, a link's text): refused before any
 * request, because joined into a path it could ask for another endpoint. Screens show it
 * like any API error.
 */
export class SocialNotFoundError extends ApiException {
  constructor() {
    super(SOCIAL_NOT_FOUND_MESSAGE);
    Object.setPrototypeOf(this, SocialNotFoundError.prototype);
    this.name = 'SocialNotFoundError';
  }
}

/** An id as one path segment; anything but a whole safe integer is refused. */
export function idSegment(id: number): string {
  if (!Number.isSafeInteger(id)) throw new SocialNotFoundError();
  return String(id);
}

export type QueryValue = string | number;

/** A path with its query, each name and value percent-encoded, in the order given. */
export function withQuery(path: string, pairs: readonly (readonly [string, QueryValue])[]): string {
  if (pairs.length === 0) return path;
  const query = pairs.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  return `${path}?${query.join('&')}`;
}
