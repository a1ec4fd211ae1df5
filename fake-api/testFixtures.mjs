// The set-up the fake API's tests share: the API started once for the file and back to its
// seeded state before every test, with a session of the seeded member.
import { after, before, beforeEach } from 'node:test';

import { startFakeApi } from './server.mjs';

const SEEDED_MEMBER_MOBILE = '09121111111';

/** The fake API started for the file's tests (`started` gets it), `eachTest` run before each of them, closed after the last. */
function startedForFile(started, eachTest) {
  let api;
  before(async () => {
    api = await startFakeApi();
    started(api);
  });
  after(() => api.close());
  beforeEach(() => eachTest(api));
}

/**
 * Starts the fake API for the file's tests (`started` gets it) and puts it back to its seeded
 * state, with no fault queued, before each test.
 */
export function withFakeApi(started) {
  startedForFile(started, (api) => {
    api.state.reset();
    api.faults.clear();
  });
}

/**
 * Starts the fake API for the file's tests (`started` gets it); before each test its state is
 * reset and a session token issued to the seeded member (`issued` gets it).
 */
export function withSeededMember(started, issued) {
  startedForFile(started, (api) => {
    api.state.reset();
    issued(api.state.issueToken(api.state.userByMobile(SEEDED_MEMBER_MOBILE).id));
  });
}

/**
 * Starts the fake API for the file's tests (`started` gets it); before each test it is reset
 * over HTTP (state and queued faults) and the member signs in anew. Returns `call(path, options)`,
 * a request as the seeded member (`auth: false` sends no token; a `FormData` body goes as it is,
 * any other as JSON) that answers `{ status, body }`: the JSON read, else the bytes.
 */
export function fakeApiAsMember(started, { mobile = SEEDED_MEMBER_MOBILE } = {}) {
  let api;
  let token;

  startedForFile(
    (opened) => {
      api = opened;
      started(opened);
    },
    async () => {
      await fetch(`${api.url}/__fake/reset`, { method: 'POST' });
      const session = await (await fetch(`${api.url}/__fake/session`, { method: 'POST', body: JSON.stringify({ mobile }) })).json();
      token = session.token;
    },
  );

  return async function call(path, { method = 'GET', body, auth = true } = {}) {
    const headers = { Accept: 'application/json' };
    if (auth) headers.Authorization = `Bearer ${token}`;
    let payload = body;
    if (body !== undefined && !(body instanceof FormData)) {
      headers['Content-Type'] = 'application/json';
      payload = JSON.stringify(body);
    }
    const response = await fetch(`${api.baseUrl}${path}`, { method, headers, body: payload });
    const type = response.headers.get('content-type') ?? '';
    return { status: response.status, body: type.includes('json') ? await response.json() : Buffer.from(await response.arrayBuffer()) };
  };
}
