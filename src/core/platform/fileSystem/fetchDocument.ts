import { announcedLength, watchForStall } from './stallWatch';
import { DownloadTransportError, type DocumentDownloadOptions, type DownloadResult } from './types';

/**
 * GETs a document with fetch, reading its body part by part so that a stall (no byte for
 * `stallTimeoutMs`) ends it while a slow but living transfer goes on as long as it takes.
 * A 200 answer's parts go to `save`, which stores them and says how many bytes it wrote.
 */
export async function fetchDocument(
  url: string,
  { stallTimeoutMs, onProgress }: DocumentDownloadOptions,
  save: (parts: Uint8Array[], headers: Record<string, string>) => Promise<number>,
): Promise<DownloadResult> {
  const controller = new AbortController();
  let stalled = false;
  const watch = watchForStall(stallTimeoutMs, () => {
    stalled = true;
    controller.abort();
  });
  try {
    const response = await fetch(url, { method: 'GET', signal: controller.signal });
    watch.alive();
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    if (response.status !== 200) {
      await response.body?.cancel().catch(() => undefined);
      return { status: response.status, headers, bytesWritten: 0 };
    }
    const total = announcedLength(headers);
    const parts: Uint8Array[] = [];
    let received = 0;
    if (response.body) {
      const reader = response.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        watch.alive();
        parts.push(value);
        received += value.byteLength;
        onProgress?.(received, total);
      }
    } else {
      const whole = new Uint8Array(await response.arrayBuffer());
      parts.push(whole);
      received = whole.byteLength;
      onProgress?.(received, total);
    }
    if (total !== null && total !== received) throw new DownloadTransportError('download ended early', 'connection');
    return { status: 200, headers, bytesWritten: await save(parts, headers) };
  } catch (error) {
    if (stalled) throw new DownloadTransportError('no data for too long', 'timeout');
    throw error;
  } finally {
    watch.stop();
  }
}
