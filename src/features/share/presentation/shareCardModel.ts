import { WEB_BASE_URL } from '@/core/config/buildConfig';
import { BRAND, argb } from '@/core/theme/appTheme';

/** Which layout a share card has: a catalogue work, or a social post. Compared by identity only. */
export enum ShareCardKind {
  book = 'book',
  sorvek = 'sorvek',
}

/** The title of the share page and of its button. */
export const SHARE_TITLE = 'اشتراک گذاری';
export const SHARE_FAILED_MESSAGE = 'اشتراکگذاری ناموفق بود';
/** Shown in the browser when it had no share sheet and the picture was saved instead. */
export const CARD_SAVED_MESSAGE = 'تصویر کارت ذخیره شد و پیوند کپی شد';
/** The brand word drawn at the top of every card. */
export const CARD_WORD_MARK = 'لوروانتا';
/** The book card's closing line follows the title. */
export const BOOK_CALL_SUFFIX = ' را در لوروانتا بخوانید';

/** The post card's colours in one brightness. */
export interface CardPalette {
  readonly background: string;
  readonly title: string;
  readonly text: string;
  readonly meta: string;
  readonly placeholder: string;
  /** The frame, or none. */
  readonly border: string | null;
}

export const CARD_PALETTES: { readonly light: CardPalette; readonly dark: CardPalette } = {
  light: {
    background: argb(0xffffffff),
    title: argb(0xff17161b),
    text: argb(0xff55555a),
    meta: argb(0xff8b8b91),
    placeholder: argb(0xfff0f0f0),
    border: null,
  },
  dark: {
    background: argb(0xff1e1e1e),
    title: argb(0xfff2f2f2),
    text: argb(0xffc7c7c7),
    meta: argb(0xff9a9a9a),
    placeholder: argb(0xff2a2a2a),
    border: argb(0xff333333),
  },
};

export function paletteOf(isDark: boolean): CardPalette {
  return isDark ? CARD_PALETTES.dark : CARD_PALETTES.light;
}

/** The book card is always the brand yellow; the post card takes the palette of the theme. */
export function cardBackground(kind: ShareCardKind, isDark: boolean): string {
  return kind === ShareCardKind.book ? BRAND.yellow : paletteOf(isDark).background;
}

/** The text shared with the picture: the link when there is one, then the app's download line. */
export function shareCardText(shareUrl: string | null | undefined, webBaseUrl: string = WEB_BASE_URL): string {
  const lines: string[] = [];
  if (shareUrl) lines.push(shareUrl);
  lines.push(`دریافت اپلیکیشن لوروانتا: ${webBaseUrl}`);
  return lines.join('\n');
}

/** A work's share link: its own, else the web site's page of its slug (encoded). */
export function workShareUrl(
  work: { shareUrl?: string | null; slug: string },
  webBaseUrl: string = WEB_BASE_URL,
): string {
  return work.shareUrl ? work.shareUrl : `${webBaseUrl}/stage/${encodeURIComponent(work.slug)}`;
}

/** The post card's handle: the user name, else the author, with one "@" in front; none without either. */
export function cardHandle(userName: string | null | undefined, author: string | null | undefined): string | null {
  const name = userName || author;
  if (!name) return null;
  return name.startsWith('@') ? name : `@${name}`;
}

/** The post cover's width / height: a landscape picture within 1..1.91, anything else (or unknown) 0.8. */
export function postCoverRatio(resolved: number | null): number {
  if (resolved === null || !(resolved > 1)) return 0.8;
  return Math.min(1.91, Math.max(1, resolved));
}

/** The book cover's width / height: as the picture is, 0.75 until known. */
export function bookCoverRatio(resolved: number | null): number {
  return resolved !== null && resolved > 0 && Number.isFinite(resolved) ? resolved : 0.75;
}

/** The file the captured card is written to. */
export function shareFileName(nowMs: number = Date.now()): string {
  return `lorvanta_share_${nowMs}.png`;
}
