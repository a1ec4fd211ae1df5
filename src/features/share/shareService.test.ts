/** @jest-environment node */
import { ApiClient } from '@/core/network/apiClient';
import { shareSheet } from '@/core/platform/shareSheet/shareSheet';
import type { shareSheet as FakeSheet } from '@/core/platform/shareSheet/shareSheet.fake';
import { json, TestServer } from '@/core/session/testServer';
import { WEB_BASE_URL } from '@/core/config/buildConfig';

import { channelFrom, ShareService } from './shareService';

/**
 * The cast changes the type only. The object has to be the fake at run time, because reset,
 * answerNext, calls and failing are used on it below.
 */
const fakeSheet = shareSheet as unknown as typeof FakeSheet;
const server = new TestServer();
let service: ShareService;

beforeAll(() => server.start());
afterAll(() => server.stop());
// Server, sheet and service are shared by the tests, so requests and queued answers are cleared
// before each one; otherwise the exact lists of calls would include those of earlier tests.
beforeEach(() => {
  server.reset();
  fakeSheet.reset();
  // The sleep resolves at once, so a wait the client makes through it costs a test no time.
  const api = new ApiClient({ baseUrl: server.baseUrl, sleep: async () => undefined });
  service = new ShareService(() => api);
});

/** The report runs in the background: wait until the server has seen what it expects. */
async function settle(): Promise<void> {
  // Runs all 20 turns of 10 ms, about 200 ms, with no early exit. The tests that expect no request
  // depend on that full wait, as a stray report needs time to arrive.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 10));
}

describe('the channel of a share target', () => {
  // The raw text is trimmed, cut at the first colon, slash or blank, and lowered before matching.
  // "ORG.TELEGRAM.MESSENGER.WEB" matches because a dot follows the known prefix, while
  // "/leading.slash" has an empty first piece and gives null. The 40-character name is unknown, so
  // its first 32 characters are kept.
  test.each<[string | null, string | null]>([
    ['com.whatsapp/com.whatsapp.ContactPicker', 'whatsapp'],
    ['ORG.TELEGRAM.MESSENGER.WEB', 'telegram'],
    ['org.telegram.plus/x', 'telegram'],
    ['com.google.android.apps.messaging/.ui.Share', 'sms'],
    ['  com.farsitel.bazaar ', 'bazaar'],
    ['com.example.reader:share', 'com.example.reader'],
    ['a123456789b123456789c123456789d123456789', 'a123456789b123456789c123456789d1'],
    ['', null],
    ['   ', null],
    [null, null],
    ['/leading.slash', null],
    // A package prefix matches only the package itself and the names below it.
    ['com.google.android.gm/.ComposeActivityGmail', 'gmail'],
    ['com.google.android.gms/.nearby.sharing.ShareSheetActivity', 'com.google.android.gms'],
    ['com.whatsappx', 'com.whatsappx'],
  ])('%j gives %j', (raw, channel) => {
    expect(channelFrom(raw)).toBe(channel);
  });
});

describe('sharing an episode', () => {
  test('a share to a chosen app is reported with the link and its channel', async () => {
    server.routes['POST /shares'] = json(201, {});
    fakeSheet.answerNext({ status: 'shared', target: 'com.whatsapp/com.whatsapp.ContactPicker' });
    await service.shareEpisode('قسمت ۳', 'https://lorvanta.ir/stage/a?episode_slug=b');
    // The sheet gets title and link joined by a line feed, while the report's ref is the link
    // alone.
    expect(fakeSheet.calls).toEqual([{ text: 'قسمت ۳\nhttps://lorvanta.ir/stage/a?episode_slug=b', picture: null }]);
    await settle();
    expect(server.received.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/shares', { entity: 'episode', ref: 'https://lorvanta.ir/stage/a?episode_slug=b', channel: 'whatsapp' }],
    ]);
  });

  test('a target the system does not name gives a report without a channel', async () => {
    fakeSheet.answerNext({ status: 'shared', target: null });
    await service.shareEpisode('t', 'u');
    await settle();
    // A null channel is left out of the body by shareReportBody, so the key is absent and not sent
    // as null.
    expect(server.received.map((r) => r.body)).toEqual([{ entity: 'episode', ref: 'u' }]);
  });

  // Only the status "shared" leads to a report. A fallback that copied the text shows a toast
  // instead.
  test.each([
    ['dismissed', { status: 'dismissed' as const, target: null }],
    ['without a share sheet', { status: 'fallback' as const, target: null, copied: true }],
  ])('%s: nothing is reported', async (_name, result) => {
    fakeSheet.answerNext(result);
    await service.shareEpisode('t', 'u');
    await settle();
    expect(server.received).toEqual([]);
  });

  test('a failing report changes nothing for the caller', async () => {
    server.routes['POST /shares'] = json(500, { message: 'down' });
    fakeSheet.answerNext({ status: 'shared', target: 'com.whatsapp' });
    // The report is started without being awaited and its rejection is swallowed, so the 500
    // cannot reach this promise.
    await expect(service.shareEpisode('t', 'u')).resolves.toBeUndefined();
    await settle();
    // Exactly one request also shows that the failed report is not sent again within the wait.
    expect(server.received).toHaveLength(1);
  });

  test('a failure of the sheet itself reaches the caller and reports nothing', async () => {
    // The sheet is awaited before the report is started and nothing catches its error, so a throw
    // here skips the report.
    fakeSheet.failing = new Error('no activity');
    await expect(service.shareEpisode('t', 'u')).rejects.toThrow('no activity');
    await settle();
    expect(server.received).toEqual([]);
  });
});

describe('the referral and post reports', () => {
  test('without a text from the server the template carries the code and its link', async () => {
    server.routes['GET /app/referral-share-text'] = json(200, { text: '' });
    fakeSheet.answerNext({ status: 'shared', target: 'org.telegram.messenger/x' });
    await service.shareReferral('AB12');
    const lines = fakeSheet.calls[0].text.split('\n');
    // The template holds "{code}" twice, on its own line and at the end of the link, and both are
    // filled in.
    expect(lines).toEqual(['با کد دعوت من در لوروانتا عضو شو و نیلوک هدیه بگیر:', 'AB12', `${WEB_BASE_URL}/r/AB12`]);
    await settle();
    // The GET for the text reached the server first, so the report is the last entry and not the
    // only one.
    expect(server.received.at(-1)?.body).toEqual({ entity: 'referral', ref: 'AB12', channel: 'telegram' });
  });

  test('every "{code}" of the server\'s text is replaced', async () => {
    server.routes['GET /app/referral-share-text'] = json(200, { text: '{code}-{code}-{code}' });
    await service.shareReferral('X');
    // Replacing just the first match would give "X-{code}-{code}".
    expect(fakeSheet.calls[0].text).toBe('X-X-X');
  });

  test('a post share is only a report', async () => {
    // Returns nothing to await, so settle is the only way here to see the report arrive.
    service.recordPostShare(7);
    await settle();
    expect(server.received.map((r) => r.body)).toEqual([{ entity: 'post', id: 7 }]);
    expect(fakeSheet.calls).toEqual([]);
  });
});
