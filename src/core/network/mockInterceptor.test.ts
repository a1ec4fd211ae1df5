import { AxiosHeaders, create as createAxios, type InternalAxiosRequestConfig } from 'axios';

import { MockMode } from '@/core/storage/mockMode';

import { isCannedDataBuilt } from './mock/cannedData';
import { MOCK_ANSWERED, MockInterceptor, requestPath, resetMockState } from './mockInterceptor';

const BASE = 'https://api.example.test/api';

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
    const response = await client.get('/stage/works', { params: { page: 1 } });
    expect(response.status).toBe(200);
    expect(response.request).toBeUndefined();
    expect(response.config.extra).toEqual({ [MOCK_ANSWERED]: true });
    expect((response.data.data as { slug: string }[]).slice(0, 3).map((w) => w.slug)).toEqual([
      'demo-novel-1',
      'demo-comic-1',
      'demo-podcast-1',
    ]);
  });

  test('the query reaches the answer, from the address and from the params', async () => {
    const client = createAxios({ baseURL: BASE });
    client.interceptors.request.use(MockInterceptor.onRequest);
    const ids = async (url: string, params?: Record<string, unknown>) =>
      ((await client.get(url, { params })).data.data as { id: number }[]).map((w) => w.id);
    expect(await ids('/stage/works?sort=latest&page=2')).toEqual([21, 22, 23, 24]);
    expect(await ids('/stage/works', { sort: 'latest', page: 2 })).toEqual([21, 22, 23, 24]);
    expect(await ids(`/stage/works?search=${encodeURIComponent('راز فانوس')}`)).toEqual([1]);
  });

  test('a POST through a real client changes what later answers say', async () => {
    const client = createAxios({ baseURL: BASE });
    client.interceptors.request.use(MockInterceptor.onRequest);
    await client.post('/stage/episodes/4/buy', {});
    const episodes = (await client.get('/stage/works/1/episodes')).data.data as { id: number; owned: boolean }[];
    expect(episodes.find((e) => e.id === 4)?.owned).toBe(true);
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
