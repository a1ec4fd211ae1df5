import { encodedSegment, idSegment } from './linkSegments';
import { parseLocation } from './location';

/** The app's own link scheme: "lorvanta://r/ABC". */
export const APP_LINK_SCHEME = 'lorvanta';

/**
 * First words after "stage" that are the app's own stage locations ("/stage/works/x",
 * "/stage/search"): those are opened as they are, not read as a work's slug.
 */
const OWN_STAGE_WORDS: ReadonlySet<string> = new Set([
  'works',
  'episode',
  'episodes',
  'search',
  'library',
  'latest',
  'author',
  'publisher',
  'publishers',
]);

/**
 * The in-app location of a share link of the web site, or null when the text is no share
 * link. The link's key is its first path segment (for the app scheme, its host):
 * "sorvik" is a post, "r" a referral code, "stage" a work with an optional episode. Ids
 * must be whole numbers and slugs and codes are percent-encoded, so no part of a link can
 * add segments or query keys to the location; a blank segment maps to nothing.
 */
export function shareRedirect(location: string): string | null {
  const parsed = parseLocation(location);
  let key: string;
  let rest: string[];
  if (parsed.scheme === APP_LINK_SCHEME && parsed.host) {
    key = parsed.host;
    rest = parsed.segments;
  } else {
    key = parsed.segments[0] ?? '';
    rest = parsed.segments.slice(1);
  }
  if (rest.length === 0) return null;

  switch (key) {
    case 'sorvik': {
      const id = idSegment(rest[0]);
      return id === null ? null : `/social/posts/${id}`;
    }
    case 'r': {
      const code = encodedSegment(rest[0]);
      return code === null ? null : `/register?ref=${code}`;
    }
    case 'stage': {
      if (OWN_STAGE_WORDS.has(rest[0])) return null;
      const slug = encodedSegment(rest[0]);
      if (slug === null) return null;
      if (rest.length > 2 && rest[1] === 'episodes') {
        const episode = encodedSegment(rest[2]);
        return episode === null ? null : `/stage/works/${slug}?episode_slug=${episode}`;
      }
      return `/stage/works/${slug}`;
    }
    default:
      return null;
  }
}
