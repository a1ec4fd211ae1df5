/*
 * Checks the round trip of an object through a navigation: hrefWithExtra stores it and puts its
 * key in the location, and the readers find it again from the parameters parsed out of that
 * location. The registry is shared by the whole module, so it is emptied before each test. The
 * remaining cases cover absent, mistyped and dropped objects, and which value paramText picks from
 * a repeated parameter.
 */
import {
  clearNavExtras,
  EXTRA_PARAM,
  hrefWithExtra,
  MAX_EXTRAS,
  paramText,
  pushWithExtra,
  readExtra,
  readExtraAs,
  replaceWithExtra,
} from './navExtras';
import { parseLocation, queryParams } from './location';

/** The route parameters a screen receives for a location (its query values). */
function paramsOf(href: string): Record<string, string> {
  // Stands in for the router by parsing the location text, so a key lost or misplaced in the href
  // shows up as a failed read.
  return queryParams(parseLocation(href).query);
}

/**
 * Accepts any object with a numeric id, which is why the text extras below are refused.
 */
const isTransaction = (value: unknown): value is { id: number } =>
  typeof value === 'object' && value !== null && typeof (value as { id?: unknown }).id === 'number';

beforeEach(clearNavExtras);

describe('navigation extras', () => {
  test('the handed object is read back by the screen', () => {
    const transaction = { id: 5, amount: 120 };
    const href = hrefWithExtra('/wallet/transactions/5', transaction);
    expect(href).toMatch(/^\/wallet\/transactions\/5\?_x=[a-z0-9]+$/);
    // toBe compares identity: the screen gets the very object handed over, not a copy.
    expect(readExtra(paramsOf(href))).toBe(transaction);
    expect(readExtraAs(paramsOf(href), isTransaction)).toBe(transaction);
  });

  test('an existing query and fragment are kept, and an earlier key is replaced', () => {
    const first = hrefWithExtra('/stage/author?name=a#top', 'Ali');
    expect(first).toMatch(/^\/stage\/author\?name=a&_x=[a-z0-9]+#top$/);
    const second = hrefWithExtra(first, 'Reza');
    // The old key is filtered out of the query before the new one is added, so the read cannot hit
    // the earlier object.
    expect(second.match(/_x=/g)).toHaveLength(1);
    expect(readExtra(paramsOf(second))).toBe('Reza');
  });

  test.each<[string, Record<string, string | string[]>]>([
    ['no key (a reload or a typed address)', {}],
    ['a key that was never handed out', { [EXTRA_PARAM]: 'nope' }],
    ['an empty key', { [EXTRA_PARAM]: '' }],
  ])('%s reads as absent', (_name, params) => {
    expect(readExtra(params)).toBeUndefined();
    // The guard receives undefined here and refuses it, which the typed reader turns into null.
    expect(readExtraAs(params, isTransaction)).toBeNull();
  });

  test('an object of another kind reads as absent for the typed reader', () => {
    const href = hrefWithExtra('/social/new', 'not a post');
    expect(readExtraAs(paramsOf(href), isTransaction)).toBeNull();
  });

  test('a reload (the registry emptied) leaves the screen without its object', () => {
    const href = hrefWithExtra('/wallet/transactions/5', { id: 5 });
    clearNavExtras();
    expect(readExtra(paramsOf(href))).toBeUndefined();
  });

  test('the oldest objects are dropped beyond the limit', () => {
    const first = hrefWithExtra('/a', 'first');
    const second = hrefWithExtra('/a', 'second');
    // Two entries plus MAX_EXTRAS - 1 more is one over the limit: with 200, that is 201, so just
    // the first is dropped and the second stays.
    for (let i = 0; i < MAX_EXTRAS - 1; i++) hrefWithExtra('/a', i);
    expect(readExtra(paramsOf(first))).toBeUndefined();
    expect(readExtra(paramsOf(second))).toBe('second');
  });

  test('push and replace go to the location with the key', () => {
    const navigator = { push: jest.fn<void, [string]>(), replace: jest.fn<void, [string]>() };
    pushWithExtra(navigator, '/social/search', 'mine');
    replaceWithExtra(navigator, '/social/new', { id: 1 });
    expect(readExtra(paramsOf(navigator.push.mock.calls[0][0]))).toBe('mine');
    expect(readExtra(paramsOf(navigator.replace.mock.calls[0][0]))).toEqual({ id: 1 });
  });

  test.each<[Record<string, string | string[] | undefined>, string | null]>([
    [{ page: '3' }, '3'],
    [{ page: ['1', '2'] }, '2'],
    [{ page: [] }, null],
    [{ page: undefined }, null],
    [{}, null],
  ])('paramText(%j) is %j', (params, expected) => {
    expect(paramText(params, 'page')).toBe(expected);
  });
});
