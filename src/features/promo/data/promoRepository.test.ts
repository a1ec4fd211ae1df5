/** @jest-environment node */
import { ApiClient } from '@/core/network/apiClient';
import { LocalServer, sendJson } from '@/core/network/testing/localServer';

import { PromoModal, PromoRepository, StoreReviewConfig } from './promoRepository';

describe('PromoModal.fromJson', () => {
  test('reads every field', () => {
    // Fractions are cut, not rounded: id 7.9 becomes 7 and a delay of 5.5 becomes 5.
    expect(
      PromoModal.fromJson({
        id: 7.9,
        title: 'جشنواره',
        body: 'متن',
        cta_label: 'ببین',
        link_type: 'work',
        link_value: 'my-work',
        image_url: 'https://cdn/x.jpg',
        trigger_delay_seconds: 5.5,
      }),
    ).toEqual(new PromoModal(7, 'جشنواره', 'متن', 'ببین', 'work', 'my-work', 'https://cdn/x.jpg', 5));
  });

  test('absent fields take their defaults; other values their text form', () => {
    // The number 12 becomes the text '12'. A null body turns into '' because body is never null,
    // while the other missing texts stay null, except link_type, which becomes 'none'. A null
    // delay counts as absent and gives 0.
    expect(PromoModal.fromJson({ id: 1, title: 12, body: null, trigger_delay_seconds: null })).toEqual(
      new PromoModal(1, '12', '', null, 'none', null, null, 0),
    );
  });

  // Each row is unpacked into arguments, so the row [[]] passes one empty array as the json.
  test.each([
    [{}],
    [{ id: '7' }],
    [{ id: null }],
    [{ id: 7, trigger_delay_seconds: '5' }],
    [[]],
    ['x'],
  ])('%j is no promotion', (json) => {
    // The call is wrapped in a function so that the throw happens inside expect, where it can be
    // matched.
    expect(() => PromoModal.fromJson(json)).toThrow(TypeError);
  });
});

describe('PromoRepository over HTTP', () => {
  let server: LocalServer;
  let repository: PromoRepository;

  // The handler stays in place for later requests too, so a client that asks again gets the same
  // answer.
  function answer(status: number, body: unknown) {
    server.handle = (_req, res) => sendJson(res, status, body);
  }

  beforeAll(async () => {
    // One server serves the whole block. The reset before each test matters because tests read
    // requests[0] or compare the full request list, which earlier traffic would shift.
    server = await LocalServer.start();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.reset();
    // The sleep resolves at once, so waits the client makes through it cost the tests no time.
    repository = new PromoRepository(new ApiClient({ baseUrl: server.origin, sleep: async () => {} }));
  });

  test('asks for the promotion of the trigger word', async () => {
    answer(200, { data: { id: 3, body: 'سلام', link_type: 'url', link_value: 'https://x.ir' } });
    const promo = await repository.forTrigger('enter_stage');
    expect(promo).toEqual(new PromoModal(3, null, 'سلام', null, 'url', 'https://x.ir', null, 0));
    // Comparing the whole list proves the path and query, and also that exactly one request was
    // sent.
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /promo-modals/for-trigger?trigger=enter_stage']);
  });

  // Only an object under "data" is read, so an id at the top level does not count. The rows with a
  // missing or text id get as far as PromoModal.fromJson, whose TypeError forTrigger catches and
  // turns into the same null as a server error.
  test.each<[string, number, unknown]>([
    ['data null', 200, { data: null }],
    ['no data', 200, { id: 3 }],
    ['data a list', 200, { data: [{ id: 3 }] }],
    ['a promotion without id', 200, { data: { body: 'x' } }],
    ['a text id', 200, { data: { id: '3' } }],
    ['a server error', 500, {}],
    ['a client error', 422, { message: 'x' }],
  ])('%s gives no promotion', async (_name, status, body) => {
    answer(status, body);
    await expect(repository.forTrigger('app_open')).resolves.toBeNull();
  });

  test('an unreachable server gives no promotion', async () => {
    // Nothing answers at this origin, so the three operations are checked against a connection
    // failure instead of an error status.
    const offline = new PromoRepository(
      new ApiClient({ baseUrl: await LocalServer.closedPortOrigin(), sleep: async () => {} }),
    );
    await expect(offline.forTrigger('app_open')).resolves.toBeNull();
    await expect(offline.recordShown(3)).resolves.toBeUndefined();
    // toBe checks identity: on failure the shared frozen DEFAULT itself comes back, not an equal
    // copy.
    await expect(offline.storeReviewConfig()).resolves.toBe(StoreReviewConfig.DEFAULT);
  });

  test('records an impression with an empty POST and ignores its failure', async () => {
    answer(500, { message: 'down' });
    await expect(repository.recordShown(42)).resolves.toBeUndefined();
    // Exactly one request after a 500: the failed POST is not repeated, so one showing cannot be
    // reported twice.
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'POST', url: '/promo-modals/42/shown' });
    expect(server.requests[0].body.length).toBe(0);
  });

  test('reads the store-review settings', async () => {
    answer(200, {
      data: { cafebazaar_enabled: true, myket_enabled: true, trigger: 'during_use', trigger_screen: 'Wallet', already_done: true },
    });
    await expect(repository.storeReviewConfig()).resolves.toEqual(
      new StoreReviewConfig(true, true, 'during_use', 'Wallet', true),
    );
    expect(server.requests[0]).toMatchObject({ method: 'GET', url: '/app/store-review-config' });
  });

  // The text 'true' and the number 1 are both off, since only the JSON value true switches a store
  // on. The trigger 5 is kept as '5' while the remaining fields take their defaults.
  test.each<[string, number, unknown, StoreReviewConfig]>([
    ['switches given as text are off', 200, { data: { cafebazaar_enabled: 'true', myket_enabled: 1 } }, StoreReviewConfig.DEFAULT],
    ['a numeric trigger in its text form', 200, { data: { trigger: 5 } }, new StoreReviewConfig(false, false, '5', '', false)],
    ['no data', 200, { cafebazaar_enabled: true }, StoreReviewConfig.DEFAULT],
    ['data null', 200, { data: null }, StoreReviewConfig.DEFAULT],
    ['a server error', 500, {}, StoreReviewConfig.DEFAULT],
    ['a client error', 401, {}, StoreReviewConfig.DEFAULT],
  ])('%s', async (_name, status, body, expected) => {
    answer(status, body);
    // toEqual, not toBe: the rows whose data is an object pass through fromJson, which builds a
    // new instance even when its values match the defaults.
    await expect(repository.storeReviewConfig()).resolves.toEqual(expected);
  });

  test('a body that is not JSON gives the defaults', async () => {
    // A 200 status alone is not enough. The HTML page holds no object under "data", so both reads
    // fall back as they do for a failure.
    server.handle = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end('<html>maintenance</html>');
    };
    await expect(repository.storeReviewConfig()).resolves.toEqual(StoreReviewConfig.DEFAULT);
    await expect(repository.forTrigger('app_open')).resolves.toBeNull();
  });

  test('the defaults', () => {
    // Spelled out as literals because the tests above compare with DEFAULT itself and would follow
    // a changed default without failing.
    expect(StoreReviewConfig.DEFAULT).toEqual(new StoreReviewConfig(false, false, 'exit', '', false));
  });
});
