/*
 * Checks how route parameters become the typed arguments of a screen, and what happens when a part
 * is missing or malformed. The first group passes parameters, and where needed the handed object,
 * directly. The second goes the longer way: hrefWithExtra gives a location for an object, its
 * query is parsed back into parameters, and the argument functions find the object from those.
 * Extras are cleared before each test of that group, so none can carry over.
 */
import { clearNavExtras, hrefWithExtra } from './navExtras';
import { parseLocation, queryParams } from './location';
import {
  authorArgs,
  createPostArgs,
  episodeDetailArgs,
  idArgs,
  latestArgs,
  otpArgs,
  publisherArgs,
  readerArgs,
  registerArgs,
  socialSearchArgs,
  transactionDetailArgs,
  workArgs,
} from './routeArgs';

/**
 * Having no redirectTo is part of the expectation: it separates a not-found view from the
 * transaction page's move to its list.
 */
const NOT_FOUND = { ok: false };

describe('route arguments', () => {
  // A bad id fails the whole result, while a bad page only becomes null: '5x' as id is not found,
  // but '3x' as page still opens episode 5.
  test.each([
    [{ id: '5', page: '3' }, { ok: true, value: { id: 5, page: 3, viewKey: 'episode-5' } }],
    [{ id: '5' }, { ok: true, value: { id: 5, page: null, viewKey: 'episode-5' } }],
    [{ id: '5', page: 'x' }, { ok: true, value: { id: 5, page: null, viewKey: 'episode-5' } }],
    [{ id: '5', page: '3x' }, { ok: true, value: { id: 5, page: null, viewKey: 'episode-5' } }],
    [{ id: '5', page: '' }, { ok: true, value: { id: 5, page: null, viewKey: 'episode-5' } }],
    [{ id: 'x' }, NOT_FOUND],
    [{ id: '5x' }, NOT_FOUND],
    [{ id: '' }, NOT_FOUND],
    [{ id: '..' }, NOT_FOUND],
    [{ id: '-1' }, NOT_FOUND],
    [{}, NOT_FOUND],
  ])('reader %j', (params, expected) => {
    expect(readerArgs(params)).toEqual(expected);
  });

  // Numbers are not cut short: '1.5' gives a wait of 0, not 1.
  test.each([
    [{}, { mobile: '', ref: '', resend: 0 }],
    [{ mobile: '09121234567', ref: 'AB', resend: '45' }, { mobile: '09121234567', ref: 'AB', resend: 45 }],
    [{ resend: '3x' }, { mobile: '', ref: '', resend: 0 }],
    [{ resend: '1.5' }, { mobile: '', ref: '', resend: 0 }],
  ])('otp %j', (params, expected) => {
    expect(otpArgs(params)).toEqual(expected);
  });

  test.each([
    [{ category: '12', title: 'تازه', sort: 'new' }, { category: 12, title: 'تازه', type: null, sort: 'new' }],
    [{ category: '12abc' }, { category: null, title: null, type: null, sort: null }],
    [{}, { category: null, title: null, type: null, sort: null }],
  ])('latest works %j', (params, expected) => {
    expect(latestArgs(params)).toEqual(expected);
  });

  // The id and the name are chosen separately, so id 'x' with name 'query' takes 7 from the map
  // and the name from the query. The map's id must already be a whole number; the text '7' and 7.5
  // are refused.
  test.each<[Record<string, string>, unknown, unknown]>([
    [{ id: '12', name: 'abc' }, undefined, { ok: true, value: { id: 12, name: 'abc' } }],
    [{ id: 'x' }, { id: 7, name: 'نشر' }, { ok: true, value: { id: 7, name: 'نشر' } }],
    [{ id: '12' }, { id: 7, name: 'نشر' }, { ok: true, value: { id: 12, name: 'نشر' } }],
    [{ id: 'x', name: 'query' }, { id: 7, name: 'extra' }, { ok: true, value: { id: 7, name: 'query' } }],
    [{ id: '12' }, undefined, { ok: true, value: { id: 12, name: '' } }],
    [{ id: 'x' }, undefined, NOT_FOUND],
    [{ id: 'x' }, { id: '7' }, NOT_FOUND],
    [{ id: 'x' }, { id: 7.5 }, NOT_FOUND],
    [{ id: 'x' }, [7], NOT_FOUND],
  ])('publisher %j with extra %j', (params, extra, expected) => {
    // An undefined extra triggers the default parameter, so those rows look for an extra in the
    // parameters and find none.
    expect(publisherArgs(params, extra)).toEqual(expected);
  });

  // Only handed text counts here; a map with a name gives the empty name, unlike on the publisher
  // page.
  test.each<[Record<string, string>, unknown, string]>([
    [{ name: 'Ali Reza' }, 'other', 'Ali Reza'],
    [{}, 'Ali', 'Ali'],
    [{}, { name: 'Ali' }, ''],
    [{}, undefined, ''],
  ])('author %j with extra %j', (params, extra, expected) => {
    expect(authorArgs(params, extra)).toEqual({ name: expected });
  });

  test.each([
    [{ slug: 'my-work', episode_slug: 'ep-3' }, { ok: true, value: { slug: 'my-work', episodeSlug: 'ep-3' } }],
    [{ slug: 'my-work' }, { ok: true, value: { slug: 'my-work', episodeSlug: null } }],
    [{ slug: '' }, NOT_FOUND],
    [{ slug: '.' }, NOT_FOUND],
    [{ slug: '..' }, NOT_FOUND],
  ])('work %j', (params, expected) => {
    expect(workArgs(params)).toEqual(expected);
  });

  test('episode detail, record ids and registration', () => {
    expect(episodeDetailArgs({ id: '9', work: 'w' })).toEqual({ ok: true, value: { id: 9, work: 'w' } });
    expect(episodeDetailArgs({ id: '9.0' })).toEqual(NOT_FOUND);
    expect(idArgs({ id: '42' })).toEqual({ ok: true, value: { id: 42 } });
    // When a parameter arrives as a list, the last entry is the one used.
    expect(idArgs({ id: ['1', '42'] })).toEqual({ ok: true, value: { id: 42 } });
    expect(idArgs({ id: 'x' })).toEqual(NOT_FOUND);
    expect(registerArgs({ ref: 'ABC' })).toEqual({ ref: 'ABC' });
    expect(registerArgs({})).toEqual({ ref: null });
  });
});

describe('arguments handed as objects', () => {
  const isTransaction = (value: unknown): value is { id: number } =>
    typeof value === 'object' && value !== null && typeof (value as { id?: unknown }).id === 'number';
  const isScope = (value: unknown): value is 'all' | 'mine' | 'trends' =>
    value === 'all' || value === 'mine' || value === 'trends';
  // Joins a path id with the parsed query, as a screen would receive them. The spread comes
  // second, so an id in the query would replace '5'.
  const paramsOf = (href: string) => ({ id: '5', ...queryParams(parseLocation(href).query) });

  beforeEach(clearNavExtras);

  test('a transaction page gets its handed transaction', () => {
    const transaction = { id: 5 };
    const params = paramsOf(hrefWithExtra('/wallet/transactions/5', transaction));
    expect(transactionDetailArgs(params, isTransaction)).toEqual({ ok: true, value: { transaction } });
  });

  test('a transaction page without its transaction goes to the list', () => {
    // The path id is present and still not enough, since the page depends on the handed object
    // alone.
    expect(transactionDetailArgs({ id: '5' }, isTransaction)).toEqual({ ok: false, redirectTo: '/wallet/transactions' });
    // Something was handed, but the guard refuses it, which must end just like nothing handed.
    const wrongKind = paramsOf(hrefWithExtra('/wallet/transactions/5', 'text'));
    expect(transactionDetailArgs(wrongKind, isTransaction)).toEqual({ ok: false, redirectTo: '/wallet/transactions' });
  });

  test('the composer continues a handed post only', () => {
    const post = { id: 3 };
    expect(createPostArgs(paramsOf(hrefWithExtra('/social/new', post)), isTransaction)).toEqual({ continues: post });
    expect(createPostArgs({}, isTransaction)).toEqual({ continues: null });
  });

  test('social search takes a handed scope, else all', () => {
    expect(socialSearchArgs(paramsOf(hrefWithExtra('/social/search', 'mine')), isScope, 'all')).toEqual({ scope: 'mine' });
    expect(socialSearchArgs(paramsOf(hrefWithExtra('/social/search', 'other')), isScope, 'all')).toEqual({ scope: 'all' });
    expect(socialSearchArgs({}, isScope, 'all')).toEqual({ scope: 'all' });
  });

  test('the publisher map travels as an extra', () => {
    // The id comes after the spread to replace the usable '5'; otherwise the path id would win and
    // the map's 7 would go untested.
    const params = { ...paramsOf(hrefWithExtra('/stage/publisher/x', { id: 7, name: 'نشر' })), id: 'x' };
    expect(publisherArgs(params)).toEqual({ ok: true, value: { id: 7, name: 'نشر' } });
  });
});
