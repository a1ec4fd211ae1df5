/*
 * Checks paging, search and author matching without a network, on works built from small JSON
 * objects. The two models are given in-memory functions in place of real fetching, searching and
 * event tracking. Author matching is a plain function, so it runs directly on a shared list.
 */
import { StageWork } from '@/features/stage/data/stageModels';

import { pickAuthorWorks } from './authorWorks';
import { PagedWorksModel, WORKS_ERROR_MESSAGE } from './pagedWorks';
import { SEARCH_EVENT, StageSearchModel } from './stageSearchModel';

const work = (id: number, extra: Record<string, unknown> = {}) => StageWork.fromJson({ id, slug: `w${id}`, ...extra });
const worksOf = (count: number, from = 1) => Array.from({ length: count }, (_, i) => work(from + i));

describe('PagedWorksModel', () => {
  test('pages of works follow each other until a short page; a failure shows the works error', async () => {
    let failing = false;
    const paged = new PagedWorksModel({
      nextPageFailure: 'error',
      nearEnd: () => true,
      async fetchPage(page) {
        if (failing) throw new Error('offline');
        const count = page === 1 ? 20 : 3;
        // Ids start at page * 100 so pages never overlap: page 1 gives 100 to 119, page 2 gives
        // 200 to 202.
        return { works: worksOf(count, page * 100), rawCount: count };
      },
    });
    await paged.reload();
    await paged.loadMore();
    expect(paged.works).toHaveLength(23);
    expect(paged.hasMore).toBe(false);
    // The fetcher reads this flag at call time, so the same model's next reload throws.
    failing = true;
    await paged.reload();
    expect(paged.error).toBe(WORKS_ERROR_MESSAGE);
  });
});

test('each catalogue search records its usage event', async () => {
  const events: string[] = [];
  const search = new StageSearchModel({ search: async () => [work(1)], track: (name) => events.push(name) });
  await search.search('راز');
  expect(events).toEqual([SEARCH_EVENT]);
  expect(search.results?.map((w) => w.id)).toEqual([1]);
});

describe('pickAuthorWorks', () => {
  const found = [
    work(1, { author_name: ' سارا محمدی ' }),
    work(2, { author_name: 'سارا محمدی‌نژاد' }),
    work(3, { author: { full_name: 'سارا محمدی' } }),
  ];

  test('only the works whose author is exactly the name, after trimming', () => {
    // Work 2 merely starts with the name; work 3 matches through its nested author.full_name.
    expect(pickAuthorWorks(found, 'سارا محمدی ').map((w) => w.id)).toEqual([1, 3]);
  });

  test('every work the search found when none matches', () => {
    expect(pickAuthorWorks(found, 'سارا').map((w) => w.id)).toEqual([1, 2, 3]);
  });
});
