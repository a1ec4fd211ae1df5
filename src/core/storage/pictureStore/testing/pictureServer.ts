import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A local picture server for the store's tests and benchmark, on 127.0.0.1 at a free port.
 *
 * - GET /pic/<name>[?query]: a small deterministic picture with an ETag; answers 304 to a matching
 *   If-None-Match. `cacheControl` sets the Cache-Control header, `bump(name)` changes the picture.
 * - GET /drop/<name>: announces 4096 bytes, sends 512 and drops the connection.
 * - GET /status/<code>: answers with that status.
 * - `delayMs` holds every answer back that long.
 */
export interface PictureServer {
  readonly baseUrl: string;
  url(path: string): string;
  /** Every request seen, in order. */
  readonly requests: { path: string; headers: http.IncomingHttpHeaders }[];
  requestsFor(path: string): number;
  cacheControl: string | null;
  delayMs: number;
  bump(name: string): void;
  /** The bytes /pic/<name> serves now. */
  body(name: string): Buffer;
  close(): Promise<void>;
}

function pictureBytes(name: string, version: number, size: number): Buffer {
  const bytes = Buffer.alloc(size);
  // A PNG signature, then a pattern that differs by name and version.
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(bytes);
  const seed = `${name}:${version}`;
  for (let i = 8; i < size; i += 1) bytes[i] = (seed.charCodeAt(i % seed.length) + i) & 0xff;
  return bytes;
}

export async function startPictureServer(options: { pictureBytes?: number } = {}): Promise<PictureServer> {
  const size = options.pictureBytes ?? 2048;
  const versions = new Map<string, number>();
  const sockets = new Set<import('node:net').Socket>();

  const state = {
    requests: [] as { path: string; headers: http.IncomingHttpHeaders }[],
    cacheControl: 'max-age=3600' as string | null,
    delayMs: 0,
  };

  const body = (name: string) => pictureBytes(name, versions.get(name) ?? 0, size);
  const etag = (name: string) => `"${name}-v${versions.get(name) ?? 0}"`;

  const server = http.createServer((request, response) => {
    const path = request.url ?? '/';
    state.requests.push({ path, headers: request.headers });
    const answer = () => {
      const [, kind, rest = ''] = /^\/([a-z]+)\/([^?]*)/.exec(path) ?? [];
      if (kind === 'pic') {
        const name = decodeURIComponent(rest);
        const headers: http.OutgoingHttpHeaders = { ETag: etag(name), 'Content-Type': 'image/png' };
        if (state.cacheControl) headers['Cache-Control'] = state.cacheControl;
        if (request.headers['if-none-match'] === etag(name)) {
          response.writeHead(304, headers).end();
          return;
        }
        const bytes = body(name);
        response.writeHead(200, { ...headers, 'Content-Length': bytes.length }).end(bytes);
        return;
      }
      if (kind === 'drop') {
        response.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': 4096 });
        response.write(Buffer.alloc(512, 7), () => {
          setTimeout(() => request.socket.destroy(), 20);
        });
        return;
      }
      if (kind === 'status') {
        response.writeHead(Number(rest) || 500).end('no picture');
        return;
      }
      response.writeHead(404).end();
    };
    if (state.delayMs > 0) setTimeout(answer, state.delayMs);
    else answer();
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}`;

  return {
    baseUrl,
    url: (path) => `${baseUrl}${path}`,
    get requests() {
      return state.requests;
    },
    requestsFor: (path) => state.requests.filter((r) => r.path === path).length,
    get cacheControl() {
      return state.cacheControl;
    },
    set cacheControl(value) {
      state.cacheControl = value;
    },
    get delayMs() {
      return state.delayMs;
    },
    set delayMs(value) {
      state.delayMs = value;
    },
    bump: (name) => versions.set(name, (versions.get(name) ?? 0) + 1),
    body,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
