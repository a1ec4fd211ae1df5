import http from 'node:http';

/**
 * The browser's fetch, as far as the web file system uses it, over node:http (the Jest set-up
 * replaces the global fetch with a stub of the native one).
 */
export function browserLikeFetch(url: string, init?: { headers?: Record<string, string> }) {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: init?.headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode,
            headers: new Map(Object.entries(response.headers).map(([k, v]) => [k, String(v)])),
            blob: async () => new Blob([Buffer.concat(chunks)]),
          }),
        );
        response.on('error', reject);
      })
      .on('error', reject);
  });
}

/** Has the tests of this file fetch through `browserLikeFetch`, as the browser build's file system does. */
export function fetchLikeTheBrowser(): void {
  const realFetch = globalThis.fetch;
  beforeAll(() => {
    globalThis.fetch = browserLikeFetch as unknown as typeof fetch;
  });
  afterAll(() => {
    globalThis.fetch = realFetch;
  });
}
