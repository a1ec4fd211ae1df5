/**
 * @jest-environment node
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { fetchDocumentBytes } from './sampleDownload';

let server: Server;
let base: string;
const held: import('node:http').ServerResponse[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/a.pdf') {
      const body = Buffer.alloc(4000, 1);
      res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': body.length });
      res.end(body);
    } else if (req.url === '/slow.pdf') {
      // 1000 bytes in ten parts, 80 ms apart: the whole takes far longer than the stall limit.
      res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': 1000 });
      let sent = 0;
      const timer = setInterval(() => {
        res.write(Buffer.alloc(100, 2));
        sent += 1;
        if (sent === 10) {
          clearInterval(timer);
          res.end();
        }
      }, 80);
    } else if (req.url === '/stalled.pdf') {
      res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': 4000 });
      res.write(Buffer.alloc(100, 1));
      held.push(res);
    } else {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  for (const res of held) res.destroy();
  await new Promise((resolve) => server.close(resolve));
});

test('a whole document reports its bytes against the total', async () => {
  const seen: [number, number][] = [];
  await fetchDocumentBytes(`${base}/a.pdf`, (received, total) => seen.push([received, total]));
  expect(seen.at(-1)).toEqual([4000, 4000]);
});

test('a refused document fails', async () => {
  await expect(fetchDocumentBytes(`${base}/missing.pdf`, () => undefined)).rejects.toThrow();
});

test('a document that stalls fails after the time limit', async () => {
  const started = Date.now();
  await expect(fetchDocumentBytes(`${base}/stalled.pdf`, () => undefined, { stallTimeoutMs: 300 })).rejects.toThrow();
  expect(Date.now() - started).toBeLessThan(5000);
});

test('a slow document that never stops for long finishes, however long the whole takes', async () => {
  const seen: number[] = [];
  await fetchDocumentBytes(`${base}/slow.pdf`, (received) => seen.push(received), { stallTimeoutMs: 300 });
  expect(seen.at(-1)).toBe(1000);
});

test.each(['file:///data/user/0/app/files/secret.pdf', 'content://x/y.pdf', 'javascript:alert(1)', '/relative.pdf', ''])(
  'the address %j is not fetched',
  async (address) => {
    await expect(fetchDocumentBytes(address, () => undefined)).rejects.toThrow('not a web address');
  },
);
