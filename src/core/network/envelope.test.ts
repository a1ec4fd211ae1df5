/*
 * Pins down how lenient the body readers are: which wrapper each one looks through, and what it
 * returns when the shape is wrong. The unwrapping helpers and `lastPage` take whole bodies, while
 * the field readers share one sample object and look values up by key. A wrong shape gives an
 * empty value, null or the fallback, not an exception.
 */
import {
  lastPage,
  readBool,
  readInt,
  readIntOrNull,
  readText,
  readTextOrNull,
  unwrapList,
  unwrapObject,
} from './envelope';

// When "data" is a list the whole body comes back, so its sibling fields such as `id` stay
// readable.
test.each<[unknown, object]>([
  [{ data: { id: 1 } }, { id: 1 }],
  [{ data: [1], id: 2 }, { data: [1], id: 2 }],
  [{ id: 3 }, { id: 3 }],
  [[{ id: 4 }], {}],
  ['<html>', {}],
  [null, {}],
])('unwrapObject(%j)', (body, expected) => {
  expect(unwrapObject(body)).toEqual(expected);
});

test.each<[unknown, unknown[]]>([
  [{ data: [1, 2] }, [1, 2]],
  [{ data: { data: [3], last_page: 2 } }, [3]],
  [{ data: { items: [3] } }, []],
  [{ data: null }, []],
  [[1, 2], []],
  ['', []],
])('unwrapList(%j)', (body, expected) => {
  expect(unwrapList(body)).toEqual(expected);
});

// The top level is tried before "meta", so 4 wins over 9; a text page number must be whole, so
// '2x' gives null.
test.each<[unknown, number | null]>([
  [{ last_page: 4, meta: { last_page: 9 } }, 4],
  [{ data: [], meta: { last_page: 3 } }, 3],
  [{ data: { data: [], last_page: '5' } }, 5],
  [{ meta: { last_page: '2x' } }, null],
  [{ data: [] }, null],
  [[], null],
])('lastPage(%j) is %s', (body, expected) => {
  expect(lastPage(body)).toBe(expected);
});

describe('field readers', () => {
  // 3.9 is truncated to 3, not rounded, and ' 12 ' is read despite its spaces.
  const json = { count: 3.9, text_count: ' 12 ', bad: '12abc', nil: null, name: 'علی', num: 17, flag: 1, yes: true };

  test.each<[string | string[], number | null]>([
    ['count', 3],
    ['text_count', 12],
    ['bad', null],
    ['missing', null],
    [['nil', 'missing', 'count'], 3],
    [['bad', 'count'], null], // the first present value decides, as with `??`
  ])('readIntOrNull(%j)', (keys, expected) => {
    expect(readIntOrNull(json, keys)).toBe(expected);
  });

  test('defaults and text forms', () => {
    expect(readInt(json, 'missing', 7)).toBe(7);
    // Nothing can be picked from a non-object, so the default fallback of 0 applies.
    expect(readInt('not an object', 'count')).toBe(0);
    expect(readText(json, ['nil', 'name'])).toBe('علی');
    expect(readText(json, 'num')).toBe('17');
    expect(readText(json, 'missing', 'بانک')).toBe('بانک');
    expect(readTextOrNull(json, 'nil')).toBeNull();
  });

  test.each([
    ['yes', true],
    ['flag', false],
    ['name', false],
    ['missing', false],
  ])('readBool(%s) is %s', (key, expected) => {
    expect(readBool(json, key)).toBe(expected);
  });
});
