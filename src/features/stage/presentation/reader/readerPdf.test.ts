/**
 * @jest-environment node
 */
import { promises as fsp } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { fileSystem } from '@/core/platform/fileSystem/fileSystem';

import { pdfFailureOf } from './pdfFailure';
import { fetchPdf } from './readerPdf';

/**
 * The cast is for the compiler alone and checks nothing at run time: the suite needs the imported
 * module to resolve to an implementation that has useRoot and reset.
 */
const fakeFiles = fileSystem as typeof fileSystem & { useRoot(dir: string): void; reset(): void };

let server: http.Server;
let base: string;
/** Answers held half-way, released by the test. */
let held: http.ServerResponse[] = [];

// Two addresses answer badly on purpose, `/new.pdf` stops half-way, and any other address gets the
// whole first copy.
beforeAll(async () => {
  server = http.createServer((request, response) => {
    const url = request.url ?? '';
    if (url === '/missing.pdf') return void response.writeHead(404).end('<html>no</html>');
    if (url === '/empty.pdf') return void response.writeHead(200, { 'Content-Length': 0 }).end();
    const body = Buffer.from(url === '/new.pdf' ? '%PDF-1.7 new copy of the document %%EOF' : '%PDF-1.7 first copy %%EOF');
    response.writeHead(200, { 'Content-Length': body.length });
    if (url === '/new.pdf') {
      // Sends `%PDF-1.7 n` and keeps the rest on the response. The length announced above covers
      // the whole body, so the client goes on waiting instead of taking these ten bytes as the
      // end.
      response.write(body.subarray(0, 10));
      held.push(response);
      (response as http.ServerResponse & { rest?: Buffer }).rest = body.subarray(10);
      return;
    }
    response.end(body);
  });
  // Port 0 lets the system pick a free one, so the address is known after listening starts.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let root: string;
beforeEach(async () => {
  root = await fsp.mkdtemp(path.join(os.tmpdir(), 'lorvanta-reader-pdf-'));
  fakeFiles.useRoot(root);
  held = [];
});
afterEach(async () => {
  // An answer left open by a failed test would keep its connection alive, and server.close in
  // afterAll waits for open connections.
  for (const response of held) response.destroy();
  fakeFiles.reset();
  await fsp.rm(root, { recursive: true, force: true });
});

const readerCopy = () => path.join(root, 'tmp', 'reader-pdf', 'ep5.pdf');

test('the copy is written under a temporary name and moved into place whole, so a transfer under way never spoils the one shown', async () => {
  expect(await fetchPdf(5, `${base}/first.pdf`)).toBe(`file://${readerCopy()}`);
  const second = fetchPdf(5, `${base}/new.pdf`);
  // Waits in real time until the server holds the second answer; reading the file earlier could
  // pass before the second transfer had begun.
  while (held.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
  // Half of the new document has arrived: the copy in place is still the whole first one.
  expect(await fsp.readFile(readerCopy(), 'utf8')).toBe('%PDF-1.7 first copy %%EOF');
  const response = held.pop() as http.ServerResponse & { rest: Buffer };
  response.end(response.rest);
  await second;
  expect(await fsp.readFile(readerCopy(), 'utf8')).toBe('%PDF-1.7 new copy of the document %%EOF');
  // A single entry shows that the `.part` file was renamed over the old copy and not left beside
  // it.
  expect(await fsp.readdir(path.dirname(readerCopy()))).toEqual(['ep5.pdf']);
});

test.each([
  ['a refused document', '/missing.pdf'],
  ['an empty document', '/empty.pdf'],
])('%s fails as the document, not as the connection, and leaves no file behind', async (_name, address) => {
  const failure = await fetchPdf(5, `${base}${address}`).catch((error: unknown) => error);
  expect(pdfFailureOf(failure)).toBe('document');
  // The folder exists even after a failure because fetchPdf makes it before the download, so
  // readdir gives an empty list and does not throw.
  expect(await fsp.readdir(path.dirname(readerCopy()))).toEqual([]);
});

test('a server that cannot be reached fails as the connection', async () => {
  // Relies on nothing listening on port 9 of the loopback address, so that the connection is
  // refused.
  const failure = await fetchPdf(5, 'http://127.0.0.1:9/none.pdf').catch((error: unknown) => error);
  expect(pdfFailureOf(failure)).toBe('connection');
});
