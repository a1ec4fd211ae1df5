/*
 * Runs promoLinkTarget through a table of link kinds and raw values, checking which become an
 * in-app location, which an outside link, and which open nothing. The rejected rows hold values
 * that would otherwise step out of their path segment or query parameter.
 */
import { promoLinkTarget, type PromoLinkTarget } from './promoLink';

const push = (location: string): PromoLinkTarget => ({ kind: 'push', location });
const NONE: PromoLinkTarget = { kind: 'none' };

describe('promoLinkTarget', () => {
  test.each<[string, string | null, PromoLinkTarget]>([
    ['work', ' my-book ', push('/stage/works/my-book')],
    ['work', 'a/b?c', push('/stage/works/a%2Fb%3Fc')],
    ['work', '..', NONE],
    ['publisher', '7', push('/stage/publisher/7')],
    ['publisher', '7/../../wallet', NONE],
    ['publisher', 'x', NONE],
    ['author', 'Ali Reza', push('/stage/author?name=Ali%20Reza')],
    ['author', 'a&b=c', push('/stage/author?name=a%26b%3Dc')],
    ['category', '12', push('/stage/latest?category=12')],
    ['category', '12&sort=x', NONE],
    ['url', ' https://lorvanta.ir/x ', { kind: 'external', url: 'https://lorvanta.ir/x' }],
    ['url', 'javascript:alert(1)', NONE],
    ['url', 'not a link', NONE],
    ['work', '   ', NONE],
    ['work', null, NONE],
    ['none', 'my-book', NONE],
    ['other', 'my-book', NONE],
  ])('%j with %j', (type, value, expected) => {
    // toEqual compares by structure, which matters because NONE is a separate object from the
    // frozen one that promoLinkTarget returns.
    expect(promoLinkTarget(type, value)).toEqual(expected);
  });
});
