/** @jest-environment node */
import { secureStore } from '@/core/platform/secureStore/secureStore';
import { MockMode } from '@/core/storage/mockMode';
import { SecureStorage, TOKEN_KEY } from '@/core/storage/secureStorage';

import { ApiClient, type ApiClientOptions, isUnderBaseUrl } from './apiClient';
import { ApiException } from './apiException';
import { LocalServer, sendJson } from './testing/localServer';

const fakeStore = secureStore as unknown as {
  entries: Map<string, string>;
  failReads: boolean;
  reset(): void;
};

const TIMEOUT_TEXT = 'اتصال به سرور برقرار نشد';
const CONNECTION_TEXT = 'مشکل در اتصال به اینترنت';
const TRANSPORT_TEXT = 'خطایی در ارتباط با سرور پیش آمد';
const GENERIC_TEXT = 'خطایی رخ داد';

let server: LocalServer;
let other: LocalServer;
let sleeps: number[];

beforeAll(async () => {
  server = await LocalServer.start();
  other = await LocalServer.start();
});
afterAll(async () => {
  await server.close();
  await other.close();
});
beforeEach(() => {
  server.reset();
  other.reset();
  fakeStore.reset();
  sleeps = [];
});

function makeClient(options: ApiClientOptions = {}) {
  const client = new ApiClient({
    baseUrl: `${server.origin}/api`,
    sleep: async (ms) => {
      sleeps.push(ms);
    },
    timeouts: { receiveMs: 150, multipartMs: 1000 },
    ...options,
  });
  const calls = { unauthorized: 0, network: 0 };
  client.onUnauthorized = () => {
    calls.unauthorized++;
  };
  client.onNetworkError = () => {
    calls.network++;
  };
  return { client, calls };
}

async function failure(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  throw new Error('the request succeeded');
}

/** Lets callbacks scheduled without waiting run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('answers', () => {
  test('returns an answer below 400 with its JSON body and sends Accept: application/json', async () => {
    server.handle = (_req, res) => sendJson(res, 201, { data: { id: 1 } });
    const { client } = makeClient();
    const response = await client.request((http) => http.post('/things', { a: 1 }));
    expect(response.status).toBe(201);
    expect(response.data).toEqual({ data: { id: 1 } });
    expect(server.requests[0]).toMatchObject({ method: 'POST', url: '/api/things' });
    expect(server.requests[0].headers.accept).toBe('application/json');
  });

  test.each([
    ['404 with its own message', 404, { message: 'یافت نشد' }, 'یافت نشد'],
    ['400 without a body', 400, '', GENERIC_TEXT],
    ['500 JSON with a message', 500, { message: 'خرابی' }, 'خرابی'],
    [
      '422 generic message with two fields',
      422,
      { message: GENERIC_TEXT, errors: { mobile: ['شماره نادرست است'], name: ['نام لازم است'] } },
      'شماره نادرست است',
    ],
    ['422 with its own message keeps it', 422, { message: 'فرم نادرست است', errors: { mobile: ['x'] } }, 'فرم نادرست است'],
  ])('%s', async (_name, status, body, message) => {
    server.handle = (_req, res) => sendJson(res, status, body);
    const { client, calls } = makeClient();
    const error = await failure(client.request((http) => http.get('/x')));
    expect(error).toMatchObject({ statusCode: status, message, canTicket: true, action: null });
    expect(server.requests).toHaveLength(1); // HTTP statuses are never retried
    expect(calls.network).toBe(0);
  });

  test('an HTML 503 gives its status and the generic message', async () => {
    server.handle = (_req, res) => {
      res.writeHead(503, { 'Content-Type': 'text/html' });
      res.end('<html><body>Service Unavailable</body></html>');
    };
    const { client } = makeClient();
    const error = await failure(client.request((http) => http.get('/x')));
    expect(error.toString()).toBe(`ApiException(503): ${GENERIC_TEXT}`);
  });

  test.each([
    ['without can_ticket', { code: 'account_restricted', action: 'publish', message: 'محدود' }, 'publish', true],
    ['with can_ticket false', { code: 'account_restricted', action: 'publish', can_ticket: false }, 'publish', false],
    ['can_ticket false without the code', { action: 'publish', can_ticket: false }, null, true],
  ])('a restricted account %s', async (_name, body, action, canTicket) => {
    server.handle = (_req, res) => sendJson(res, 403, body);
    const { client } = makeClient();
    const error = await failure(client.request((http) => http.post('/social/posts')));
    expect(error).toMatchObject({ statusCode: 403, action, canTicket });
  });

  test('an error thrown inside the call passes through unchanged', async () => {
    const { client } = makeClient();
    const fault = new RangeError('bad page');
    await expect(client.request(() => Promise.reject(fault))).rejects.toBe(fault);
  });
});

describe('transport failures and retries', () => {
  const slow = (ms: number) => (_req: unknown, res: import('node:http').ServerResponse) => {
    const timer = setTimeout(() => sendJson(res, 200, {}), ms);
    res.on('close', () => clearTimeout(timer));
  };
  const dropMidAnswer = (_req: unknown, res: import('node:http').ServerResponse) => {
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
    res.write('{"data": [');
    setTimeout(() => res.socket?.destroy(), 10);
  };
  const dropBeforeAnswer = (req: import('node:http').IncomingMessage) => req.socket.destroy();

  test.each([
    ['GET refused', 'get', 'refused', 3, [400, 800], 1, CONNECTION_TEXT],
    ['POST refused', 'post', 'refused', 1, [], 1, CONNECTION_TEXT],
    ['GET past the time-out', 'get', 'slow', 3, [400, 800], 1, TIMEOUT_TEXT],
    ['POST past the time-out', 'post', 'slow', 1, [], 1, TIMEOUT_TEXT],
    ['GET dropped mid-answer', 'get', 'dropMid', 3, [400, 800], 1, CONNECTION_TEXT],
    ['GET dropped before the answer', 'get', 'dropBefore', 3, [400, 800], 1, CONNECTION_TEXT],
    ['DELETE dropped before the answer', 'delete', 'dropBefore', 1, [], 1, CONNECTION_TEXT],
  ] as const)('%s', async (_name, method, failureKind, attempts, waits, networkCalls, message) => {
    let attemptsMade = 0;
    let baseUrl = `${server.origin}/api`;
    if (failureKind === 'refused') baseUrl = `${await LocalServer.closedPortOrigin()}/api`;
    if (failureKind === 'slow') server.handle = slow(1000);
    if (failureKind === 'dropMid') server.handle = dropMidAnswer;
    if (failureKind === 'dropBefore') server.handle = dropBeforeAnswer;
    const { client, calls } = makeClient({ baseUrl });
    const error = await failure(
      client.request((http) => {
        attemptsMade++;
        return http.request({ method, url: '/works' });
      }),
    );
    expect(attemptsMade).toBe(attempts);
    expect(sleeps).toEqual(waits);
    expect(calls.network).toBe(networkCalls);
    expect(error.statusCode).toBeNull();
    expect(error.toString()).toBe(`ApiException(null): ${message}`);
  });

  test('a GET that recovers on the second attempt returns the answer without the notice', async () => {
    let count = 0;
    server.handle = (req, res) => (++count === 1 ? req.socket.destroy() : sendJson(res, 200, { ok: true }));
    const { client, calls } = makeClient();
    const response = await client.request((http) => http.get('/works'));
    expect(response.data).toEqual({ ok: true });
    expect(sleeps).toEqual([400]);
    expect(calls.network).toBe(0);
  });

  test('a connectivity notice that fails does not replace the request\'s ApiException', async () => {
    const { client } = makeClient({ baseUrl: `${await LocalServer.closedPortOrigin()}/api` });
    let notices = 0;
    client.onNetworkError = () => {
      notices++;
      throw new Error('no overlay yet');
    };
    const error = await failure(client.request((http) => http.post('/works')));
    expect(notices).toBe(1);
    expect(error.toString()).toBe(`ApiException(null): ${CONNECTION_TEXT}`);
  });

  test('a bad certificate is not retried and shows no connectivity notice', async () => {
    const tlsServer = await LocalServer.start({ tls: true });
    try {
      const { client, calls } = makeClient({ baseUrl: `${tlsServer.origin}/api` });
      const error = await failure(client.request((http) => http.get('/works')));
      expect(error.toString()).toBe(`ApiException(null): ${TRANSPORT_TEXT}`);
      expect(sleeps).toEqual([]);
      expect(calls.network).toBe(0);
    } finally {
      await tlsServer.close();
    }
  });

  test('a cancelled request is neither retried nor a connectivity failure', async () => {
    server.handle = slow(1000);
    const { client, calls } = makeClient();
    const controller = new AbortController();
    setTimeout(() => controller.abort(), 20);
    const error = await failure(client.request((http) => http.get('/works', { signal: controller.signal })));
    expect(error.message).toBe(TRANSPORT_TEXT);
    expect(sleeps).toEqual([]);
    expect(calls.network).toBe(0);
  });

  test('a multipart upload gets the long deadline while JSON calls keep the short one', async () => {
    server.handle = slow(400);
    const { client } = makeClient();
    const form = new FormData();
    form.append('file', new Blob([Buffer.from('jpeg bytes')], { type: 'image/jpeg' }), 'cover.jpg');
    form.append('kind', 'cover');
    const upload = await client.request((http) => http.post('/media', form));
    expect(upload.status).toBe(200);
    // The upload itself: a request the test before cancelled may still reach the server late.
    const sent = server.requests.find((request) => request.method === 'POST' && request.url === '/api/media');
    expect(sent?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent?.body.toString()).toContain('filename="cover.jpg"');
    expect(sent?.body.toString()).toContain('jpeg bytes');

    const json = await failure(client.request((http) => http.post('/media', { kind: 'cover' })));
    expect(json.message).toBe(TIMEOUT_TEXT);
  });

  test('downloads bytes with progress through http', async () => {
    const bytes = Buffer.alloc(64 * 1024, 7);
    server.handle = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': bytes.length });
      res.end(bytes);
    };
    const { client } = makeClient();
    const progress: number[] = [];
    const response = await client.http.get<ArrayBuffer>('/episodes/1/pdf', {
      responseType: 'arraybuffer',
      onDownloadProgress: (event) => progress.push(event.loaded),
    });
    expect(Buffer.from(response.data).equals(bytes)).toBe(true);
    expect(progress.at(-1)).toBe(bytes.length);
  });
});

describe('session token', () => {
  const authOf = (index = 0) => server.requests[index]?.headers.authorization;

  test('is read anew for every request and stops after clearAll', async () => {
    const { client } = makeClient();
    await SecureStorage.instance.writeToken('A');
    await client.request((http) => http.get('/me'));
    await SecureStorage.instance.writeToken('B');
    await client.request((http) => http.get('/me'));
    await SecureStorage.instance.clearAll();
    await client.request((http) => http.get('/me'));
    expect([authOf(0), authOf(1), authOf(2)]).toEqual(['Bearer A', 'Bearer B', undefined]);
  });

  test('a failing read of the store sends the request without a token', async () => {
    fakeStore.entries.set(TOKEN_KEY, 'A');
    fakeStore.failReads = true;
    const { client } = makeClient();
    const response = await client.request((http) => http.get('/me'));
    expect(response.status).toBe(200);
    expect(authOf()).toBeUndefined();
  });

  test.each([
    ['/banks', true],
    ['{origin}/api/banks', true],
    ['{origin}/apix/banks', false],
    ['{origin}/api/../admin', false],
    ['{origin}/', false],
  ])('a request to %s carries the token: %s', async (url, sent) => {
    fakeStore.entries.set(TOKEN_KEY, 'A');
    const { client } = makeClient();
    await client.request((http) => http.get(url.replace('{origin}', server.origin)));
    expect(authOf()).toBe(sent ? 'Bearer A' : undefined);
  });

  test('is never sent to another host', async () => {
    fakeStore.entries.set(TOKEN_KEY, 'A');
    const { client } = makeClient();
    await client.request((http) => http.get(`${other.origin}/api/banks`));
    expect(other.requests).toHaveLength(1);
    expect(other.requests[0].headers.authorization).toBeUndefined();
  });

  test.each([
    ['http://127.0.0.1:8080/api', true],
    ['http://127.0.0.1:8080/api/', true],
    ['http://127.0.0.1:8080/api/banks?x=1', true],
    ['HTTP://127.0.0.1:8080/api/banks', true],
    ['http://127.0.0.1:8080/api/./banks', true],
    ['http://127.0.0.1:8080/api/%2e%2e/admin', false],
    ['http://127.0.0.1:8080/api\\..\\admin', false],
    ['http://127.0.0.1:8080/apis', false],
    ['https://127.0.0.1:8080/api/banks', false],
    ['http://127.0.0.1:8081/api/banks', false],
    ['http://127.0.0.1:8080@evil.test/api/banks', false],
    ['//127.0.0.1:8080/api/banks', false],
    ['not a url', false],
  ])('isUnderBaseUrl(%s) is %s', (url, expected) => {
    expect(isUnderBaseUrl(url, 'http://127.0.0.1:8080/api')).toBe(expected);
  });
});

describe('a 401 signs out only for the token still stored', () => {
  test.each([
    ['the stored token', 'A', null, 1],
    ['a token replaced by a new sign-in before the answer', 'A', 'B', 0],
    ['a token removed by a sign-out before the answer', 'A', '', 0],
    ['no token at all', null, null, 0],
  ])('%s', async (_name, before, atAnswer, expected) => {
    if (before) fakeStore.entries.set(TOKEN_KEY, before);
    server.handle = (_req, res) => {
      if (atAnswer === '') fakeStore.entries.delete(TOKEN_KEY);
      else if (atAnswer) fakeStore.entries.set(TOKEN_KEY, atAnswer);
      sendJson(res, 401, { message: 'Unauthenticated.' });
    };
    const { client, calls } = makeClient();
    const error = await failure(client.request((http) => http.get('/me')));
    await settle();
    expect(error.statusCode).toBe(401);
    expect(calls.unauthorized).toBe(expected);
  });

  test('a sign-out callback that fails leaves no unhandled rejection behind', async () => {
    fakeStore.entries.set(TOKEN_KEY, 'A');
    server.handle = (_req, res) => sendJson(res, 401, {});
    const { client } = makeClient();
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      let calls = 0;
      client.onUnauthorized = async () => {
        calls++;
        throw new Error('sign-out failed');
      };
      const error = await failure(client.request((http) => http.get('/me')));
      await settle();
      await settle();
      expect(error.statusCode).toBe(401);
      expect(calls).toBe(1);
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });

  test('parallel 401s each call the callback', async () => {
    fakeStore.entries.set(TOKEN_KEY, 'A');
    server.handle = (_req, res) => sendJson(res, 401, {});
    const { client, calls } = makeClient();
    const results = await Promise.allSettled([1, 2, 3].map(() => client.request((http) => http.get('/me'))));
    await settle();
    expect(results.every((result) => result.status === 'rejected')).toBe(true);
    expect(calls.unauthorized).toBe(3);
  });
});

describe('mock mode', () => {
  afterEach(() => {
    MockMode.enabled = false;
  });

  test('answers with status 200 without reading the token or reaching the server', async () => {
    MockMode.enabled = true;
    const readToken = jest.fn(async () => 'A');
    const { client } = makeClient({ secureStorage: { readToken } });
    const response = await client.request((http) => http.get('/stage/works', { params: { page: 1 } }));
    expect(response.status).toBe(200);
    expect(readToken).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(0);
  });

  test('a request made while the stored demo switch is still being read waits for it', async () => {
    let finishRead: (enabled: boolean) => void = () => undefined;
    const prefs = { readDemoModeEnabled: () => new Promise<boolean>((resolve) => (finishRead = resolve)) };
    const loading = MockMode.load(prefs as never);
    const { client } = makeClient();
    const answer = client.request((http) => http.post('/me/app-open'));
    await settle();
    expect(server.requests).toHaveLength(0);
    finishRead(true);
    await loading;
    expect((await answer).status).toBe(200);
    expect(server.requests).toHaveLength(0);
  });
});

test('ApiClient.instance is made once', () => {
  expect(ApiClient.instance).toBe(ApiClient.instance);
  expect(ApiClient.instance.http).toBe(ApiClient.instance.http);
});
