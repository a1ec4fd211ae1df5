/** @jest-environment node */
import { ApiClient } from '@/core/network/apiClient';
import { LocalServer, sendJson } from '@/core/network/testing/localServer';
import { keyValueStore } from '@/core/platform/keyValueStore/keyValueStore';
import { PREF_KEYS, Prefs } from '@/core/storage/prefs';
import { STORE_LINK_SCHEMES } from '@/core/update/storeLinks';

import {
  compareVersions,
  decideUpdate,
  parseVersion,
  promptedWithin,
  readUpdateConfig,
  UPDATE_PROMPT_INTERVAL_MS,
  UPDATE_TEXTS,
  UpdateChecker,
  type UpdateConfig,
} from './updateChecker';

// Jest resolves the seam to its in-memory fake.
const store = keyValueStore as unknown as { entries: Map<string, string>; reset(): void };

describe('versions', () => {
  // A field that is not a whole number reads as 0. So "1.2.3-beta" becomes [1, 2, 0, 0], which is
  // older than 1.2.3 and equal to 1.2.0, while "2.0.0-beta" equals 2.0.0 because its patch is 0
  // anyway. Builds compare as numbers: 5 is below 12.
  test.each<[string, string, number]>([
    ['1.2.10', '1.2.9', 1],
    ['1.2', '1.2.0', 0],
    ['1.10.0', '1.9.9', 1],
    ['1.2.3.4', '1.2.3', 0],
    ['2.0.0-beta', '2.0.0', 0],
    ['1.2.3-beta', '1.2.3', -1],
    ['1.2.3-beta', '1.2.0', 0],
    ['1.2.3+5', '1.2.3+12', -1],
    ['1.2.3+x', '1.2.3', 0],
    ['1.2.x', '1.2.0', 0],
    ['1.4.9', '1.5.0', -1],
    [' 1.5.0 ', '1.5.0', 0],
    ['garbage', '0.0.0', 0],
    ['', '0', 0],
    ['1.5x.0', '1.0.0', 0],
    ['1.5x.0', '1.1.0', -1],
    ['2', '1.99.99', 1],
  ])('compareVersions(%j, %j) has the sign of %j', (a, b, sign) => {
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
    // Swapping the arguments must flip the sign. For equal versions `-sign` is -0, which toBe
    // tells apart from 0, so `|| 0` turns it into plain 0.
    expect(Math.sign(compareVersions(b, a))).toBe(-sign || 0);
  });

  // The build is everything after the first "+", so "1.2.3+5+6" has the build text "5+6", which is
  // no number and reads 0. A number too long to be read exactly also gives 0, and the fields after
  // it still count.
  test.each<[string, number[]]>([
    ['1.4.2+31', [1, 4, 2, 31]],
    ['1', [1, 0, 0, 0]],
    ['1.2.3+5+6', [1, 2, 3, 0]],
    ['3x.1', [0, 1, 0, 0]],
    ['99999999999999999999.1', [0, 1, 0, 0]],
  ])('parseVersion(%j) is %j', (text, parts) => {
    expect(parseVersion(text)).toEqual(parts);
  });
});

describe('once in 24 hours', () => {
  const now = 1_700_000_000_000;
  // The limit itself is outside the interval: 86,399,999 ms ago is recent, 86,400,000 ms ago is
  // not. A time 60,000 ms ahead gives a difference of -60,000, which is below the interval and so
  // recent.
  test.each<[number | null, boolean]>([
    [null, false],
    [now - 1000, true],
    [now - UPDATE_PROMPT_INTERVAL_MS + 1, true],
    [now - UPDATE_PROMPT_INTERVAL_MS, false],
    [now - 3 * UPDATE_PROMPT_INTERVAL_MS, false],
    [now + 60_000, true],
  ])('last shown at %j: recent is %j', (last, recent) => {
    expect(promptedWithin(last, now)).toBe(recent);
  });
});

describe('the update configuration', () => {
  // Values are turned into text, so the number 2 reads as "2". A list in place of `urls` just
  // means no link, but a list in place of `data` makes the whole answer unusable, as does a
  // version placed outside `data`.
  test.each<[unknown, UpdateConfig | null]>([
    [{ data: { latest_version: '1.5.0+31', min_version: '1.0.0', message: 'hi', urls: { direct: 'https://x.ir/a.apk' } } },
      { latestVersion: '1.5.0+31', minVersion: '1.0.0', message: 'hi', directUrl: 'https://x.ir/a.apk' }],
    [{ data: { latest_version: 2, min_version: null, urls: [] } }, { latestVersion: '2', minVersion: '', message: '', directUrl: '' }],
    [{ data: {} }, { latestVersion: '', minVersion: '', message: '', directUrl: '' }],
    [{ data: [] }, null],
    [{ latest_version: '9.9.9' }, null],
    [[], null],
    ['text', null],
  ])('%j reads as %j', (body, expected) => {
    expect(readUpdateConfig(body)).toEqual(expected);
  });

  // Fills in the fields a case does not name, with a link that can be opened, so the link plays no
  // part unless the case sets it.
  const config = (fields: Partial<UpdateConfig>): UpdateConfig => ({
    latestVersion: '',
    minVersion: '',
    message: '',
    directUrl: 'https://lorvanta.ir/app.apk',
    ...fields,
  });

  test('below the minimum: the forced dialog, which cannot be closed', () => {
    // The last argument says a dialog was shown recently. It changes nothing here, because the
    // minimum version is compared before that flag is looked at.
    expect(decideUpdate(config({ minVersion: '1.5.0', message: 'لطفا' }), '1.4.9', true)).toEqual({
      kind: 'forced',
      title: UPDATE_TEXTS.forcedTitle,
      message: 'لطفا',
      link: 'https://lorvanta.ir/app.apk',
      laterLabel: null,
      updateLabel: 'بهروزرسانی',
      dismissible: false,
    });
  });

  test('below the latest: the optional dialog with the built-in text', () => {
    expect(decideUpdate(config({ latestVersion: '1.5.0+31' }), '1.4.9', false)).toEqual({
      kind: 'optional',
      title: 'نسخهٔ جدید لوروانتا',
      message: 'نسخهٔ جدید لوروانتا منتشر شده است. لطفاً بهروزرسانی کنید.',
      link: 'https://lorvanta.ir/app.apk',
      laterLabel: 'بعداً',
      updateLabel: 'بهروزرسانی',
      dismissible: true,
    });
  });

  // The columns are name, configuration, installed version, shown recently and expected kind. In
  // the first row "1.4.9+99" is cut to "1.4.9" and equals the installed version; with its build
  // kept, 99 against 0 would force an update.
  test.each<[string, Partial<UpdateConfig>, string, boolean, string]>([
    ['a build number on the minimum is ignored', { minVersion: '1.4.9+99' }, '1.4.9', false, 'none'],
    ['the optional dialog waits out its 24 hours', { latestVersion: '1.5.0' }, '1.4.9', true, 'none'],
    ['the forced dialog ignores the 24 hours', { minVersion: '1.5.0' }, '1.4.9', true, 'forced'],
    ['forced wins over optional', { minVersion: '1.5.0', latestVersion: '1.6.0' }, '1.4.9', false, 'forced'],
    ['the latest version installed', { minVersion: '1.0.0', latestVersion: '1.5.0' }, '1.5.0', false, 'none'],
    ['no versions given', {}, '1.0.0', false, 'none'],
    ['no download link: the forced dialog still shows', { minVersion: '9.0.0', directUrl: '' }, '1.0.0', false, 'forced'],
    ['no download link: the optional dialog still shows', { latestVersion: '9.0.0', directUrl: '' }, '1.0.0', false, 'optional'],
    ['a link of another scheme: the forced dialog still shows', { minVersion: '9.0.0', directUrl: 'intent://x' }, '1.0.0', false, 'forced'],
  ])('%s', (_name, fields, installed, recent, kind) => {
    expect(decideUpdate(config(fields), installed, recent).kind).toBe(kind);
  });

  // Passed in explicitly so that the result does not depend on the platform the tests run as.
  const ANDROID_STORES = ['market', 'bazaar', 'myket'];
  // A usable link is trimmed but otherwise kept as written, including the capitals of its scheme.
  // With an empty scheme list, as in the browser, even a well-formed store link gives way to the
  // web site.
  test.each<[string, string, readonly string[], string]>([
    // name, the server's link, the schemes the build opens, the link the button opens
    ['an http(s) link as given', ' https://lorvanta.ir/app.apk ', ANDROID_STORES, 'https://lorvanta.ir/app.apk'],
    ['a Google Play link on Android', 'market://details?id=app.lorvanta.android', ANDROID_STORES, 'market://details?id=app.lorvanta.android'],
    ['a Cafe Bazaar link on Android', 'bazaar://details?id=app.lorvanta.android', ANDROID_STORES, 'bazaar://details?id=app.lorvanta.android'],
    ['a Myket link on Android, any letter case of the scheme', 'MYKET://details?id=app.lorvanta.android', ANDROID_STORES, 'MYKET://details?id=app.lorvanta.android'],
    ['a store link in the browser: the web site', 'market://details?id=app.lorvanta.android', [], 'https://lorvanta.ir'],
    ['a scheme the build does not declare: the web site', 'intent://details#Intent;end', ANDROID_STORES, 'https://lorvanta.ir'],
    ['a store link with a space: the web site', 'market://details?id=a b', ANDROID_STORES, 'https://lorvanta.ir'],
    ['a bare scheme: the web site', 'market:', ANDROID_STORES, 'https://lorvanta.ir'],
    ['no link: the web site', '', ANDROID_STORES, 'https://lorvanta.ir'],
  ])('the forced dialog opens %s', (_name, directUrl, storeSchemes, expected) => {
    const decision = decideUpdate(config({ minVersion: '9.0.0', directUrl }), '1.0.0', false, { storeSchemes });
    expect(decision.kind).toBe('forced');
    // The check on `kind` narrows the type, since a `none` decision has no link. Were the decision
    // `none`, the value would be false and the comparison would fail.
    expect(decision.kind !== 'none' && decision.link).toBe(expected);
  });

  test('the store schemes the update check accepts are the ones the build declares in its manifest queries', () => {
    const appJson = require('../../../app.json') as { expo: { plugins: unknown[] } };
    // A plugin with options is listed as a pair of name and options, so entries of another form
    // are passed over.
    const plugin = appJson.expo.plugins.find(
      (entry): entry is [string, { schemes: string[] }] => Array.isArray(entry) && entry[0] === './plugins/withStoreLinkQueries',
    );
    // The order of the schemes counts too. If the plugin entry is gone, the left side is undefined
    // and the test fails.
    expect(plugin?.[1].schemes).toEqual([...STORE_LINK_SCHEMES]);
  });
});

describe('UpdateChecker.check over HTTP', () => {
  let server: LocalServer;
  let api: ApiClient;
  let prefs: Prefs;
  // The checkers read the clock through this variable, so a test can move time between two checks.
  let now: number;
  const start = 1_700_000_000_000;

  // The handler ignores what was asked, so repeated checks in one test get the same answer.
  function answer(status: number, body: unknown) {
    server.handle = (_req, res) => sendJson(res, status, body);
  }

  // Makes a new UpdateChecker for every call, like a new start of the app. Whatever carries over
  // from one check to the next must therefore have gone through the preferences.
  function checker(installed = '1.4.9', mounted: () => boolean = () => true) {
    const instance = new UpdateChecker({ api, prefs, installedVersion: async () => installed, now: () => now });
    return instance.check(mounted);
  }

  beforeAll(async () => {
    server = await LocalServer.start();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.reset();
    store.reset();
    // The sleep ends at once, so any pause the client makes takes no real time.
    api = new ApiClient({ baseUrl: server.origin, sleep: async () => {} });
    prefs = new Prefs(keyValueStore);
    now = start;
  });

  const link = 'https://lorvanta.ir/app.apk';

  test('the forced dialog at every start, recording nothing', async () => {
    answer(200, { data: { min_version: '1.5.0', urls: { direct: link } } });
    expect((await checker()).kind).toBe('forced');
    expect((await checker()).kind).toBe('forced');
    // The exact list also shows that one check sends one request.
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /app/update-config', 'GET /app/update-config']);
    // A forced decision is returned before the preferences are read or written.
    expect(store.entries.has(PREF_KEYS.updatePromptLastMs)).toBe(false);
  });

  test('the optional dialog once in 24 hours, its time written before it shows', async () => {
    answer(200, { data: { latest_version: '1.5.0+31', min_version: '', urls: { direct: link } } });
    expect((await checker()).kind).toBe('optional');
    expect(await prefs.readUpdatePromptLastMs()).toBe(start);
    // One millisecond short of the interval nothing shows, and the stored time must stay at
    // `start`. Had this check moved it, the next one, a millisecond later, would count as recent
    // and give `none`.
    now = start + UPDATE_PROMPT_INTERVAL_MS - 1;
    expect((await checker()).kind).toBe('none');
    now = start + UPDATE_PROMPT_INTERVAL_MS;
    expect((await checker()).kind).toBe('optional');
    expect(await prefs.readUpdatePromptLastMs()).toBe(now);
  });

  test('a stored time in the future counts as shown', async () => {
    // One hour ahead of the checker's clock, as after the clock was set back.
    await prefs.writeUpdatePromptLastMs(start + 3_600_000);
    answer(200, { data: { latest_version: '1.5.0', urls: { direct: link } } });
    expect((await checker()).kind).toBe('none');
  });

  test('a screen that has gone gets nothing, and nothing is recorded', async () => {
    answer(200, { data: { latest_version: '1.5.0', urls: { direct: link } } });
    // The check stops once the installed version is known and before anything is decided, so a
    // forced dialog would be held back in the same way.
    expect((await checker('1.4.9', () => false)).kind).toBe('none');
    expect(store.entries.has(PREF_KEYS.updatePromptLastMs)).toBe(false);
  });

  test('a forced update without a download link still shows its dialog, leading to the web site', async () => {
    answer(200, { data: { min_version: '1.5.0', urls: {} } });
    const decision = await checker();
    expect(decision.kind).toBe('forced');
    expect(decision.kind !== 'none' && decision.link).toBe('https://lorvanta.ir');
  });

  // The first row puts a high version outside `data`, so reading it from the wrong place would
  // bring up a dialog.
  test.each<[string, number, unknown]>([
    ['data missing', 200, { latest_version: '9.0.0' }],
    ['data a list', 200, { data: [] }],
    ['a server error', 500, { message: 'x' }],
    ['a client error', 404, { message: 'x' }],
  ])('%s shows nothing', async (_name, status, body) => {
    answer(status, body);
    await expect(checker()).resolves.toEqual({ kind: 'none' });
  });

  test('an unreadable installed version shows nothing', async () => {
    // This minimum would force an update on an older version, so `none` here comes from the failed
    // version lookup.
    answer(200, { data: { min_version: '9.0.0', urls: { direct: link } } });
    const failing = new UpdateChecker({
      api,
      prefs,
      installedVersion: async () => {
        throw new Error('package details unavailable');
      },
    });
    await expect(failing.check()).resolves.toEqual({ kind: 'none' });
  });

  test('an unreachable server shows nothing', async () => {
    // Nothing listens at this address, so the request itself fails and check turns the rejection
    // into `none`.
    const closed = new ApiClient({ baseUrl: await LocalServer.closedPortOrigin(), sleep: async () => {} });
    const instance = new UpdateChecker({ api: closed, prefs, installedVersion: async () => '1.0.0' });
    await expect(instance.check()).resolves.toEqual({ kind: 'none' });
  });

  test('a failing preference store still lets the optional dialog show', async () => {
    answer(200, { data: { latest_version: '1.5.0', urls: { direct: link } } });
    // Both failures are caught close to their calls: a failed read counts as not shown recently,
    // and a failed write is ignored. If either reached the outer catch in check, the result would
    // be `none` and the dialog would be lost.
    const brokenPrefs = {
      readUpdatePromptLastMs: () => Promise.reject(new Error('store')),
      writeUpdatePromptLastMs: () => Promise.reject(new Error('store')),
    };
    const instance = new UpdateChecker({ api, prefs: brokenPrefs, installedVersion: async () => '1.4.9' });
    expect((await instance.check()).kind).toBe('optional');
  });
});
