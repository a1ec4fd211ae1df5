/**
 * A real HTTP(S) server on 127.0.0.1 for the network tests (Node only; never imported by
 * the app). Each test sets `handle`; every request is recorded with its headers and body.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import type { AddressInfo, Socket } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export type Handler = (req: IncomingMessage, res: ServerResponse, body: Buffer) => void;

// A self-signed certificate for 127.0.0.1, so a client that verifies certificates fails.
const SELF_SIGNED_KEY = `-----BEGIN PRIVATE KEY-----
MIGHAgEAMBMGByqGSM49AgEGCCqGSM49AwEHBG0wawIBAQQgK7tKasU6rcPAKf2K
+oRxPs865gIXnCu1MeDxogkuyvKhRANCAATFBqn00JFXyokctQVhLhwtp1PesFMW
DC3iS/BUFKFQXeKbA2bEGXiCQXHLb2yel2xm4L0sY7cZ8wyIdtMMFeQI
-----END PRIVATE KEY-----
`;
const SELF_SIGNED_CERT = `-----BEGIN CERTIFICATE-----
MIIBfzCCASWgAwIBAgIUNEtFpJ195jKXcC5n//6LtUlx5bQwCgYIKoZIzj0EAwIw
FDESMBAGA1UEAwwJMTI3LjAuMC4xMCAXDTI2MTIyMTE2MjUyNVoYDzIxMjYxMTI3
MTYyNTI1WjAUMRIwEAYDVQQDDAkxMjcuMC4wLjEwWTATBgcqhkjOPQIBBggqhkjO
PQMBBwNCAATFBqn00JFXyokctQVhLhwtp1PesFMWDC3iS/BUFKFQXeKbA2bEGXiC
QXHLb2yel2xm4L0sY7cZ8wyIdtMMFeQIo1MwUTAdBgNVHQ4EFgQUikzsD/bnl5c6
ln4ZTxfuOzj3PSEwHwYDVR0jBBgwFoAUikzsD/bnl5c6ln4ZTxfuOzj3PSEwDwYD
VR0TAQH/BAUwAwEB/zAKBggqhkjOPQQDAgNIADBFAiEAq4cSe8DwAC1nd9U4KYhd
dqKB6QTXuKj32w2WfFcw7WMCIC//6spXBVwirmX+Pn9cuIFLgow/2LEQ/2y9ctWd
G77M
-----END CERTIFICATE-----
`;

export class LocalServer {
  readonly requests: RecordedRequest[] = [];
  handle: Handler = (_req, res) => sendJson(res, 200, {});
  private readonly sockets = new Set<Socket>();

  private constructor(
    private readonly server: Server,
    readonly origin: string,
  ) {
    server.on('connection', (socket: Socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
  }

  static start(options: { tls?: boolean } = {}): Promise<LocalServer> {
    const listener = (req: IncomingMessage, res: ServerResponse) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const body = Buffer.concat(chunks);
        self.requests.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
        self.handle(req, res, body);
      });
    };
    const server: Server = options.tls
      ? (createTlsServer({ key: SELF_SIGNED_KEY, cert: SELF_SIGNED_CERT }, listener) as unknown as Server)
      : createServer(listener);
    let self: LocalServer;
    return new Promise((resolve) => {
      server.listen(0, '127.0.0.1', () => {
        const { port } = server.address() as AddressInfo;
        self = new LocalServer(server, `${options.tls ? 'https' : 'http'}://127.0.0.1:${port}`);
        resolve(self);
      });
    });
  }

  /** The address of a port that was just open and is now closed: connecting is refused. */
  static async closedPortOrigin(): Promise<string> {
    const server = await LocalServer.start();
    await server.close();
    return server.origin;
  }

  reset(): void {
    this.requests.length = 0;
    this.handle = (_req, res) => sendJson(res, 200, {});
  }

  close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}
