/*
 * Checks how AuthUser reads a member object and how it decides whether an action is barred. The
 * first two tables feed JSON values to fromJson, one for records it accepts and one for records it
 * refuses by throwing. The frozen check covers the result, and the last table builds members
 * straight through the constructor, so isRestrictedFrom is tested apart from the parsing.
 */
import { AuthUser } from './authUser';

describe('AuthUser.fromJson', () => {
  // Each row names just the fields it is about, because toMatchObject ignores the rest. In the row
  // with id 7.9 only the truncation to 7 is checked, not the nulls the other fields get.
  test.each([
    ['no mobile gives the empty text', { id: 1 }, { mobile: '', username: null, avatarUrl: null }],
    ['"avatar" stands in for a missing "avatar_url"', { id: 1, avatar: 'a.jpg' }, { avatarUrl: 'a.jpg' }],
    ['"avatar_url" wins over "avatar"', { id: 1, avatar_url: 'u.jpg', avatar: 'a.jpg' }, { avatarUrl: 'u.jpg' }],
    ['a null "avatar_url" falls back to "avatar"', { id: 1, avatar_url: null, avatar: 'a.jpg' }, { avatarUrl: 'a.jpg' }],
    ['numbers take their text form', { id: 1, mobile: 9120000000, username: 42 }, { mobile: '9120000000', username: '42' }],
    ['null counts as absent', { id: 1, username: null, email: null, status: null }, { username: null, email: null, status: null }],
    ['a real id is truncated', { id: 7.9 }, { id: 7 }],
    ['the birth date comes from meta', { id: 1, meta: { birth_date: '1380/05/09' } }, { birthDate: '1380/05/09' }],
    ['meta that is not an object gives none', { id: 1, meta: '1380/05/09' }, { birthDate: null }],
    ['only text restrictions are kept', { id: 1, restrictions: ['publish', 3, null, 'comment'] }, { restrictions: ['publish', 'comment'] }],
    ['restrictions that are no list give none', { id: 1, restrictions: 'publish' }, { restrictions: [] }],
    [
      'every field read',
      { id: 5, mobile: '0912', username: 'ali', full_name: 'Ali', email: 'a@b.c', status: 'active' },
      { id: 5, mobile: '0912', username: 'ali', fullName: 'Ali', email: 'a@b.c', status: 'active' },
    ],
  ])('%s', (_name, json, expected) => {
    expect(AuthUser.fromJson(json)).toMatchObject(expected);
  });

  test.each([
    ['an id given as text', { id: '7' }],
    ['no id', { username: 'ali' }],
    ['a list', [{ id: 1 }]],
    ['null', null],
  ])('%s is refused with a TypeError', (_name, json) => {
    expect(() => AuthUser.fromJson(json)).toThrow(TypeError);
  });

  // Object.freeze is shallow, so the constructor freezes its copy of the list separately from the
  // member; both are checked.
  test('the member cannot be changed after reading', () => {
    const user = AuthUser.fromJson({ id: 1, restrictions: ['publish'] });
    expect(Object.isFrozen(user)).toBe(true);
    expect(Object.isFrozen(user.restrictions)).toBe(true);
  });
});

describe('AuthUser.isRestrictedFrom', () => {
  // The list counts only for the exact status "restricted": "active" with "publish" listed still
  // gives false. The comparison is case-sensitive, so "Banned" bars nothing.
  test.each([
    ['banned', [], 'publish', true],
    ['restricted', ['publish'], 'publish', true],
    ['restricted', ['comment'], 'publish', false],
    ['restricted', [], 'publish', false],
    ['active', ['publish'], 'publish', false],
    [null, ['publish'], 'publish', false],
    ['Banned', [], 'publish', false],
  ])('status %p with %p asked for %p gives %p', (status, restrictions, action, expected) => {
    const user = new AuthUser({ id: 1, status, restrictions });
    expect(user.isRestrictedFrom(action)).toBe(expected);
  });
});
