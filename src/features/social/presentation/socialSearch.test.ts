/** @jest-environment node */
import { ApiClient } from '@/core/network/apiClient';
import { LocalServer, sendJson } from '@/core/network/testing/localServer';

import { SocialRepository } from '../data/socialRepository';
import { searchPosts } from './SocialSearchScreen';

describe('search by scope', () => {
  let server: LocalServer;
  const asked: string[] = [];
  // Read when a request arrives, so a test can assign its own answer before it searches.
  let answer: unknown = { data: [] };

  beforeAll(async () => {
    server = await LocalServer.start();
    server.handle = (request, response) => {
      asked.push(request.url ?? '');
      sendJson(response, 200, answer);
    };
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Emptied in place, since the server handler keeps pushing to this same array.
    asked.length = 0;
    answer = { data: [] };
  });

  // The real repository and client talk to the local server, so the tests see the final URL; only
  // the token and the event sink are fakes.
  const repository = () =>
    new SocialRepository(new ApiClient({ baseUrl: `${server.origin}/api`, secureStorage: { readToken: async () => 't' } }), { event: () => undefined });

  // The `q` value is the UTF-8 percent encoding of the searched word. Whole URLs are compared, so
  // the order of the parameters counts too.
  test.each([
    ['all', '/api/social/posts?page=1&q=%D8%B1%D8%A7%D8%B2&per_page=100'],
    ['trends', '/api/social/posts?page=1&trending=1&q=%D8%B1%D8%A7%D8%B2&per_page=100'],
    ['mine', '/api/social/posts?page=1&mine=1&q=%D8%B1%D8%A7%D8%B2&per_page=100'],
  ] as const)('%s asks %s', async (scope, url) => {
    await searchPosts(repository(), scope, 'راز');
    expect(asked).toEqual([url]);
  });

  test('among one\'s own posts two parts of one series make one row', async () => {
    answer = {
      data: [
        { id: 1, title: 'a', series_id: 3, series_order: 1 },
        { id: 2, title: 'b', series_id: 3, series_order: 2 },
        { id: 4, title: 'c' },
      ],
    };
    // Posts 1 and 2 share series 3 and leave one row, the part with order 2; post 4 has no series
    // and stays.
    expect((await searchPosts(repository(), 'mine', 'x')).map((post) => post.id)).toEqual([2, 4]);
  });
});
