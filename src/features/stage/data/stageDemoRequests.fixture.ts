/** One request per canned stage answer, in the answers' order: [path, method, the answer's number from 1]. */
export const ONE_REQUEST_PER_STAGE_ANSWER: readonly [string, string, number][] = [
  ['/stage/works', 'GET', 1],
  ['/stage/comments/7/like', 'POST', 2],
  ['/stage/works/5/comments', 'GET', 3],
  ['/stage/works/1/comments', 'POST', 4],
  ['/stage/works/3/buy', 'POST', 5],
  ['/stage/episodes/3/buy', 'POST', 6],
  ['/stage/works/demo-comic-1', 'GET', 7],
  ['/stage/episodes/3', 'GET', 8],
  ['/stage/works/1/episodes', 'GET', 9],
  ['/me/stage/library', 'GET', 10],
  ['/home/banners', 'GET', 11],
  ['/home/rows', 'GET', 12],
  ['/stage/discount/validate', 'POST', 13],
  ['/stage/comments/2', 'PATCH', 14],
  ['/stage/publishers/2', 'GET', 15],
  ['/stage/publishers', 'GET', 16],
];
