// Small HTTP helpers shared by the routes and the test hooks.
import { Buffer } from 'node:buffer';

export const MAX_BODY_BYTES = 10 * 1024 * 1024;

/** An error answer: thrown anywhere in a handler, sent as `status` with the JSON `body`. */
export class HttpError extends Error {
  constructor(status, body, headers = {}) {
    super(typeof body?.message === 'string' ? body.message : `HTTP ${status}`);
    this.status = status;
    this.body = body;
    this.headers = headers;
  }
}

/** The answer to a missing or unknown token; its message is what a member would be shown. */
export const UNAUTHENTICATED_MESSAGE = 'برای ادامه ابتدا وارد حساب کاربری خود شوید';
export const unauthenticated = () => new HttpError(401, { message: UNAUTHENTICATED_MESSAGE });
export const notFound = () => new HttpError(404, { message: 'یافت نشد' });

/** A 422 whose message is the first field's first message, as the platform answers validation. */
export function validationError(errors) {
  const first = Object.values(errors)[0][0];
  return new HttpError(422, { message: first, errors });
}

const DEFAULT_ALLOWED_HEADERS = ['Authorization', 'Content-Type', 'Accept', 'Accept-Language', 'If-None-Match', 'X-Requested-With'];

/** The CORS headers every answer carries: the web build runs on another origin than this server. */
export function corsHeaders(req) {
  const origin = req.headers.origin;
  const headers = {
    'Access-Control-Allow-Origin': origin || '*',
    'Access-Control-Expose-Headers': 'Content-Length, Content-Type, ETag',
    // Lets a page that asks for cross-origin isolation still show the uploaded pictures.
    'Cross-Origin-Resource-Policy': 'cross-origin',
  };
  if (origin) {
    headers.Vary = 'Origin';
    headers['Access-Control-Allow-Credentials'] = 'true';
  }
  return headers;
}

/** Headers of the answer to a preflight OPTIONS request. */
export function preflightHeaders(req) {
  const asked = (req.headers['access-control-request-headers'] ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  const known = new Set(DEFAULT_ALLOWED_HEADERS.map((name) => name.toLowerCase()));
  const allowed = [...DEFAULT_ALLOWED_HEADERS, ...asked.filter((name) => !known.has(name.toLowerCase()))];
  const headers = {
    ...corsHeaders(req),
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': allowed.join(', '),
    'Access-Control-Max-Age': '600',
  };
  // Chromium asks before a page reaches a loopback address from a less private one.
  if (req.headers['access-control-request-private-network'] === 'true') {
    headers['Access-Control-Allow-Private-Network'] = 'true';
  }
  return headers;
}

export function readBody(req, limit = MAX_BODY_BYTES) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > limit) {
        reject(new HttpError(413, { message: 'حجم درخواست بیش از حد مجاز است' }));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** The body as a JSON object; an empty body counts as {}. */
export function parseJsonObject(buffer) {
  const text = buffer.toString('utf8').trim();
  if (!text) return {};
  let value;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, { message: 'بدنه درخواست JSON معتبر نیست' });
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, { message: 'بدنه درخواست باید یک شیء JSON باشد' });
  }
  return value;
}

export function send(res, status, headers, body) {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, { ...headers, 'Content-Length': body ? Buffer.byteLength(body) : 0 });
  res.end(body);
}

export function sendJson(res, status, headers, value) {
  const body = value === undefined ? '' : JSON.stringify(value);
  send(res, status, { ...headers, ...(body && { 'Content-Type': 'application/json; charset=utf-8' }) }, body);
}
