/** @jest-environment node */
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { AxiosError, AxiosHeaders } from 'axios';

import { deviceInfo } from '@/core/platform/deviceInfo/deviceInfo';
import { secureStore } from '@/core/platform/secureStore/secureStore';
import { MockMode } from '@/core/storage/mockMode';
import type { Prefs } from '@/core/storage/prefs';

import {
  CrashReporter,
  crashKey,
  framesOf,
  isNetworkNoise,
  SentKeys,
  trimStack,
} from './crashReporter';

/**
 * The casts only tell the compiler about the extra members. At run time both imports must really
 * resolve to fakes that have them, or the resets before each test fail.
 */
type FakeDeviceInfo = typeof deviceInfo & { reset(): void; failReads: boolean };
type FakeSecureStore = typeof secureStore & { reset(): void; entries: Map<string, string> };
const device = deviceInfo as FakeDeviceInfo;
const store = secureStore as FakeSecureStore;

/**
 * One request as it reached the server. Node lower-cases header names, which is why the tests read
 * `authorization` and `accept`.
 */
interface Received {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Record<string, unknown>;
}

let server: Server;
let baseUrl: string;
let received: Received[];
/** How the server answers; by default 201 with an empty object. */
let answer: (res: ServerResponse) => void;

// Port 0 lets the system pick a free port, so the base address can only be built once listening
// has started. A request is recorded before it is answered, so it counts even when the answer is
// an error or never comes.
beforeAll(async () => {
  server = createServer((req, res) => {
    let text = '';
    req.on('data', (chunk) => (text += chunk));
    req.on('end', () => {
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: JSON.parse(text || '{}') });
      answer(res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

// `close` calls back only when no connection is left, so sockets kept open by the client are cut
// first.
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// The server's answer, both fakes and the demo switch are shared by the whole file; a test may
// change them freely because they are put back here.
beforeEach(() => {
  received = [];
  answer = (res) => res.writeHead(201, { 'Content-Type': 'application/json' }).end('{}');
  device.reset();
  store.reset();
  MockMode.enabled = false;
});

/**
 * With a status the error carries a response, which rules out network noise whatever its code or
 * text; without one, the code decides.
 */
function axiosError(code: string, message = 'failed', status?: number): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response = status
    ? { status, statusText: '', headers: {}, config, data: {} }
    : undefined;
  return new AxiosError(message, code, config, undefined, response);
}

/**
 * Builds lines in the "    at ..." form that `framesOf` recognises as frames, without a message
 * line at the head.
 */
function stackFrom(...frames: string[]): string {
  return frames.map((frame) => `    at ${frame}`).join('\n');
}

describe('network noise', () => {
  // Its text matches no noise phrase, so only the name can make it count as noise.
  const timeoutError = new Error('deadline');
  timeoutError.name = 'TimeoutError';

  test.each([
    ['a "Connection reset by peer" text', new Error('read: Connection reset by peer'), true],
    ['a "Failed host lookup" text in a plain value', 'Failed host lookup: api.lorvanta.ir', true],
    ['the HTTP client timing out', axiosError('ECONNABORTED', 'timeout of 8000ms exceeded'), true],
    ['the HTTP client losing the connection', axiosError('ERR_NETWORK', 'Network Error'), true],
    ['the platform socket error of fetch', new TypeError('Network request failed'), true],
    ['a time-out error', timeoutError, true],
    ['a cancelled request', axiosError('ERR_CANCELED', 'canceled'), false],
    ['a bad certificate', axiosError('CERT_HAS_EXPIRED', 'certificate has expired'), false],
    ['an answer whose text mentions a reset', axiosError('ERR_BAD_RESPONSE', 'Connection reset by peer', 502), false],
    ['an ordinary fault', new TypeError("Cannot read properties of undefined (reading 'id')"), false],
  ])('%s: %p', (_name, error, noise) => {
    expect(isNetworkNoise(error)).toBe(noise);
  });
});

describe('stack trimming', () => {
  const lines = (count: number) => Array.from({ length: count }, (_, i) => `    at frame${i} (app.js:${i}:1)`);

  // 45 lines minus the 40 kept leaves 5, and the summary line brings the result to 41.
  test('a stack of 45 lines keeps 40 and says how many were left out', () => {
    const trimmed = trimStack(lines(45).join('\n')).split('\n');
    expect(trimmed).toHaveLength(41);
    expect(trimmed.slice(0, 40)).toEqual(lines(40));
    expect(trimmed[40]).toBe('… (5 more frames)');
  });

  test('a stack of 40 lines is kept whole', () => {
    const stack = lines(40).join('\n');
    expect(trimStack(stack)).toBe(stack);
  });
});

describe('once-per-run keys', () => {
  // If the message line stayed, both keys would be "TypeError: boom|TypeError: boom" and the
  // second fault would never be sent. With it cut, the keys end in the `load` frame and the `save`
  // frame.
  test('the message line at the head of a JavaScript stack is not taken for the place', () => {
    const here = `TypeError: boom\n${stackFrom('load (a.js:1:1)')}`;
    const there = `TypeError: boom\n${stackFrom('save (b.js:9:9)')}`;
    expect(crashKey('TypeError: boom', framesOf(here))).not.toBe(crashKey('TypeError: boom', framesOf(there)));
  });

  // The key keeps the frame's indentation, hence the two spaces after "E|". When no line looks
  // like a frame, `framesOf` returns the stack unchanged and its first non-blank line stands for
  // the place.
  test.each([
    ['no stack', null, 'E|'],
    ['blank lines before the first frame', '\n   \n  at f (a.js:1:1)\n  at g', 'E|  at f (a.js:1:1)'],
    ['a stack without frame lines', 'custom line\nsecond', 'E|custom line'],
  ])('%s', (_name, stack, key) => {
    expect(crashKey('E', stack === null ? null : framesOf(stack))).toBe(key);
  });

  test('more than 100 keys are forgotten together, the one crossing the limit still counting as new', () => {
    const keys = new SentKeys();
    expect(keys.add('k0')).toBe(true);
    expect(keys.add('k0')).toBe(false);
    // k0 to k99 make exactly 100 keys, which is still within the limit. k100 makes 101, so the set
    // is emptied, yet the call returns true; k0 then counts as new again.
    for (let i = 1; i < 100; i++) keys.add(`k${i}`);
    expect(keys.size).toBe(100);
    expect(keys.add('k100')).toBe(true);
    expect(keys.size).toBe(0);
    expect(keys.add('k0')).toBe(true);
  });
});

describe('sending reports', () => {
  // Each call gives a reporter with its own sent keys and device cache, so tests cannot suppress
  // one another's reports.
  const reporter = (options: ConstructorParameters<typeof CrashReporter>[0] = {}) =>
    new CrashReporter({ baseUrl, ...options });

  test('posts the error, its stack, the screen and the device, with the stored session token', async () => {
    store.entries.set('sanctum_token', 'tok-1');
    const crash = reporter();
    crash.currentScreen = 'Wallet';
    const error = new TypeError('boom');
    // The stack is passed with its message line, and the expected body has only the frames, since
    // `exception` already carries the message.
    await crash.report(error, `TypeError: boom\n${stackFrom('pay (wallet.js:3:7)', 'run (app.js:1:1)')}`);

    expect(received).toHaveLength(1);
    const [request] = received;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/crash-reports');
    expect(request.headers.authorization).toBe('Bearer tok-1');
    expect(request.headers.accept).toBe('application/json');
    expect(request.body).toEqual({
      exception: 'TypeError: boom',
      stack: stackFrom('pay (wallet.js:3:7)', 'run (app.js:1:1)'),
      screen: 'Wallet',
      app_version: '1.0.0+1',
      platform: 'android',
      device: 'Google Pixel 7',
      os_version: 'Android 14 (SDK 34)',
    });
  });

  test('without a session, no Authorization header; without a stack or screen, no such keys', async () => {
    await reporter().report('plain failure');
    expect(received[0].headers.authorization).toBeUndefined();
    expect(received[0].body).not.toHaveProperty('stack');
    expect(received[0].body).not.toHaveProperty('screen');
  });

  test('the same error from the same place is sent once; from another place again', async () => {
    const crash = reporter();
    const stackA = stackFrom('a (x.js:1:1)');
    // Both calls start before either can wait. The first records its key synchronously, so the
    // second finds it and returns; recording after the first wait would let both through.
    await Promise.all([crash.report(new Error('E'), stackA), crash.report(new Error('E'), stackA)]);
    await crash.report(new Error('E'), stackFrom('b (y.js:2:2)'));
    expect(received.map((r) => r.body.stack)).toEqual([stackA, stackFrom('b (y.js:2:2)')]);
  });

  test('blank errors and network noise send nothing', async () => {
    const crash = reporter();
    await crash.report('   ');
    await crash.report(new Error('Connection timed out'));
    await crash.report(axiosError('ERR_NETWORK'));
    expect(received).toHaveLength(0);
  });

  // The key is recorded before the demo switch is consulted, so one reporter given the same error
  // twice would stay silent the second time too. Separate reporters and texts keep the switch the
  // only difference.
  test('a demo session sends no crash report; a real one does', async () => {
    MockMode.enabled = true;
    await reporter().report(new Error('in demo'));
    expect(received).toHaveLength(0);
    MockMode.enabled = false;
    await reporter().report(new Error('signed in for real'));
    expect(received).toHaveLength(1);
  });

  test('a crash at start waits for the stored demo switch before it decides', async () => {
    let answerStored: (enabled: boolean) => void = () => undefined;
    const prefs = { readDemoModeEnabled: () => new Promise<boolean>((resolve) => (answerStored = resolve)) } as unknown as Prefs;
    const loading = MockMode.load(prefs);
    // The switch still reads false here, so a reporter that did not wait for the load would send.
    // `answerStored` is set only once `load` has asked for the stored value, so that must happen
    // before the next line runs.
    const sending = reporter().report(new Error('early crash'));
    answerStored(true);
    await loading;
    await sending;
    expect(received).toHaveLength(0);
  });

  test('when the device cannot be queried, the report goes out without the device keys', async () => {
    device.failReads = true;
    await reporter().report(new Error('no device'));
    // The failed read is caught and leaves the whole device summary null, and null values are left
    // out of the body.
    expect(Object.keys(received[0].body).sort()).toEqual(['exception', 'platform']);
  });

  // The texts differ so that the second report is not dropped as a duplicate; without the kept
  // promise the count would be 4.
  test('the device is read once per run', async () => {
    const crash = reporter();
    await crash.report(new Error('one'));
    await crash.report(new Error('two'));
    expect((device as unknown as { readCount: number }).readCount).toBe(2); // package + device, once
  });

  // Status 500 fails the client's `validateStatus`, and a destroyed socket rejects with no
  // response at all; `report` must resolve in both cases.
  test.each([
    ['a server error', (res: ServerResponse) => res.writeHead(500).end('<html>')],
    ['a dropped connection', (res: ServerResponse) => res.socket?.destroy()],
  ])('%s is swallowed', async (_name, reply) => {
    answer = reply;
    await expect(reporter().report(new Error('lost'))).resolves.toBeUndefined();
  });

  test('a server that never answers is given up after the deadline', async () => {
    answer = () => undefined;
    const started = Date.now();
    await expect(reporter({ timeoutMs: 300 }).report(new Error('slow'))).resolves.toBeUndefined();
    // The bound is loose for slow machines but below the default deadline of 8000 ms, so it also
    // shows that the 300 ms option reached the HTTP client.
    expect(Date.now() - started).toBeLessThan(5000);
  });

  // The rejected read is turned into a null token, so a broken key store costs the header and not
  // the report.
  test('a failing token read still sends the report, without a token', async () => {
    await reporter({ readToken: () => Promise.reject(new Error('keystore')) }).report(new Error('x'));
    expect(received).toHaveLength(1);
    expect(received[0].headers.authorization).toBeUndefined();
  });
});
