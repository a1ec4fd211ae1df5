// A local stand-in for the platform API, for the web build's browser tests and for trying the
// app against a server. Plain node:http, no dependencies, all data in memory.
//
//   import { startFakeApi } from './fake-api/server.mjs';
//   const api = await startFakeApi();          // api.baseUrl is what the app calls
//   node fake-api/server.mjs --port 4010       // from the command line
import { createServer } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import { pathToFileURL } from 'node:url';

import { FaultQueue } from './faults.mjs';
import {
  HttpError,
  corsHeaders,
  notFound,
  parseJsonObject,
  preflightHeaders,
  readBody,
  send,
  sendJson,
  unauthenticated,
} from './http.mjs';
import { routesFor } from './routes.mjs';
import { socialSnapshot } from './social/posts.mjs';
import { FakeState } from './state.mjs';
import { walletHook } from './wallet/wallet.mjs';
import { profileHook } from './profile/about.mjs';

export { DEFAULT_OTP_CODE } from './state.mjs';

/**
 * Bounds the memory of a long-running server; past this number the oldest record goes first.
 */
const MAX_RECORDED_REQUESTS = 1000;

/**
 * Accepts the scheme in any letter case and returns null for a missing header or another scheme.
 * The token is not looked up here.
 */
function bearerToken(req) {
  const match = /^Bearer\s+(\S.*)$/i.exec(req.headers.authorization ?? '');
  return match ? match[1].trim() : null;
}

/**
 * Lets "/api/me/" reach the same route as "/api/me". Only one slash is cut, and "/" alone stays.
 */
function withoutTrailingSlash(path) {
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

function faultHtml(status) {
  return `<!DOCTYPE html>\n<html><head><meta charset="utf-8"><title>${status}</title></head><body><h1>${status} سرویس در دسترس نیست</h1></body></html>\n`;
}

/**
 * Starts a fake API server. Options besides port and host go to the state (otpCode, resendIn,
 * expiresIn, referralRewardCoins, termsText, banks, users); publicUrl fixes the address used in
 * avatar URLs (by default the Host the request came to).
 */
export async function startFakeApi({ port = 0, host = '127.0.0.1', publicUrl, ...stateOptions } = {}) {
  // The state and the fault queue are separate objects, both handed to the caller, so a full reset
  // has to clear each of them.
  const state = new FakeState(stateOptions);
  const faults = new FaultQueue();
  // Aborted by `close()`. It wakes requests held in a fault's delay, and `handle` reads it to tell
  // a shutdown from a real error.
  const closing = new AbortController();
  // Known only after listening, because port 0 lets the system choose the port.
  let url = '';

  // Links in answers use the host name the client itself used, since that is one it can reach; the
  // server's own address is the last resort.
  const originOf = (req) => publicUrl ?? (req.headers.host ? `http://${req.headers.host}` : url);

  /**
   * Applies the first matching fault; answers true when it has already answered (or dropped).
   * A fault that loses the answer is handed to `loseAnswer` once the request is carried out.
   */
  async function applyFault(req, res, headers, path, loseAnswer) {
    // Taking a fault counts as one use of it, so this must run once per request.
    const fault = faults.take(req.method, path);
    if (!fault) return false;
    // The route still has to run for this kind, so the request goes on and only the answer is
    // spoiled later. Returning here also means that a delay or status in the same fault has no
    // effect.
    if (fault.lose) {
      loseAnswer(fault.lose);
      return false;
    }
    // The wait comes first, so it can be combined with a drop, a page or a status. On shutdown the
    // sleep rejects, and the error ends up in the catch of `handle`.
    if (fault.delayMs > 0) await sleep(fault.delayMs, undefined, { signal: closing.signal });
    if (fault.drop) {
      req.socket.destroy();
      return true;
    }
    if (fault.html) {
      send(res, fault.status ?? 503, { ...headers, 'Content-Type': 'text/html; charset=utf-8' }, faultHtml(fault.status ?? 503));
      return true;
    }
    // Either key is enough: a status alone gets the stock message, and a body alone is sent with
    // 200.
    if (fault.status !== undefined || fault.body !== undefined) {
      sendJson(res, fault.status ?? 200, headers, fault.body ?? { message: 'خطای آزمایشی سرور' });
      return true;
    }
    return false; // a pure delay: the request goes on as usual
  }

  /** The request was carried out; its answer never arrives whole. */
  function loseAnswerOf(res, headers, answer, how) {
    // With 'drop' the client sees nothing at all; any other value sends the headers and half of
    // the body.
    if (how === 'drop') {
      res.socket?.destroy();
      return;
    }
    const body = Buffer.from(answer.bytes ?? JSON.stringify(answer.body ?? {}));
    // The length announced is that of the whole body, so the client notices the cut: of 200 bytes
    // promised it gets 100. The socket is destroyed only in the write's callback, so that the half
    // goes out first.
    res.writeHead(answer.status, { ...headers, 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': body.length });
    res.write(body.subarray(0, Math.max(1, Math.floor(body.length / 2))), () => res.socket?.destroy());
  }

  // The order decides which answer wins: a fault first, then 404, 405 and 401, then the handler's
  // own errors. A fault can therefore hit even a path that has no route.
  async function handleApi(req, res, headers, path, query) {
    const token = bearerToken(req);
    // Recorded before anything can fail, so refused, delayed and dropped requests are in the list
    // too.
    state.requests.push({
      method: req.method,
      path,
      query: Object.fromEntries(query),
      // The request target as sent, still percent-encoded, with its query in the order written.
      url: req.url,
      hasAuthorization: Boolean(req.headers.authorization),
      token,
      at: new Date().toISOString(),
    });
    if (state.requests.length > MAX_RECORDED_REQUESTS) state.requests.shift();

    // Set through the callback when the fault asks for a lost answer, and used only after the
    // handler is done.
    let lose = null;
    if (await applyFault(req, res, headers, path, (how) => (lose = how))) return;

    const candidates = routesFor(path);
    if (candidates.length === 0) throw notFound();
    const found = candidates.find(({ route }) => route.method === req.method);
    if (!found) {
      const allow = candidates.map(({ route }) => route.method).join(', ');
      throw new HttpError(405, { message: 'این روش درخواست برای این مسیر پشتیبانی نمی شود' }, { Allow: allow });
    }
    const { route, params } = found;
    // Only `auth: true` refuses a request without a member. On the other routes a missing or
    // unknown token just leaves the handler without a user.
    const user = state.userForToken(token);
    if (route.auth === true && !user) throw unauthenticated();

    // The request stream can be read only once, so the bytes are kept, and a handler may ask for
    // `raw` and `json` in turn. Nothing is read until one of them is called.
    let raw;
    const ctx = {
      req,
      state,
      token,
      user,
      params,
      query,
      origin: originOf(req),
      raw: async () => (raw ??= await readBody(req)),
      json: async () => parseJsonObject(await ctx.raw()),
    };
    const answer = await route.handle(ctx);
    // By now the handler has changed the state, which is the point of a lost answer: a client that
    // retries meets a server that has already acted.
    if (lose !== null) return loseAnswerOf(res, headers, answer, lose);
    // A route may answer with bytes (pictures, documents) instead of JSON: { status, bytes, headers }.
    if (answer.bytes !== undefined) send(res, answer.status, { ...headers, ...answer.headers }, answer.bytes);
    else sendJson(res, answer.status, headers, answer.body);
  }

  /** Test hooks under "/__fake": codes, uploaded pictures, faults, recorded state. */
  async function handleHook(req, res, headers, path, query) {
    const method = req.method === 'HEAD' ? 'GET' : req.method;
    // Handled apart from the switch because the path holds an id. The address ends in ".jpg" for
    // every picture; the true type is in the header.
    const avatar = /^\/__fake\/avatars\/(\d+)\.jpg$/.exec(path);
    if (avatar && method === 'GET') {
      const stored = state.avatars.get(Number(avatar[1]));
      if (!stored) throw notFound();
      send(res, 200, { ...headers, 'Content-Type': stored.contentType, 'Cache-Control': 'no-cache' }, stored.bytes);
      return;
    }
    const key = `${method} ${path}`;
    switch (key) {
      case 'GET /__fake/otp': {
        const mobile = query.get('mobile') ?? '';
        const code = state.codes.get(mobile);
        if (code === undefined) throw new HttpError(404, { message: 'برای این شماره کدی ساخته نشده است' });
        return sendJson(res, 200, headers, { mobile, code });
      }
      case 'GET /__fake/faults':
        return sendJson(res, 200, headers, { faults: faults.toJSON() });
      case 'POST /__fake/faults': {
        // Read as plain text because a list of faults is allowed here, while `parseJsonObject`
        // refuses arrays.
        const text = (await readBody(req)).toString('utf8');
        let input;
        try {
          // The push sits in the same try as the parse, so broken JSON and a fault the queue
          // rejects both answer 400 with the reason.
          input = JSON.parse(text);
          faults.push(...(Array.isArray(input) ? input : [input]));
        } catch (error) {
          throw new HttpError(400, { message: `خطای آزمایشی پذیرفته نشد: ${error.message}` });
        }
        return sendJson(res, 201, headers, { faults: faults.toJSON() });
      }
      case 'DELETE /__fake/faults':
        return sendJson(res, 200, headers, { cleared: faults.clear() });
      case 'GET /__fake/state':
        return sendJson(res, 200, headers, { ...state.snapshot(originOf(req)), faults: faults.toJSON() });
      case 'GET /__fake/social':
        return sendJson(res, 200, headers, socialSnapshot(state));
      case 'POST /__fake/reset':
        state.reset();
        faults.clear();
        return sendJson(res, 200, headers, { reset: true });
      case 'POST /__fake/session': {
        // A signed-in member without going through the code screens.
        const body = parseJsonObject(await readBody(req));
        if (typeof body.mobile !== 'string' || !/^09\d{9}$/.test(body.mobile)) {
          throw new HttpError(400, { message: 'شماره موبایل باید ۱۱ رقم و با ۰۹ شروع شود' });
        }
        // The extra fields count only when the member is created. For a number that already has
        // one they are ignored, and the answer is a new token for the unchanged member.
        const { mobile, ...fields } = body;
        const user = state.userByMobile(mobile) ?? state.addUser({ mobile, ...fields });
        return sendJson(res, 201, headers, { token: state.issueToken(user.id), user: state.userJson(user, originOf(req)) });
      }
      default: {
        // Paths not listed above go to the wallet's hook and then to the profile's, which is asked
        // only if the first returns nothing. Only a POST has its body read and parsed.
        const body = method === 'POST' ? parseJsonObject(await readBody(req)) : {};
        const answer = walletHook(state, method, path, body) ?? profileHook(state, method, path, body);
        if (!answer) throw notFound();
        if (answer.html !== undefined) {
          return send(res, answer.status, { ...headers, 'Content-Type': 'text/html; charset=utf-8', ...answer.headers }, answer.html);
        }
        return sendJson(res, answer.status, headers, answer.body);
      }
    }
  }

  async function handle(req, res) {
    // Made before the try, because error answers need these headers too: without them a browser
    // would hide the error's body from the app.
    const headers = corsHeaders(req);
    try {
      // Preflights are answered before any routing, so they use up no fault and do not show among
      // the recorded requests.
      if (req.method === 'OPTIONS') {
        send(res, 204, preflightHeaders(req), '');
        return;
      }
      // `req.url` holds only a path and query, and `URL` needs a base to parse it; the host given
      // here is never contacted.
      const requestUrl = new URL(req.url, 'http://fake.invalid');
      const path = withoutTrailingSlash(requestUrl.pathname);
      // Cuts off the prefix, so "/api/me" becomes "/me" and "/api" alone "/". The slash in the
      // test keeps a path such as "/apix" out.
      if (path === '/api' || path.startsWith('/api/')) {
        await handleApi(req, res, headers, path.slice(4) || '/', requestUrl.searchParams);
      } else if (path.startsWith('/__fake/')) {
        await handleHook(req, res, headers, path, requestUrl.searchParams);
      } else {
        throw notFound();
      }
    } catch (error) {
      // During a shutdown the error is most likely the interrupted delay, so the connection is cut
      // without an answer or a log line.
      if (closing.signal.aborted) {
        req.socket.destroy();
      } else if (error instanceof HttpError) {
        // The error's own headers come last and win; the 405 sends its `Allow` this way.
        sendJson(res, error.status, { ...headers, ...error.headers }, error.body);
      } else {
        console.error('[fake-api]', error);
        sendJson(res, 500, headers, { message: 'خطای داخلی سرور' });
      }
    }
  }

  // `handle` deals with its own errors, so its promise can be left alone.
  const server = createServer((req, res) => void handle(req, res));
  await new Promise((resolve, reject) => {
    // Turns a failed start, such as a port already in use, into a rejection of `startFakeApi`. The
    // listener is removed once listening works, as the promise is settled by then.
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  // An IPv6 address needs square brackets, or its colons would run into the port.
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  url = `http://${shownHost}:${address.port}`;

  // Holds the promise of the first `close()`, so later calls wait for the same shutdown.
  let closed;
  return {
    url,
    baseUrl: `${url}/api`,
    port: address.port,
    host: address.address,
    state,
    faults,
    server,
    /** Stops listening, ends open connections and pending delays. */
    close() {
      closed ??= new Promise((resolve) => {
        // Aborting comes first, so that requests woken from a delay already see the signal.
        // `server.close` waits for open connections, and a kept-alive one could hold it back, so
        // they are then closed by force.
        closing.abort();
        server.close(() => resolve());
        server.closeAllConnections();
      });
      return closed;
    },
  };
}

function parseArgs(argv) {
  const options = {};
  for (let i = 0; i < argv.length; i += 1) {
    // Takes both "--port=4010" and "--port 4010". `value` is a function because reading the next
    // argument also moves `i` on, which must not happen for flags without a value such as
    // "--help".
    const [flag, inline] = argv[i].split('=', 2);
    const value = () => inline ?? argv[++i];
    if (flag === '--port') options.port = Number(value());
    else if (flag === '--host') options.host = value();
    else if (flag === '--code') options.otpCode = value();
    else if (flag === '--public-url') options.publicUrl = value();
    else if (flag === '--help' || flag === '-h') options.help = true;
    else throw new Error(`unknown option ${argv[i]}`);
  }
  return options;
}

async function main() {
  let options;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error(error.message);
    // Exit code 2 marks a wrong command line, while a server that fails to start exits with 1.
    process.exit(2);
  }
  if (options.help) {
    console.log('node fake-api/server.mjs [--port 4010] [--host 127.0.0.1] [--code 12345] [--public-url URL]');
    return;
  }
  // Everything left in `options` is passed to the server and from there to the state, so the
  // command line's own flag is removed.
  delete options.help;
  // "--port" wins over FAKE_API_PORT, which wins over 4010. An environment value that is not a
  // number, or is 0, falls back to 4010, while "--port 0" still asks for a free port.
  const api = await startFakeApi({ port: Number(process.env.FAKE_API_PORT) || 4010, ...options });
  console.log(`Fake API listening on ${api.url}`);
  console.log(`API base URL: ${api.baseUrl}  (EXPO_PUBLIC_API_BASE_URL=${api.baseUrl})`);
  // A second signal during the shutdown does no harm, since `close()` returns the same promise.
  const stop = () => api.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// True only when node was started with this file, so importing it from a test starts no server.
// The path is turned into a file URL because `import.meta.url` is one, with special characters
// encoded.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
