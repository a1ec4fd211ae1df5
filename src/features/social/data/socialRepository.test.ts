/** @jest-environment node */
import { ApiClient } from '@/core/network/apiClient';
import { LocalServer, sendJson } from '@/core/network/testing/localServer';
import { utcDateTime } from '@/core/utils/dateTime';

import { SocialCampaign, SocialCategory, SocialRecordError } from './socialModels';
import { SocialRepository } from './socialRepository';

describe('SocialCampaign.fromJson', () => {
  // Conversion runs one way: the number 12 becomes the text '12' for the subtitle, and 4.8 is cut
  // to 4, but text in a number field is refused, as the error cases below show.
  test('reads every field', () => {
    const campaign = SocialCampaign.fromJson({
      id: 4.8,
      title: 'کمپین پاییز',
      subtitle: 12,
      banner_url: 'https://cdn/b.png',
      category: { id: 9, name: 'پاییز', icon: '🍂', icon_url: null },
      ends_at: '2026-01-02T10:00:00Z',
      post_count: 31,
    });
    expect(campaign).toEqual(
      new SocialCampaign(
        4,
        'کمپین پاییز',
        '12',
        'https://cdn/b.png',
        new SocialCategory(9, 'پاییز', '🍂', null),
        utcDateTime(2026, 1, 2, 10),
        31,
      ),
    );
  });

  // The title falls back to an empty text and the count to 0, while an end that does not parse
  // becomes null instead of an error.
  test('absent fields take their defaults; a category that is no object is none', () => {
    expect(SocialCampaign.fromJson({ id: 3, category: 5, ends_at: 'soon' })).toEqual(
      new SocialCampaign(3, '', null, null, null, null, 0),
    );
  });

  // A category that is an object is read strictly, so its missing id fails the campaign too,
  // unlike the bare 5 above, which is ignored.
  test.each([
    ['no id', {}],
    ['a null id', { id: null }],
    ['a text id', { id: '3' }],
    ['a text post count', { id: 3, post_count: '5' }],
    ['a category without id', { id: 3, category: { name: 'x' } }],
    ['a list', [{ id: 3 }]],
  ])('%s is a record error, not a campaign', (_name, json) => {
    expect(() => SocialCampaign.fromJson(json)).toThrow(SocialRecordError);
  });

  // The first end lies one minute after `now`, hence 60,000 ms; the second lies a full day before
  // it and is raised from a negative difference to 0.
  test('the time left is never below zero, and zero without an end', () => {
    const now = utcDateTime(2026, 1, 1, 0);
    const running = SocialCampaign.fromJson({ id: 1, ends_at: '2026-01-01T00:01:00Z' });
    const ended = SocialCampaign.fromJson({ id: 1, ends_at: '2025-12-31T00:00:00Z' });
    expect(running.remainingMs(now)).toBe(60_000);
    expect(ended.remainingMs(now)).toBe(0);
    expect(SocialCampaign.fromJson({ id: 1 }).remainingMs(now)).toBe(0);
  });
});

describe('SocialRepository.fetchActiveCampaign over HTTP', () => {
  let server: LocalServer;
  let repository: SocialRepository;

  // Sets the reply for the requests that follow, so it has to be called before the fetch.
  function answer(status: number, body: unknown) {
    server.handle = (_req, res) => sendJson(res, status, body);
  }

  beforeAll(async () => {
    server = await LocalServer.start();
  });
  afterAll(() => server.close());
  // The server is shared by the group, so it is reset before each test, and the client is built
  // anew. The `sleep` passed in resolves at once, so waits made through it take no time.
  beforeEach(() => {
    server.reset();
    repository = new SocialRepository(new ApiClient({ baseUrl: server.origin, sleep: async () => {} }));
  });

  // The whole request log is compared, so a second request or a different path would fail this as
  // surely as a wrong answer.
  test('asks one GET of the active campaign and reads it inside "data"', async () => {
    answer(200, { data: { id: 3, title: 'چالش داستان کوتاه' } });
    const campaign = await repository.fetchActiveCampaign();
    expect(campaign?.id).toBe(3);
    expect(campaign?.title).toBe('چالش داستان کوتاه');
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /social/campaigns/active']);
  });

  test('reads a campaign that is the body itself', async () => {
    answer(200, { id: 5, title: 'x' });
    expect((await repository.fetchActiveCampaign())?.id).toBe(5);
  });

  // Failed statuses and unusable 200 bodies end alike: the promise resolves to null and does not
  // reject. This includes bodies on which `SocialCampaign.fromJson` itself throws, such as a text
  // id, so a caller needs to handle just a campaign or null.
  test.each<[string, number, unknown]>([
    ['a server error', 500, { message: 'x' }],
    ['a client error', 404, { message: 'یافت نشد' }],
    ['an empty data object', 200, { data: {} }],
    ['an object without id', 200, { title: 'x' }],
    ['a text id', 200, { id: '3' }],
    ['data a list', 200, { data: [1] }],
    ['an empty list data', 200, { data: [], success: true }],
    ['a body that is a list', 200, [{ id: 3 }]],
    ['a malformed field', 200, { data: { id: 3, post_count: 'many' } }],
  ])('%s gives no campaign', async (_name, status, body) => {
    answer(status, body);
    await expect(repository.fetchActiveCampaign()).resolves.toBeNull();
  });

  // This one needs a client of its own, pointed at a closed port, because the shared server would
  // answer. A failed connection must also resolve to null.
  test('an unreachable server gives no campaign', async () => {
    const offline = new SocialRepository(
      new ApiClient({ baseUrl: await LocalServer.closedPortOrigin(), sleep: async () => {} }),
    );
    await expect(offline.fetchActiveCampaign()).resolves.toBeNull();
  });
});
