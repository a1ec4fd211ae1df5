// A small static server for the browser build: loopback only, with a history fallback so a
// reload of any app location (for example /stage/works/demo-novel-1 or /r/a.b) serves
// index.html. Files the build precompressed (.br, .gz beside them) are sent compressed to a
// browser that accepts it.
import { createReadStream } from 'node:fs';
import { readdir, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.map': 'application/json; charset=utf-8',
};

async function fileAt(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  // Resolve inside the build folder only: "..", absolute paths and NUL never leave it.
  const resolved = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (decoded.includes('\0') || (resolved !== root && !resolved.startsWith(root + path.sep))) return null;
  try {
    const info = await stat(resolved);
    if (info.isFile()) return resolved;
    if (info.isDirectory()) {
      const index = path.join(resolved, 'index.html');
      if ((await stat(index).catch(() => null))?.isFile()) return index;
    }
  } catch {
    // not found
  }
  return null;
}

/**
 * The encodings a request accepts, from its Accept-Encoding header ("br;q=0" refuses brotli).
 * Exported for tests.
 */
export function acceptedEncodings(header) {
  const accepted = new Set();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1]).find((value) => value !== undefined);
    if (q === undefined || Number(q) > 0) accepted.add(name);
  }
  return accepted;
}

/** The precompressed copy to send, if the request accepts one and the build has it. */
async function compressedCopy(file, acceptEncoding) {
  const accepted = acceptedEncodings(acceptEncoding);
  for (const [encoding, suffix] of [['br', '.br'], ['gzip', '.gz']]) {
    if (!accepted.has(encoding) && !accepted.has('*')) continue;
    const info = await stat(file + suffix).catch(() => null);
    if (info?.isFile()) return { encoding, path: file + suffix, size: info.size };
  }
  return null;
}

// Content-hashed names (Metro's bundles, assets named "<name>.<32 hex>.<ext>") never change.
const HASHED = /(^|\/)_expo\/static\/|\.[0-9a-f]{32}\.[a-z0-9]+$/i;

/** Serves `dir` on 127.0.0.1:`port` (0 picks a free port); resolves with the server and its address. */
export async function startStaticServer({ dir, port = 0, host = '127.0.0.1' }) {
  const root = path.resolve(dir);
  // The build's own folders (the bundles, assets, demo pictures): a missing file under one of
  // them is a missing file, not an app location.
  const buildFolders = new Set(
    (await readdir(root, { withFileTypes: true }).catch(() => [])).filter((entry) => entry.isDirectory()).map((entry) => entry.name),
  );
  const server = createServer(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    const urlPath = new URL(req.url ?? '/', 'http://localhost').pathname;
    let file = await fileAt(root, urlPath);
    // Every other location is one of the app's (whatever its last segment holds, "/r/a.b" or
    // a slug "v1.2"): it gets the app's page.
    const firstSegment = urlPath.split('/')[1] ?? '';
    if (!file && !buildFolders.has(firstSegment)) file = path.join(root, 'index.html');
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    const relative = path.relative(root, file).split(path.sep).join('/');
    const cache = file.endsWith('index.html')
      ? 'no-cache'
      : HASHED.test(relative)
        ? 'public, max-age=31536000, immutable'
        : 'public, max-age=3600';
    const compressed = await compressedCopy(file, req.headers['accept-encoding']);
    const sent = compressed?.path ?? file;
    const size = compressed?.size ?? (await stat(file).catch(() => null))?.size;
    // A build without its page (still being written, or none at all) answers 404, never a crash.
    if (size === undefined) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const headers = { 'Content-Type': type, 'Cache-Control': cache, 'Content-Length': size, Vary: 'Accept-Encoding' };
    if (compressed) headers['Content-Encoding'] = compressed.encoding;
    res.writeHead(200, headers);
    if (req.method === 'HEAD') res.end();
    else createReadStream(sent).pipe(res);
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const address = server.address();
  return { server, url: `http://${host}:${address.port}` };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? 'dist-web';
  const port = Number(process.argv[3] ?? 8081);
  const { url } = await startStaticServer({ dir, port });
  console.log(`Serving ${dir} at ${url}`);
}
