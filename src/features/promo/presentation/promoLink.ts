import { encodedSegment, idSegment } from '@/core/routing/linkSegments';
import { httpUrlOrNull } from '@/core/platform/urlLauncher/httpUrl';

/** What a promotion's call to action opens. */
export type PromoLinkTarget =
  | { readonly kind: 'push'; readonly location: string }
  | { readonly kind: 'external'; readonly url: string }
  | { readonly kind: 'none' };

const NOTHING: PromoLinkTarget = Object.freeze({ kind: 'none' });

function push(location: string | null): PromoLinkTarget {
  return location === null ? NOTHING : { kind: 'push', location };
}

/**
 * The target of a promotion's link, from its kind and its (trimmed) value: a work's slug,
 * a publisher's or a category's id, an author's name, or an outside http(s) link. Ids must
 * be whole numbers and texts are percent-encoded, so a value cannot reach another location;
 * an empty value, an unusable one and any other kind open nothing.
 */
export function promoLinkTarget(linkType: string, linkValue: string | null): PromoLinkTarget {
  const value = (linkValue ?? '').trim();
  if (value === '') return NOTHING;
  switch (linkType) {
    case 'work': {
      const slug = encodedSegment(value);
      return push(slug === null ? null : `/stage/works/${slug}`);
    }
    case 'publisher': {
      const id = idSegment(value);
      return push(id === null ? null : `/stage/publisher/${id}`);
    }
    case 'author':
      return push(`/stage/author?name=${encodeURIComponent(value)}`);
    case 'category': {
      const id = idSegment(value);
      return push(id === null ? null : `/stage/latest?category=${id}`);
    }
    case 'url': {
      const url = httpUrlOrNull(value);
      return url === null ? NOTHING : { kind: 'external', url };
    }
    default:
      return NOTHING;
  }
}
