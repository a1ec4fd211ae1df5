/**
 * The fake API (fake-api/server.mjs) in a child process on a free loopback port, for Jest
 * tests that talk to it over real HTTP (Node only; never imported by the app). Test hooks
 * (/__fake/...) are reached with `hook`.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import path from 'node:path';

import { ApiClient } from '@/core/network/apiClient';

const ROOT = path.resolve(__dirname, '../../../..');

export interface FakeApiProcess {
  /** "http://127.0.0.1:<port>" */
  readonly url: string;
  /** `url` + "/api" */
  readonly baseUrl: string;
  /** Calls a test hook or an API path with JSON; answers the status and the parsed body. */
  hook(pathAndQuery: string, options?: { method?: string; json?: unknown; token?: string }): Promise<{ status: number; body: any; contentType?: string }>;
  /** A member signed in on the fake API: its token and record. */
  signIn(mobile?: string, username?: string): Promise<{ token: string; user: { id: number } }>;
  /** An API client of this server that sends `token` (none when null). */
  client(token: string | null): ApiClient;
  /** The API requests the server has recorded, oldest first. */
  requests(): Promise<{ method: string; path: string; url: string; query: Record<string, string>; hasAuthorization: boolean }[]>;
  reset(): Promise<void>;
  close(): Promise<void>;
}

export async function startFakeApiProcess(): Promise<FakeApiProcess> {
  const child: ChildProcess = spawn(process.execPath, [path.join(ROOT, 'fake-api/server.mjs'), '--port', '0'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`fake API did not start: ${out}`)), 15_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`fake API exited with ${code}: ${out}`));
    });
  });
  const baseUrl = `${url}/api`;

  const hook: FakeApiProcess['hook'] = async (pathAndQuery, { method = 'GET', json, token } = {}) => {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (json !== undefined) headers['Content-Type'] = 'application/json';
    if (token) headers.Authorization = `Bearer ${token}`;
    // node:http rather than fetch: the test environment replaces fetch.
    const { status, text, contentType } = await new Promise<{ status: number; text: string; contentType?: string }>((resolve, reject) => {
      const outgoing = request(`${url}${pathAndQuery}`, { method, headers }, (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () =>
          resolve({
            status: incoming.statusCode ?? 0,
            text: Buffer.concat(chunks).toString('utf8'),
            contentType: incoming.headers['content-type'],
          }),
        );
        incoming.on('error', reject);
      });
      outgoing.on('error', reject);
      outgoing.end(json === undefined ? undefined : JSON.stringify(json));
    });
    let body: unknown = text;
    try {
      body = text ? JSON.parse(text) : undefined;
    } catch {
      // not JSON (a picture): the text as it came
    }
    return { status, body, contentType };
  };

  let nextMobile = 0;
  return {
    url,
    baseUrl,
    hook,
    async signIn(mobile, username) {
      nextMobile += 1;
      const number = mobile ?? `0935${String(1_000_000 + nextMobile).slice(1)}0`.slice(0, 11);
      const { body } = await hook('/__fake/session', {
        method: 'POST',
        json: { mobile: number, username: username ?? `reader_${nextMobile}`, full_name: 'خواننده آزمایشی' },
      });
      return body;
    },
    client(token) {
      return new ApiClient({ baseUrl, secureStorage: { readToken: async () => token }, sleep: async () => undefined });
    },
    async requests() {
      const { body } = await hook('/__fake/state');
      return body.requests;
    },
    async reset() {
      await hook('/__fake/reset', { method: 'POST' });
    },
    close() {
      return new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      });
    },
  };
}

/**
 * The fake API in a child process for the tests of the enclosing suite: started before them
 * (`started` gets it), put back to its seeded state before each test (before the suite's own
 * `beforeEach`), and closed after the last.
 */
export function withFakeApiProcess(started: (api: FakeApiProcess) => void): void {
  let api: FakeApiProcess | undefined;
  beforeAll(async () => {
    api = await startFakeApiProcess();
    started(api);
  }, 30_000);
  afterAll(() => api?.close());
  beforeEach(() => api!.reset());
}
