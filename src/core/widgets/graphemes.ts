/**
 * Splitting text into user-perceived characters (grapheme clusters), so a letter with its
 * combining marks, an emoji with its skin tone or a ZWJ family counts as one character.
 * Uses the platform's segmenter where there is one; Android's JavaScript engine has none, so
 * a compact rule set covers the clusters names and usernames actually contain.
 */

function buildExtend(): RegExp {
  try {
    return new RegExp('^[\\p{M}\\u200C\\u{1F3FB}-\\u{1F3FF}\\u{E0020}-\\u{E007F}]$', 'u');
  } catch {
    // An engine without Unicode property escapes: the combining blocks in common use.
    return /^[\u0300-\u036F\u0483-\u0489\u0591-\u05BD\u05BF\u05C1\u05C2\u05C4\u05C5\u05C7\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06DC\u06DF-\u06E4\u06E7\u06E8\u06EA-\u06ED\u0900-\u0903\u093A-\u094F\u1AB0-\u1AFF\u1DC0-\u1DFF\u200C\u20D0-\u20FF\uFE00-\uFE0F\uFE20-\uFE2F]$|^\uD83C[\uDFFB-\uDFFF]$|^\uDB40[\uDC20-\uDC7F]$/;
  }
}

const EXTEND = buildExtend();
const ZWJ = '\u200D';

function isRegionalIndicator(cp: number): boolean {
  return cp >= 0x1f1e6 && cp <= 0x1f1ff;
}

/** The clusters of `text` by the compact rules (no platform segmenter). */
export function graphemesByRules(text: string): string[] {
  const points = Array.from(text);
  const out: string[] = [];
  let i = 0;
  while (i < points.length) {
    let cluster = points[i];
    const first = points[i].codePointAt(0)!;
    i += 1;
    if (first === 0x0d && points[i] === '\n') {
      out.push('\r\n');
      i += 1;
      continue;
    }
    if (isRegionalIndicator(first) && i < points.length && isRegionalIndicator(points[i].codePointAt(0)!)) {
      cluster += points[i];
      i += 1;
    }
    while (i < points.length) {
      const next = points[i];
      if (EXTEND.test(next)) {
        cluster += next;
        i += 1;
      } else if (next === ZWJ) {
        cluster += next;
        i += 1;
        // A joiner glues the next picture on (family and profession emoji).
        if (i < points.length && !/\s/.test(points[i])) {
          cluster += points[i];
          i += 1;
        }
      } else {
        break;
      }
    }
    out.push(cluster);
  }
  return out;
}

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };
type SegmenterCtor = new (locale?: string, options?: { granularity: 'grapheme' }) => Segmenter;

const PlatformSegmenter: SegmenterCtor | undefined = (Intl as unknown as { Segmenter?: SegmenterCtor }).Segmenter;
let segmenter: Segmenter | null = null;

/** The user-perceived characters of `text`, in order. */
export function graphemes(text: string): string[] {
  if (PlatformSegmenter) {
    segmenter ??= new PlatformSegmenter(undefined, { granularity: 'grapheme' });
    return Array.from(segmenter.segment(text), (s) => s.segment);
  }
  return graphemesByRules(text);
}
