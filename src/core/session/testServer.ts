import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as a local test server received it. */
export interface ReceivedRequest {
  method: string;
  /** The path below the API base, without the query. */
  path: string;
  /** The path with its query, as sent. */
  url: string;
  headers: IncomingHttpHeaders;
  body: unknown;
}

export type Reply = (res: ServerResponse) => void;

export const json =
  (status: number, body: unknown): Reply =>
  (res) =>
    res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));

/** Never answers; the client's deadline ends the request. */
export const silence: Reply = () => undefined;

/**
 * A real HTTP server on 127.0.0.1 for tests: answers by "METHOD /path" (query left out),
 * 404 for anything else, and records every request.
 */
export class TestServer {
  readonly received: ReceivedRequest[] = [];
  routes: Record<string, Reply> = {};
  private server: Server | null = null;
  baseUrl = '';

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      let text = '';
      req.on('data', (chunk) => (text += chunk));
      req.on('end', () => {
        const path = (req.url ?? '').replace(/^\/api/, '').split('?')[0];
        let body: unknown = text;
        try {
          body = text ? JSON.parse(text) : null;
        } catch {
          // kept as text
        }
        this.received.push({ method: req.method ?? '', path, url: req.url ?? '', headers: req.headers, body });
        const reply = this.routes[`${req.method} ${path}`] ?? json(404, { message: 'not found' });
        reply(res);
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.baseUrl = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/api`;
  }

  paths(): string[] {
    return this.received.map((request) => `${request.method} ${request.path}`);
  }

  reset(): void {
    this.received.length = 0;
    this.routes = {};
  }

  async stop(): Promise<void> {
    this.server?.closeAllConnections();
    await new Promise((resolve) => this.server?.close(resolve));
  }
}
