// The browser build's static server: the app's page for every location without a file,
// precompressed copies for browsers that accept them, and cache headers by kind of file.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompressBuild } from '../../scripts/lib/precompress.mjs';
import { acceptedEncodings, startStaticServer } from '../../scripts/serve-web.mjs';

/**
 * Well under 1 KiB, so the build step makes no compressed copy of it.
 */
const INDEX = '<!DOCTYPE html><html><body><div id="root"></div></body></html>\n';
/**
 * Ten lines of 4017 characters, about 40 KB. The repetition makes it shrink far below the
 * one-fifth limit checked further down.
 */
const BUNDLE = `console.log(${JSON.stringify('x'.repeat(4000))});\n`.repeat(10);
/**
 * The long hexadecimal part of the name is the content hash that earns this file its permanent
 * caching; favicon.ico has none and gets an hour.
 */
const BUNDLE_PATH = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

/**
 * Uses node:http because fetch would unpack the body and add an Accept-Encoding header of its own.
 * Here the body stays as sent and the encoding asked for is up to the caller. A 404 resolves like
 * any other answer; connection errors reject.
 */
function get(url, headers = {}) {
  return new Promise((resolve, reject) => {
    request(url, { headers }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }));
    })
      .on('error', reject)
      .end();
  });
}

/**
 * Unpacks by what the answer claims in Content-Encoding, not by what was asked for, so a wrong
 * header makes the decoding or the comparison with the source text fail.
 */
function decoded({ headers, body }) {
  if (headers['content-encoding'] === 'br') return brotliDecompressSync(body).toString('utf8');
  if (headers['content-encoding'] === 'gzip') return gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

describe('the static server of the browser build', () => {
  let dir;
  let server;
  let url;

  // The order matters: the files are written first, then compressed, and the server starts on the
  // finished folder.
  before(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'lorvanta-serve-'));
    mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
    mkdirSync(path.join(dir, 'assets/fonts'), { recursive: true });
    mkdirSync(path.join(dir, 'demo-media'), { recursive: true });
    writeFileSync(path.join(dir, 'index.html'), INDEX);
    writeFileSync(path.join(dir, BUNDLE_PATH), BUNDLE);
    writeFileSync(path.join(dir, 'demo-media/cover-1.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    writeFileSync(path.join(dir, 'favicon.ico'), Buffer.alloc(10));
    precompressBuild(dir);
    // The outer parentheses are required, since a statement that starts with a brace would be read
    // as a block. The address comes back from the server, so no port is fixed here.
    ({ server, url } = await startStaticServer({ dir }));
  });

  after(async () => {
    // close() reports through a callback, so it is wrapped in a promise; the folder is removed
    // once the server has stopped using it.
    await new Promise((resolve) => server.close(resolve));
    rmSync(dir, { recursive: true, force: true });
  });

  test('the build step wrote brotli and gzip copies of text files only', () => {
    assert.ok(existsSync(path.join(dir, `${BUNDLE_PATH}.br`)));
    assert.ok(existsSync(path.join(dir, `${BUNDLE_PATH}.gz`)));
    assert.ok(!existsSync(path.join(dir, 'demo-media/cover-1.png.br')), 'pictures are left alone');
    assert.ok(!existsSync(path.join(dir, 'index.html.br')), 'a file under 1 KiB is left alone');
  });

  // Several of these contain a dot or even end in .json, so an extension alone must not turn a
  // location into a missing file.
  for (const location of ['/', '/login', '/r/a.b', '/stage/works/v1.2', '/stage/works/v1.2/', '/r/ABC?x=1.2', '/social/posts/7.json']) {
    test(`the location ${location} gets the app's page`, async () => {
      const answer = await get(`${url}${location}`);
      assert.equal(answer.status, 200);
      assert.match(answer.headers['content-type'], /^text\/html/);
      assert.equal(answer.headers['cache-control'], 'no-cache');
      assert.equal(decoded(answer), INDEX);
    });
  }

  // These lie in folders that belong to the build. Answering them with the page would hand HTML to
  // a browser that asked for a script, font or picture.
  for (const missing of ['/_expo/static/js/web/gone.js', '/assets/fonts/gone.ttf', '/demo-media/gone.png']) {
    test(`a missing file of the build (${missing}) is a 404, not the app`, async () => {
      assert.equal((await get(`${url}${missing}`)).status, 404);
    });
  }

  test('a path that climbs out of the build never leaves it', async () => {
    // The slashes are escaped because plain ../ segments would be resolved away while the URL is
    // parsed and never reach the server. The check looks at the body, not the status.
    const answer = await get(`${url}/..%2F..%2F..%2Fetc%2Fpasswd`);
    assert.notEqual(decoded(answer).includes('root:'), true);
  });

  // Each pair is the request header and the Content-Encoding expected, with undefined for no such
  // header. Brotli wins wherever it is listed, unless q=0 refuses it: 'br;q=0, gzip' gives gzip.
  const cases = [
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br;q=1.0', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ];
  for (const [accept, encoding] of cases) {
    test(`Accept-Encoding "${accept}" gets ${encoding ?? 'the plain file'}`, async () => {
      // An empty string here means that no Accept-Encoding header is sent at all.
      const answer = await get(`${url}${BUNDLE_PATH}`, accept ? { 'Accept-Encoding': accept } : {});
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], encoding);
      // Expected on the plain answer too: a shared cache that stored it without Vary could give it
      // to browsers asking for another encoding.
      assert.equal(answer.headers.vary, 'Accept-Encoding');
      assert.match(answer.headers['content-type'], /^text\/javascript/);
      // The length must count the bytes sent, so for a compressed answer it is the size of the
      // copy and not of the source file.
      assert.equal(Number(answer.headers['content-length']), answer.body.length);
      assert.equal(decoded(answer), BUNDLE);
      if (encoding) assert.ok(answer.body.length < BUNDLE.length / 5, 'sent compressed');
    });
  }

  test('content-hashed bundles are cached for good, other files for an hour', async () => {
    // 31536000 seconds is 365 days and 3600 is one hour.
    assert.equal((await get(`${url}${BUNDLE_PATH}`)).headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal((await get(`${url}/favicon.ico`)).headers['cache-control'], 'public, max-age=3600');
  });

  test('a HEAD request gets the headers without a body', async () => {
    const answer = await new Promise((resolve, reject) => {
      request(`${url}${BUNDLE_PATH}`, { method: 'HEAD', headers: { 'Accept-Encoding': 'br' } }, (res) => {
        // The response must be drained even without a body, or the end event would not fire and
        // the test would hang.
        res.resume();
        res.on('end', () => resolve(res));
      })
        .on('error', reject)
        .end();
    });
    assert.equal(answer.statusCode, 200);
    assert.equal(answer.headers['content-encoding'], 'br');
  });

  test('a folder without the app\'s page answers 404 and the server stays up', async () => {
    const empty = mkdtempSync(path.join(os.tmpdir(), 'lorvanta-serve-empty-'));
    const bare = await startStaticServer({ dir: empty });
    try {
      assert.equal((await get(`${bare.url}/login`)).status, 404);
      // The second request is what shows that the first one did not bring the server down.
      assert.equal((await get(`${bare.url}/`)).status, 404);
    } finally {
      await new Promise((resolve) => bare.server.close(resolve));
      rmSync(empty, { recursive: true, force: true });
    }
  });

  test('acceptedEncodings reads q values', () => {
    // A q of 0 refuses an encoding, so br and the wildcard drop out and gzip stays at 0.5. A
    // missing header gives an empty result.
    assert.deepEqual([...acceptedEncodings('gzip;q=0.5, br;q=0, *;q=0')], ['gzip']);
    assert.deepEqual([...acceptedEncodings(undefined)], []);
  });
});
