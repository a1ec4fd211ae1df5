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
