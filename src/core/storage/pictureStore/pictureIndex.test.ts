/*
 * Checks the naming of stored files, the JSON index format and the reading of Cache-Control as
 * pure functions, with no folder or server involved. Entries built by `entry` travel through
 * `serializeIndex` and back through `parseIndex`; damaged ones are put together as raw JSON
 * instead. Times are passed in as plain numbers and the cases share no changing state, so they can
 * run in any order.
 */
import { DEFAULT_FRESH_MS, freshUntil } from './cacheControl';
import { isPictureFileName, keyHash, pictureFileName } from './keyHash';
import { parseIndex, serializeIndex, type PictureEntry } from './pictureIndex';

/**
 * `file` stays the name made from the default key unless it is overridden too, so entries that
 * differ only in `key` collide on their file.
 */
const entry = (over: Partial<PictureEntry> = {}): PictureEntry => ({
  key: 'https://cdn.example/a.png',
  url: 'https://cdn.example/a.png',
  file: pictureFileName('https://cdn.example/a.png'),
  lastUsedMs: 1,
  freshUntilMs: 2,
  etag: '"e1"',
  storedAtMs: 1,
  ...over,
});

describe('stored file names', () => {
  test('come from the key alone, are stable and differ between keys', () => {
    expect(pictureFileName('ep1_p0')).toBe(pictureFileName('ep1_p0'));
    expect(pictureFileName('ep1_p0')).not.toBe(pictureFileName('ep1_p1'));
    expect(pictureFileName('https://x/../../etc/passwd')).toMatch(/^[0-9a-f]{16}\.img$/);
    expect(pictureFileName('ep1_p0', 2)).toBe(`${keyHash('ep1_p0')}-2.img`);
  });

  test('no two of 20,000 page keys share a name', () => {
    const names = new Set<string>();
    for (let episode = 0; episode < 1000; episode += 1) {
      for (let page = 0; page < 20; page += 1) names.add(pictureFileName(`ep${episode}_p${page}`));
    }
    expect(names.size).toBe(20_000);
  });
});

describe('index file', () => {
  test('reads back what it wrote', () => {
    const entries = [entry(), entry({ key: 'ep1_p0', url: 'https://cdn.example/p0', file: pictureFileName('ep1_p0'), etag: null })];
    expect([...parseIndex(serializeIndex(entries)).values()]).toEqual(entries);
  });

  test.each([
    ['a file name that leaves the folder', { file: '../../../data/secret' }],
    ['a file name not of the store', { file: 'picture.jpg' }],
    ['a missing time', { lastUsedMs: undefined }],
    ['a key that is not text', { key: 5 }],
  ])('leaves out an entry with %s', (_name, change) => {
    // The bad entry gets a file name of its own before `change` is applied; with the default one,
    // the duplicate-file rule alone would drop it. `JSON.stringify` omits an undefined
    // `lastUsedMs`, so it arrives as missing.
    const text = JSON.stringify({ version: 1, entries: [{ ...entry({ key: 'good' }) }, { ...entry({ key: 'bad', file: pictureFileName('bad') }), ...change }] });
    expect([...parseIndex(text).keys()]).toEqual(['good']);
  });

  // "[]" is valid JSON and an object, so it falls only at the version check.
  test.each([null, '', 'not json', '[]', '{"version":2,"entries":[]}'])('an unreadable index %p is empty', (text) => {
    expect(parseIndex(text).size).toBe(0);
  });

  test('two entries naming one file keep only the first', () => {
    const text = serializeIndex([entry({ key: 'a' }), entry({ key: 'b' })]);
    expect([...parseIndex(text).keys()]).toEqual(['a']);
  });

  test('only names of our own making pass', () => {
    expect(isPictureFileName(pictureFileName('x'))).toBe(true);
    expect(isPictureFileName('index.json')).toBe(false);
    expect(isPictureFileName('0123456789abcdef.1-2.tmp')).toBe(false);
  });
});

describe('freshness', () => {
  test.each([
    ['max-age=60', 60_000],
    ['public, max-age=3600', 3_600_000],
    ['no-cache', 0],
    ['max-age=60, no-cache', 0],
    ['max-age=abc', DEFAULT_FRESH_MS],
    [undefined, DEFAULT_FRESH_MS],
  ])('Cache-Control %p keeps a picture current for %p ms', (header, ms) => {
    const headers: Record<string, string> = header === undefined ? {} : { 'cache-control': header };
    // With the clock at 1000, "max-age=60" gives 1000 + 60 * 1000 = 61,000.
    expect(freshUntil(headers, 1000)).toBe(1000 + ms);
  });
});
