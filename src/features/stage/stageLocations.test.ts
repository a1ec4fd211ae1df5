/*
 * Pins the addresses that the stage location builders produce from slugs, ids, list filters, home
 * rows and banners. Values that come from data must be percent-encoded, so that none can add a
 * path segment or a query parameter of its own. For work slugs the address is also passed through
 * matchRoute, which must give back the same slug. The banner and row cases start from raw JSON, so
 * they cover the parsing in HomeBanner and HomeRow as well.
 */
import { matchRoute } from '@/core/routing/routeTable';
import { HomeBanner, HomeRow } from '@/features/home/data/homeRepository';

import {
  authorLocation,
  bannerTarget,
  episodeDetailLocation,
  homeRowLocation,
  latestLocation,
  libraryLocation,
  publisherLocation,
  publishersLocation,
  readerLocation,
  searchLocation,
  workCardLocation,
  workLocation,
} from './stageLocations';

const enc = encodeURIComponent;

// A slug that already looks encoded is encoded once more: "%2e%2e" becomes "%252e%252e", and a
// single decoding returns the original text instead of two dots.
test.each([
  ['a plain slug', 'demo-novel-1', '/stage/works/demo-novel-1'],
  ['a Persian slug', 'باغ-انار', `/stage/works/${enc('باغ-انار')}`],
  ['"../wallet"', '../wallet', '/stage/works/..%2Fwallet'],
  ['"a/b"', 'a/b', '/stage/works/a%2Fb'],
  ['"x?y=1"', 'x?y=1', '/stage/works/x%3Fy%3D1'],
  ['"%2e%2e"', '%2e%2e', '/stage/works/%252e%252e'],
  ['"a#b"', 'a#b', '/stage/works/a%23b'],
])('the work location of %s', (_name, slug, location) => {
  expect(workLocation(slug)).toBe(location);
  // Each names the work page, with the slug back as one parameter.
  expect(matchRoute(location)).toMatchObject({ entry: { pattern: '/stage/works/:slug' }, params: { slug } });
});

// encodeURIComponent leaves dots as they are and an empty slug leaves an empty segment, so
// encoding cannot help here; the route table has to refuse these three.
test.each(['', '.', '..'])('a slug %j names no work page: the not-found page shows', (slug) => {
  expect(matchRoute(workLocation(slug))).toBeNull();
});

test('episode, reader and publisher locations', () => {
  expect(episodeDetailLocation(12, 'raz-e-fanus')).toBe('/stage/episode/12?work=raz-e-fanus');
  expect(episodeDetailLocation(12, 'a&b=c')).toBe('/stage/episode/12?work=a%26b%3Dc');
  expect(episodeDetailLocation(12)).toBe('/stage/episode/12');
  expect(readerLocation(5)).toBe('/stage/episodes/5');
  expect(readerLocation(5, 3)).toBe('/stage/episodes/5?page=3');
  expect(publisherLocation(2, 'نشر الف')).toBe(`/stage/publisher/2?name=${enc('نشر الف')}`);
  // An empty name still writes "name=", while a missing one drops the parameter altogether.
  expect(publisherLocation(2, '')).toBe('/stage/publisher/2?name=');
  expect(publisherLocation(2)).toBe('/stage/publisher/2');
  // The id may be text too, so it is encoded like a name; otherwise its slashes would split the
  // path.
  expect(publisherLocation('1/../x')).toBe('/stage/publisher/1%2F..%2Fx');
  expect([publishersLocation(), searchLocation(), libraryLocation()]).toEqual([
    '/stage/publishers',
    '/stage/search',
    '/stage/library',
  ]);
});

// The query follows the order of the keys in the object passed, here category before title.
test('author and latest lists take their values encoded, in the order written', () => {
  expect(authorLocation('سارا محمدی')).toBe(`/stage/author?name=${enc('سارا محمدی')}`);
  expect(authorLocation('a&sort=x')).toBe('/stage/author?name=a%26sort%3Dx');
  expect(latestLocation()).toBe('/stage/latest');
  expect(latestLocation({ category: 5, title: 'جدید ترینها' })).toBe(`/stage/latest?category=5&title=${enc('جدید ترینها')}`);
  // Null and undefined are left out, but an empty string is a value and stays.
  expect(latestLocation({ title: '', sort: null, type: undefined })).toBe('/stage/latest?title=');
  // A space becomes %20 and a plus %2B, because a bare plus is read as a space by form-style query
  // decoding.
  expect(latestLocation({ title: 'a b+c' })).toBe('/stage/latest?title=a%20b%2Bc');
});

test('a work card opens the episode its record points at, else the work', () => {
  expect(workCardLocation({ slug: 'a/b', episodeId: null })).toBe('/stage/works/a%2Fb');
  expect(workCardLocation({ slug: 'a/b', episodeId: 9 })).toBe('/stage/episode/9?work=a%2Fb');
});

/**
 * Supplies the id that HomeRow requires, so each case lists only the fields it is about.
 */
const row = (json: Record<string, unknown>) => HomeRow.fromJson({ id: 1, ...json });

// The row's dynamic_key is translated rather than copied: "most_liked" gives sort=liked, "popular"
// stays the same and an unknown key writes no sort. An empty work_type writes no type, unlike an
// empty title, which is kept.
test.each([
  [
    'title, category, type and sort, in that order',
    { title: 'محبوب', category_id: 3, work_type: 'comic', dynamic_key: 'most_liked' },
    `/stage/latest?title=${enc('محبوب')}&category=3&type=comic&sort=liked`,
  ],
  ['an empty title is kept; an unknown key sorts nothing', { title: '', dynamic_key: 'x' }, '/stage/latest?title='],
  ['popular', { title: 'a', dynamic_key: 'popular', work_type: '' }, '/stage/latest?title=a&sort=popular'],
])('a home row links to the latest list: %s', (_name, json, location) => {
  expect(homeRowLocation(row(json))).toBe(location);
});

const banner = (json: Record<string, unknown>) => HomeBanner.fromJson({ id: 1, ...json });

// A missing label is handled by type: a publisher gets an empty name, an author falls back to the
// link value, and a category gets a fixed title. The value is trimmed before use, so one made of
// spaces counts as no link and gives null. Only the "url" type yields a target of kind "url", with
// its address unchanged; the others become locations inside the app.
test.each([
  ['a work', { link_type: 'work', link_value: 'abc' }, { kind: 'location', location: '/stage/works/abc' }],
  ['a work, trimmed and encoded', { link_type: 'work', link_value: ' a/b ' }, { kind: 'location', location: '/stage/works/a%2Fb' }],
  [
    'a publisher with its label',
    { link_type: 'publisher', link_value: '12', link_label: 'نشر الف' },
    { kind: 'location', location: `/stage/publisher/12?name=${enc('نشر الف')}` },
  ],
  ['a publisher without a label', { link_type: 'publisher', link_value: '12' }, { kind: 'location', location: '/stage/publisher/12?name=' }],
  ['an author without a label', { link_type: 'author', link_value: 'writer1' }, { kind: 'location', location: '/stage/author?name=writer1' }],
  [
    'an author by its label',
    { link_type: 'author', link_value: 'w', link_label: 'سارا' },
    { kind: 'location', location: `/stage/author?name=${enc('سارا')}` },
  ],
  [
    'a category without a label',
    { link_type: 'category', link_value: '5' },
    { kind: 'location', location: `/stage/latest?category=5&title=${enc('دستهبندی')}` },
  ],
  ['an outside address', { link_type: 'url', link_value: 'https://lorvanta.ir' }, { kind: 'url', url: 'https://lorvanta.ir' }],
  ['a blank value', { link_type: 'work', link_value: '  ' }, null],
  ['no link', {}, null],
  ['an unknown type', { link_type: 'video', link_value: 'x' }, null],
])('a banner tap: %s', (_name, json, target) => {
  expect(bannerTarget(banner(json))).toEqual(target);
});

// A given subtitle wins over the description. Slot 3 shows that isSecondSlot means exactly 2, not
// anything above 1.
test('banner defaults: no link, the top carousel, the description as subtitle when alone', () => {
  const plain = banner({ description: 'd' });
  expect([plain.linkType, plain.slot, plain.isSecondSlot, plain.subtitle]).toEqual(['none', 1, false, 'd']);
  expect(banner({ slot: 2, subtitle: 's', description: 'd' })).toMatchObject({ slot: 2, isSecondSlot: true, subtitle: 's' });
  expect(banner({ slot: 3 }).isSecondSlot).toBe(false);
});

// Ids are not coerced: a works list holding the text id '2' makes the whole row throw instead of
// losing that one entry.
test('home rows: no works gives an empty strip; a row without an id fails', () => {
  expect(row({ title: 't' }).works).toEqual([]);
  expect(() => HomeRow.fromJson({ title: 't' })).toThrow(TypeError);
  expect(() => row({ works: [{ id: 1 }, { id: '2' }] })).toThrow(TypeError);
});
