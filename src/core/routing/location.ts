/**
 * Reading locations and links without the platform's URL class (Hermes' URL support is
 * partial). A location is an in-app path with an optional query ("/wallet?x=1"); a link is
 * a whole URL ("https://lorvanta.ir/sorvik/42", "lorvanta://r/ABC"). Both parse here.
 */

export interface ParsedLocation {
  /** Lower-cased scheme ("https", "lorvanta"), or null for an in-app location. */
  scheme: string | null;
  /** Lower-cased host, or null when the text has no "//" authority. */
  host: string | null;
  /** The path exactly as written (still percent-encoded). */
  path: string;
  /** The path's segments, percent-decoded; "/" and "" give none, "/a/" gives "a" and "". */
  segments: string[];
  /** The query as written, without "?". */
  query: string;
}

const LOCATION_PATTERN = /^(?:([a-zA-Z][a-zA-Z0-9+.-]*):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#.*)?$/s;

/** Percent-decodes, or keeps the text as written when it is not valid percent-encoding. */
export function decodeOrRaw(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function hostOf(authority: string): string {
  const withoutUser = authority.slice(authority.lastIndexOf('@') + 1);
  // "[::1]:80" keeps its brackets; "host:80" loses the port.
  const host = withoutUser.startsWith('[') ? withoutUser.replace(/\]:\d*$/, ']') : withoutUser.replace(/:\d*$/, '');
  return decodeOrRaw(host).toLowerCase();
}

export function pathSegments(path: string): string[] {
  const body = path.startsWith('/') ? path.slice(1) : path;
  return body === '' ? [] : body.split('/').map(decodeOrRaw);
}

export function parseLocation(text: string): ParsedLocation {
  const match = LOCATION_PATTERN.exec(text.trim());
  // The pattern accepts every text; the fallback only satisfies the type checker.
  if (!match) return { scheme: null, host: null, path: text, segments: pathSegments(text), query: '' };
  const [, scheme, authority, path, query] = match;
  return {
    scheme: scheme ? scheme.toLowerCase() : null,
    host: authority === undefined ? null : hostOf(authority),
    path,
    segments: pathSegments(path),
    query: query ?? '',
  };
}

/**
 * The query's values by name, decoded ("+" is a space, as in a form). A name given twice
 * keeps its last value.
 */
export function queryParams(query: string): Record<string, string> {
  const params: Record<string, string> = {};
  for (const part of query.split('&')) {
    if (part === '') continue;
    const equals = part.indexOf('=');
    const name = equals < 0 ? part : part.slice(0, equals);
    const value = equals < 0 ? '' : part.slice(equals + 1);
    params[decodeOrRaw(name.replace(/\+/g, ' '))] = decodeOrRaw(value.replace(/\+/g, ' '));
  }
  return params;
}

/**
 * Whether the text is a location inside the app: it begins with one "/" and is not
 * protocol-relative ("//host", and "/\host", which browsers read the same way).
 */
export function isInAppLocation(text: string): boolean {
  return /^\/(?![/\\])/.test(text);
}
