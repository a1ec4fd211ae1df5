// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of a browser build, so
// the static server can answer compressed without compressing on each request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Kinds of file worth compressing (pictures are compressed already). */
export const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.otf', '.map', '.ico', '.txt', '.wasm']);
/** Below this size the header costs more than compression saves. */
export const MIN_COMPRESS_BYTES = 1024;

function* filesUnder(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (entry.isFile()) yield full;
  }
}

/**
 * Compresses the build's text files in place (the originals stay). A copy that is not smaller
 * than the original is not kept. Resolves with the number of files compressed.
 */
export function precompressBuild(dir) {
  let count = 0;
  for (const file of [...filesUnder(dir)]) {
    if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) continue;
    const size = statSync(file).size;
    if (size < MIN_COMPRESS_BYTES) continue;
    const data = readFileSync(file);
    const brotli = brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: size,
        [constants.BROTLI_PARAM_MODE]: path.extname(file) === '.ttf' ? constants.BROTLI_MODE_FONT : constants.BROTLI_MODE_TEXT,
      },
    });
    const gzip = gzipSync(data, { level: 9 });
    if (brotli.length < size) writeFileSync(`${file}.br`, brotli);
    if (gzip.length < size) writeFileSync(`${file}.gz`, gzip);
    count += 1;
  }
  return count;
}
