import { DownloadTransportError, type DownloadOptions, type DownloadResult } from './types';

/**
 * GETs a picture with a deadline and hands a 200 answer to `save`, which stores the body and
 * says how many bytes it wrote. Another status is returned with its headers and nothing
 * saved. Header names come back lower-cased, for the stores' ETag and max-age reading.
 */
export async function fetchToStore(
  url: string,
  options: DownloadOptions,
  save: (response: Response, headers: Record<string, string>) => Promise<number>,
): Promise<DownloadResult> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), options.timeoutMs);
  try {
    const response = await fetch(url, { method: 'GET', headers: options.headers, signal: controller.signal });
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    if (response.status !== 200) return { status: response.status, headers, bytesWritten: 0 };
    return { status: 200, headers, bytesWritten: await save(response, headers) };
  } catch (error) {
    // Name the time-out as such: callers retry a timed-out download, not a refused one.
    if (controller.signal.aborted) throw new DownloadTransportError('download timed out', 'timeout');
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
