function hasSpaceOrControl(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code <= 0x20 || code === 0x7f || /\s/.test(text[i])) return true;
  }
  return false;
}

/**
 * The link, trimmed, when it is an absolute http(s) URL with a host; null otherwise. Links
 * from the server and from promotions are opened in other apps, so schemes such as
 * "intent:", "javascript:", "file:" or "market:" are never handed on.
 */
export function httpUrlOrNull(text: string | null | undefined): string | null {
  if (text == null) return null;
  const url = text.trim();
  if (hasSpaceOrControl(url)) return null;
  const match = /^https?:\/\/([^/?#\\]+)(?:[/?#].*)?$/i.exec(url);
  if (!match) return null;
  const authority = match[1];
  const host = authority.slice(authority.lastIndexOf('@') + 1).replace(/:\d*$/, '');
  return host === '' ? null : url;
}

/**
 * The link, trimmed, when it is an http(s) URL (as `httpUrlOrNull`) or a link of one of
 * `schemes` with something after the scheme and no spaces; null otherwise.
 */
export function launchableUrlOrNull(text: string | null | undefined, schemes: readonly string[] = []): string | null {
  const web = httpUrlOrNull(text);
  if (web !== null || text == null || schemes.length === 0) return web;
  const url = text.trim();
  if (hasSpaceOrControl(url)) return null;
  const match = /^([a-z][a-z0-9+.-]*):(.+)$/i.exec(url);
  return match && schemes.includes(match[1].toLowerCase()) ? url : null;
}
