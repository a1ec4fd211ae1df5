import { ApiClient } from '@/core/network/apiClient';
import { isJsonObject } from '@/core/network/envelope';
import { appendFormFile, platformFormFile, type FormFileReader } from '@/core/network/formFile';
import { isAbsent } from '@/core/network/jsonFields';

import { SocialRecordError } from './socialModels';
import type { ApiRequester } from './socialRepository';

export type { FormFileReader } from '@/core/network/formFile';

/** What an upload is for; the server files it under this name. */
export type MediaCollection = 'social-post' | 'social-series' | 'tickets';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  pdf: 'application/pdf',
};

/** The content type a file name's extension gives; "application/octet-stream" when it is not known. */
export function contentTypeForName(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  return CONTENT_TYPES[extension] ?? 'application/octet-stream';
}

export interface MediaUploadOptions {
  collection: MediaCollection;
  /** The name the file part carries ("cover.jpg"); its extension gives the content type. */
  fileName: string;
  api?: ApiRequester;
  /** How the file becomes a form part (tests read files from disk). */
  readFile?: FormFileReader;
}

/**
 * Uploads one picked file as media: POST "/media", multipart with the text part
 * "collection" first and then the file part "file". Goes through the shared client, so the
 * session token and the long multipart deadline apply, and it is never retried. Resolves
 * with the answer's body as it came (each caller reads the media id its own way, see
 * `mediaIdOf`); an `ApiException` when the request fails.
 */
export async function uploadMediaFile(path: string, options: MediaUploadOptions): Promise<unknown> {
  const { collection, fileName, api = ApiClient.instance, readFile = platformFormFile } = options;
  const file = await readFile(path, fileName, contentTypeForName(fileName));
  const form = new FormData();
  form.append('collection', collection);
  appendFormFile(form, 'file', file, fileName);
  const response = await api.request<unknown>((http) => http.post('/media', form));
  return response.data;
}

/** Where an upload's answer may hold the media id, in the order tried. */
export type MediaIdPlace = 'id' | 'media.id' | 'data.id';

/**
 * The media id of an upload's answer: the first of `places` that is present. Null when none
 * is (a body that is no object counts as empty); a present value that is not a whole number
 * is a `SocialRecordError`.
 */
export function mediaIdOf(body: unknown, places: readonly MediaIdPlace[]): number | null {
  const root = isJsonObject(body) ? body : {};
  for (const place of places) {
    const [first, second] = place.split('.');
    const holder = second === undefined ? root : root[first];
    const value = second === undefined ? root[first] : isJsonObject(holder) ? holder[second] : undefined;
    if (isAbsent(value)) continue;
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      throw new SocialRecordError('Media', `"${place}" is not a whole number`);
    }
    return value;
  }
  return null;
}

export const POST_MEDIA_ID_PLACES: readonly MediaIdPlace[] = ['id', 'media.id', 'data.id'];
export const SERIES_MEDIA_ID_PLACES: readonly MediaIdPlace[] = ['id', 'data.id'];

type CoverUploadOptions = Pick<MediaUploadOptions, 'api' | 'readFile'>;

/**
 * Uploads a post's picture (collection "social-post", "cover.jpg") and gives its media id,
 * or null when the answer holds none. No file, no request.
 */
export async function uploadCoverMedia(path: string | null, options: CoverUploadOptions = {}): Promise<number | null> {
  if (path === null) return null;
  const body = await uploadMediaFile(path, { ...options, collection: 'social-post', fileName: 'cover.jpg' });
  return mediaIdOf(body, POST_MEDIA_ID_PLACES);
}

/** Uploads a series cover (collection "social-series", "cover.jpg"); its media id, or null when the answer holds none. */
export async function uploadSeriesCover(path: string, options: CoverUploadOptions = {}): Promise<number | null> {
  const body = await uploadMediaFile(path, { ...options, collection: 'social-series', fileName: 'cover.jpg' });
  return mediaIdOf(body, SERIES_MEDIA_ID_PLACES);
}
