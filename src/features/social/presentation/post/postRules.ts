import type { AppDateTime } from '@/core/utils/dateTime';
import { Formatters } from '@/core/utils/formatters';

import type { SocialPost } from '../../data/socialModels';

export const LIKE_GIVEN_MESSAGE = 'نیلوک داده شد';
export const LIKE_TAKEN_BACK_MESSAGE = 'نیلوک لغو شد';
export const TAKE_BACK_CLOSED_MESSAGE = 'مهلت لغو این نیلوک به پایان رسیده است';
export const LIKE_FAILED_MESSAGE = 'دادن نیلوک ناموفق بود';
/** The title a share card shows for a post without one. */
export const UNTITLED_POST_TITLE = 'روایت لوروانتا';

/** Whether a like may be taken back now: only before its deadline, and never without one. */
export function canTakeBack(post: SocialPost, nowMs: number): boolean {
  if (!post.isLiked) return true;
  const until: AppDateTime | null = post.likeRefundableUntil;
  return until !== null && nowMs < until.ms;
}

/** The post as it shows at once after a tap on its like: the flag flipped, the coins moved by one, never below 0. */
export function toggledLike(post: SocialPost): SocialPost {
  return post.copyWith({
    isLiked: !post.isLiked,
    likeCoins: Math.max(0, post.likeCoins + (post.isLiked ? -1 : 1)),
  });
}

/** The post as it shows at once after a gift of `amount` coins: liked, the coins added on top. */
export function giftedCoins(post: SocialPost, amount: number): SocialPost {
  return post.copyWith({ isLiked: true, likeCoins: post.likeCoins + amount });
}

/** One decimal place, without a trailing ".0". */
function trimmed(x: number): string {
  const text = x.toFixed(1);
  return text.endsWith('.0') ? text.slice(0, -2) : text;
}

/** A card's counter: 1500 → "۱.۵k", 2,000,000 → "۲m". */
export function compactCount(n: number): string {
  let text: string;
  if (n >= 1_000_000) text = `${trimmed(n / 1_000_000)}m`;
  else if (n >= 1000) text = `${trimmed(n / 1000)}k`;
  else text = String(n);
  return Formatters.toPersianDigits(text);
}

/** The post page's counter: 1520 → "۱٬۵k", 9999 → "۱۰k", 1,000,000 → "۱٬۰m". */
export function detailCount(n: number): string {
  let text: string;
  if (n < 1000) text = String(n);
  else if (n < 1_000_000) {
    const q = n / 1000;
    text = `${(q < 10 ? q.toFixed(1) : q.toFixed(0)).split('.0').join('').replace('.', '\u066C')}k`;
  } else {
    const q = n / 1_000_000;
    text = `${(q < 10 ? q.toFixed(1) : q.toFixed(0)).replace('.', '\u066C')}m`;
  }
  return Formatters.toPersianDigits(text);
}

/** A member's handle: white space removed, an "@" in front unless there is one. */
export function handleOf(name: string): string {
  const bare = name.trim().replace(/\s+/g, '');
  return bare.startsWith('@') ? bare : `@${bare}`;
}

/** The card's title: a series part carries its number ("عنوان (قسمت ۳)"); none without a title. */
export function displayTitle(post: SocialPost): string | null {
  if (post.title === null) return null;
  if (post.seriesId !== null && post.seriesOrder !== null) {
    return `${post.title} (قسمت ${Formatters.toPersianDigits(String(post.seriesOrder))})`;
  }
  return post.title;
}

/** The card's text: the body, else the summary; null with neither. */
export function cardText(post: SocialPost): string | null {
  return post.body ?? post.summary;
}

/** The card's author line: the series' title for a part, else the author credit. */
export function authorLine(post: SocialPost): string {
  return post.seriesTitle ?? post.authorLabel;
}

/** The card's flags: which of save, the next-part pill and the see-all-parts button it offers. */
export function cardOffers(post: SocialPost, isMine: boolean, canContinue: boolean) {
  const longSeries = post.seriesId !== null && post.seriesPartCount > 1;
  return {
    showSave: !isMine && !canContinue,
    nextPart: (isMine || canContinue) && !longSeries,
    allParts: isMine && longSeries,
  };
}

/** A picture is landscape when it is more than 1.15 times as wide as high. */
export function isLandscape(width: number, height: number): boolean {
  return height > 0 && width / height > 1.15;
}

/** The cover's aspect (width / height) before its picture is known. */
export const DEFAULT_COVER_ASPECT = 108 / 152;

/** The card cover's box for a picture of aspect `a`: portrait pictures are 152 high, others 152 wide. */
export function coverSize(a: number): { width: number; height: number } {
  const max = a >= 1 ? 152 : 190;
  const w = 152 * a;
  const width = w <= max ? Math.min(max, Math.max(108, w)) : max;
  const height = 152 * a <= max ? 152 : max / a;
  return { width, height };
}

/** A section picture's box: its ratio clamped to 0.62 ... 1.91 (4/3 while unknown); a picture outside is shown whole. */
export function sectionBox(ratio: number | null): { ratio: number; fit: 'cover' | 'contain' } {
  if (ratio === null) return { ratio: 4 / 3, fit: 'cover' };
  const clamped = Math.min(1.91, Math.max(0.62, ratio));
  return { ratio: clamped, fit: clamped === ratio ? 'cover' : 'contain' };
}

/** The first `n` UTF-16 units of `text`, one fewer when that would cut a surrogate pair. */
export function textPrefix(text: string, n: number): string {
  if (n < 1) return '';
  if (n >= text.length) return text;
  const last = text.charCodeAt(n - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? n - 1 : n);
}

export const SEE_MORE_LINK = ' مشاهده بیشتر';
export const SEE_MORE_ELLIPSIS = '… ';

/**
 * The longest start of `text` that fits with "… مشاهده بیشتر" after it, by halving; the
 * whole text (and no link) when it fits as it is. `fits` lays a candidate out (at most
 * three lines) and tells whether it fits.
 */
export function cutToFit(text: string, fits: (candidate: string) => boolean): { shown: string; cut: boolean } {
  if (fits(text)) return { shown: text, cut: false };
  const candidate = (n: number) => `${textPrefix(text, n).trimEnd()}${SEE_MORE_ELLIPSIS}${SEE_MORE_LINK}`;
  let lo = 0;
  let hi = text.length;
  let best = 0;
  while (lo <= hi) {
    const mid = Math.floor((lo + hi) / 2);
    if (fits(candidate(mid))) {
      best = mid;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  return { shown: `${textPrefix(text, best).trimEnd()}${SEE_MORE_ELLIPSIS}`, cut: true };
}

/** The text of a search result row: the title, else the body (even empty), else the summary, else "—". */
export function searchRowLabel(post: SocialPost): string {
  if (post.title !== null && post.title !== '') return post.title;
  return post.body ?? post.summary ?? '—';
}

/** One block of a post's body: a picture or a text. */
export type PostSegment = { readonly kind: 'picture'; readonly url: string } | { readonly kind: 'text'; readonly text: string };

/**
 * A post's body as the page shows it: each section's picture and trimmed text; a post
 * without sections shows its pictures, then its body as it is (never the summary).
 */
export function postSegments(post: {
  sections: readonly { imageUrl: string | null; body: string | null }[];
  imageUrls: readonly string[];
  imageUrl: string | null;
  body: string | null;
}): PostSegment[] {
  const segments: PostSegment[] = [];
  if (post.sections.length > 0) {
    for (const section of post.sections) {
      if (section.imageUrl) segments.push({ kind: 'picture', url: section.imageUrl });
      const text = (section.body ?? '').trim();
      if (text !== '') segments.push({ kind: 'text', text });
    }
    return segments;
  }
  const pictures = post.imageUrls.length > 0 ? post.imageUrls : post.imageUrl ? [post.imageUrl] : [];
  for (const url of pictures) segments.push({ kind: 'picture', url });
  if (post.body) segments.push({ kind: 'text', text: post.body });
  return segments;
}
