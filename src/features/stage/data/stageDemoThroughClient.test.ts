/**
 * The stage's canned answers as a screen gets them in demo mode: through a real HTTP client
 * whose requests the demo interceptor answers.
 */
import { create as createAxios } from 'axios';

import { registerDemoAnswers } from '@/core/network/mock/demoAnswers';
import { MOCK_ANSWERED, MockInterceptor, resetMockState } from '@/core/network/mockInterceptor';
import { MockMode } from '@/core/storage/mockMode';

import { STAGE_DEMO_ANSWERS } from './stageDemoAnswers';

const BASE = 'https://api.example.test/api';

// Registered once for the whole run, while the state that the answers change is reset before each
// test.
registerDemoAnswers(STAGE_DEMO_ANSWERS);

beforeEach(() => {
  resetMockState();
  MockMode.enabled = true;
});
// The switch is global to the module, so it is turned off again after each test, even a failed
// one.
afterEach(() => {
  MockMode.enabled = false;
});

describe('with demo mode on', () => {
  test('a GET through a real client is answered with status 200 and the canned body, without the network', async () => {
    const client = createAxios({ baseURL: BASE });
    // The interceptor belongs to this one client, so a test that builds its own client must attach
    // it before the first request.
    client.interceptors.request.use(MockInterceptor.onRequest);
    const response = await client.get('/stage/works', { params: { page: 1 } });
    expect(response.status).toBe(200);
    // An axios response normally carries the request object that sent it; its absence shows that
    // no real request went out.
    expect(response.request).toBeUndefined();
    expect(response.config.extra).toEqual({ [MOCK_ANSWERED]: true });
    expect((response.data.data as { slug: string }[]).slice(0, 3).map((w) => w.slug)).toEqual([
      'demo-novel-1',
      'demo-comic-1',
      'demo-podcast-1',
    ]);
  });

  // The same query is sent once inside the address and once as params, and both must select the
  // second page, ids 21 to 24. The Persian search text is percent-encoded in the address, so the
  // match also proves that it is decoded before the comparison.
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
    // Episode 4 is bought by its own address and then looked up in work 1's list, so the purchase
    // must carry over from one canned answer to another.
    await client.post('/stage/episodes/4/buy', {});
    const episodes = (await client.get('/stage/works/1/episodes')).data.data as { id: number; owned: boolean }[];
    expect(episodes.find((e) => e.id === 4)?.owned).toBe(true);
  });
});
