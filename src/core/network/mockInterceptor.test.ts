import { AxiosHeaders, create as createAxios, type InternalAxiosRequestConfig } from 'axios';

import { MockMode } from '@/core/storage/mockMode';

import { isCannedDataBuilt } from './mock/cannedData';
import { registerDemoAnswers, type DemoAnswer } from './mock/demoAnswers';
import { MOCK_ANSWERED, MockInterceptor, requestPath, resetMockState } from './mockInterceptor';

const BASE = 'https://api.example.test/api';

/** A feature's answer, for these tests only, that says which query it was given. */
const ECHO_QUERY: DemoAnswer = { fits: (r) => r.path === '/test/echo', answer: (r) => ({ query: { ...r.query } }) };

function config(url: string, method = 'get'): InternalAxiosRequestConfig {
  return { url, method, baseURL: BASE, headers: new AxiosHeaders() };
}

beforeEach(resetMockState);
afterEach(() => {
  MockMode.enabled = false;
});

describe('with demo mode off', () => {
  test('a request passes on untouched and nothing of the canned data is made', () => {
    const request = config('/stage/works');
    const before = { ...request };
    expect(MockInterceptor.onRequest(request)).toBe(request);
    expect(request).toEqual(before);
    expect(request.adapter).toBeUndefined();
    expect(isCannedDataBuilt()).toBe(false);
  });
});

describe('with demo mode on', () => {
  beforeEach(() => {
    MockMode.enabled = true;
  });

  test('a GET through a real client is answered with status 200 and the canned body, without the network', async () => {
    const client = createAxios({ baseURL: BASE });
    client.interceptors.request.use(MockInterceptor.onRequest);
    const response = await client.get('/social/posts', { params: { page: 1 } });
    expect(response.status).toBe(200);
    expect(response.request).toBeUndefined();
    expect(response.config.extra).toEqual({ [MOCK_ANSWERED]: true });
    // The timeline's own demo answer lists the canned posts among more of its own.
    expect((response.data.data as { id: number }[]).map((post) => post.id)).toEqual(expect.arrayContaining([1, 2, 3]));
  });

  test('the query reaches the answer, from the address and from the params', async () => {
    registerDemoAnswers([ECHO_QUERY]);
    const client = createAxios({ baseURL: BASE });
    client.interceptors.request.use(MockInterceptor.onRequest);
    const query = async (url: string, params?: Record<string, unknown>) => (await client.get(url, { params })).data.query;
    expect(await query('/test/echo?sort=latest&page=2')).toEqual({ sort: 'latest', page: '2' });
    expect(await query('/test/echo', { sort: 'latest', page: 2 })).toEqual({ sort: 'latest', page: '2' });
    expect(await query(`/test/echo?search=${encodeURIComponent('راز فانوس')}`)).toEqual({ search: 'راز فانوس' });
  });

  test.each([
    ['/wallet?page=2', 'get', 'wallet'],
    [`${BASE}/me`, 'GET', 'user'],
    ['/me', 'get', 'user'],
  ])('%s (%s) is answered by path alone, whatever the query and case', async (url, method, key) => {
    const request = MockInterceptor.onRequest(config(url, method));
    const adapter = request.adapter as (c: InternalAxiosRequestConfig) => Promise<{ data: object; status: number }>;
    const response = await adapter(request);
    expect(response.status).toBe(200);
    expect(response.data).toHaveProperty(key);
  });
});

test.each([
  ['/stage/works', BASE, '/stage/works'],
  ['stage/works', BASE, '/stage/works'],
  [`${BASE}/me?x=1`, BASE, '/me'],
  [`${BASE}`, BASE, '/'],
  ['https://api.example.test/apix/me', BASE, '/apix/me'],
  ['https://other.example.test/api/me', BASE, '/api/me'],
  ['/wallet#top', undefined, '/wallet'],
  [undefined, BASE, '/'],
])('requestPath(%j, %j) is %j', (url, base, expected) => {
  expect(requestPath(url, base)).toBe(expected);
});
