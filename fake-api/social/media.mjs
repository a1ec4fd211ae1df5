// The one upload form of the API: POST "/media", multipart with a text part "collection" and a
// file part "file". Uploaded pictures are kept in memory and served back under
// "/media/<id>/file". Registered from ../routes.mjs.
import { Buffer } from 'node:buffer';

import { HttpError, notFound, validationError } from '../http.mjs';
import { multipartBoundary, parseMultipart } from '../multipart.mjs';

export const MEDIA_COLLECTIONS = Object.freeze(['social-post', 'social-series', 'tickets']);

const MEDIA_KEY = Symbol('lorvanta.media');

/**
 * The uploads of one server's state: `{ items: Map id -> {id, userId, collection, filename,
 * contentType, bytes}, uploads: [every accepted upload, in order], nextId }`. Set afresh after
 * every `state.reset()`. The support tickets read the same map for their attachments.
 */
export function mediaOf(state) {
  const held = state[MEDIA_KEY];
  if (held && held.users === state.users) return held.media;
  const media = { items: new Map(), uploads: [], nextId: 101 };
  state[MEDIA_KEY] = { users: state.users, media };
  return media;
}

/** The address a stored picture is served at. */
export function mediaUrl(origin, id) {
  return `${origin}/api/media/${id}/file`;
}

/** The picture's type from its first bytes, so it is served right whatever the upload declared. */
function sniffType(bytes, declared) {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.subarray(0, 4).toString('latin1') === '\x89PNG') return 'image/png';
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  return declared || 'application/octet-stream';
}

async function upload(ctx) {
  const boundary = multipartBoundary(ctx.req.headers['content-type']);
  if (!boundary) throw validationError({ file: ['فایل ارسال نشده است'] });
  let parts;
  try {
    parts = parseMultipart(await ctx.raw(), boundary);
  } catch {
    throw new HttpError(400, { message: 'بدنه چندبخشی درخواست نامعتبر است' });
  }
  const collectionPart = parts.find((part) => part.name === 'collection' && part.filename === null);
  const collection = collectionPart ? collectionPart.data.toString('utf8') : '';
  if (!MEDIA_COLLECTIONS.includes(collection)) throw validationError({ collection: ['مجموعه فایل نامعتبر است'] });
  const file = parts.find((part) => part.name === 'file' && part.filename !== null);
  if (!file || file.data.length === 0) throw validationError({ file: ['فایل ارسال نشده است'] });

  const media = mediaOf(ctx.state);
  const id = media.nextId++;
  const bytes = Buffer.from(file.data); // a copy, so the request's buffer can go
  const item = {
    id,
    userId: ctx.user.id,
    collection,
    filename: file.filename,
    declaredType: file.contentType,
    contentType: sniffType(bytes, file.contentType),
    bytes,
    // The order the parts came in, so tests can see the text part came first.
    partNames: parts.map((part) => part.name),
  };
  media.items.set(id, item);
  media.uploads.push(item);
  return { status: 201, body: { id, url: mediaUrl(ctx.origin, id), collection, filename: file.filename } };
}

export const mediaRoutes = [
  { method: 'POST', path: '/media', auth: true, handle: upload },
  {
    method: 'GET',
    path: /^\/media\/(\d+)\/file$/,
    auth: false,
    handle: (ctx) => {
      const item = mediaOf(ctx.state).items.get(Number(ctx.params[0]));
      if (!item) throw notFound();
      return { status: 200, bytes: item.bytes, headers: { 'Content-Type': item.contentType, 'Cache-Control': 'no-cache' } };
    },
  },
];
