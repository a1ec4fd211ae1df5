import { SOCIAL_LINKS } from '@/core/config/buildConfig';
import { isJsonObject, textForm } from '@/core/network/envelope';

/** The networks, in the order the server's answer is read. */
export const SOCIAL_KEYS = ['instagram', 'telegram', 'twitter', 'bale'] as const;
export type SocialKey = (typeof SOCIAL_KEYS)[number];

/** The buttons, in the order of the right-to-left row. */
export const SOCIAL_BUTTON_ORDER: readonly SocialKey[] = ['bale', 'instagram', 'telegram', 'twitter'];

/**
 * Schemes besides http(s) that the server's links may use and the Android build declares
 * (Telegram's own "tg:" links); any other scheme is refused.
 */
export const SOCIAL_LINK_SCHEMES = ['tg'] as const;

export interface SocialLinks {
  readonly links: Readonly<Record<SocialKey, string>>;
  readonly icons: Readonly<Record<SocialKey, string | null>>;
}

export function builtInSocialLinks(): SocialLinks {
  return {
    links: { ...SOCIAL_LINKS },
    icons: { instagram: null, telegram: null, twitter: null, bale: null },
  };
}

/**
 * The server's answer over the links and icons shown: its "data" replaces links and its
 * "icons" replaces pictures, key by key, where the value's text is not empty. Another body,
 * or neither part an object, changes nothing.
 */
export function mergeSocialLinks(current: SocialLinks, body: unknown): SocialLinks {
  if (!isJsonObject(body)) return current;
  const data = isJsonObject(body.data) ? body.data : null;
  const icons = isJsonObject(body.icons) ? body.icons : null;
  if (data === null && icons === null) return current;
  const links = { ...current.links };
  const pictures = { ...current.icons };
  const textOf = (value: unknown) => (value === undefined || value === null ? '' : textForm(value));
  for (const key of SOCIAL_KEYS) {
    const link = data === null ? '' : textOf(data[key]);
    if (link !== '') links[key] = link;
    const icon = icons === null ? '' : textOf(icons[key]);
    if (icon !== '') pictures[key] = icon;
  }
  return { links, icons: pictures };
}
