// Episodes for the reader and the episode downloads: a free serial work with episodes of 20,
// 100 and 300 drawn pages and two PDF episodes (documents made with pdf-lib), served under
// "/stage/reader-media/", with switches for latency and a share of 429 answers, and a record
// of every page request (for the reader benchmark's figures). The fault queue applies to these
// paths like to every other one (404, drop, delay or a status for one page address).
import { setTimeout as sleep } from 'node:timers/promises';

import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';

import { HttpError, notFound, validationError } from '../http.mjs';

import { registerStageSeed, stageOf } from './catalogue.mjs';
import { pagePicture } from './pictures.mjs';

export const READER_WORK = Object.freeze({ id: 900, slug: 'reader-lab' });

/** The episodes added, by id: pages (0 for a PDF episode) and, for PDFs, the document's pages. */
export const READER_EPISODES = Object.freeze({
  pages20: { id: 9020, pages: 20, title: 'بیست صفحه' },
  pages100: { id: 9100, pages: 100, title: 'صد صفحه' },
  pages300: { id: 9300, pages: 300, title: 'سیصد صفحه' },
  pdfShort: { id: 9405, pages: 0, documentPages: 5, title: 'نسخه پی دی اف' },
  pdfLong: { id: 9440, pages: 0, documentPages: 40, title: 'پی دی اف بلند' },
});

const MEDIA = '/stage/reader-media/episodes';
const switchesByStage = new WeakMap();
const wrapped = new WeakSet();

function freshSwitches() {
  return {
    latencyMs: 0,
    rate429: 0,
    random: seededRandom(1),
    /** Every page or document request: { path, episodeId, page, status, startedMs, endedMs }. */
    requests: [],
    inFlight: new Map(), // episode id -> requests being answered
    maxInFlight: 0,
    maxInFlightByEpisode: {},
  };
}

/** The switches and the request record of one server (reset with the catalogue). */
export function readerSwitchesOf(state) {
  const stage = stageOf(state);
  let switches = switchesByStage.get(stage);
  if (!switches) {
    switches = freshSwitches();
    switchesByStage.set(stage, switches);
  }
  return switches;
}

function seededRandom(seed) {
  let value = seed >>> 0 || 1;
  return () => {
    // xorshift32: the same share of 429 answers on every run with the same seed
    value ^= value << 13;
    value ^= value >>> 17;
    value ^= value << 5;
    return (value >>> 0) / 4294967296;
  };
}

registerStageSeed((stage) => {
  switchesByStage.set(stage, freshSwitches());
  stage.addWork({
    id: READER_WORK.id,
    slug: READER_WORK.slug,
    title: 'آزمایشگاه خواننده',
    summary: 'قسمت هایی با صفحات زیاد و نسخه های پی دی اف برای آزمودن خواننده و دانلودها.',
    is_serial: true,
    default_episode_price_coin: 0,
  });
  let number = 1;
  for (const episode of Object.values(READER_EPISODES)) {
    stage.addEpisode({
      id: episode.id,
      work_id: READER_WORK.id,
      episode_number: number++,
      title: episode.title,
      is_free: true,
      price_coin: 0,
      page_count: episode.pages,
      readerDocumentPages: episode.documentPages ?? 0,
      pageUrl: (item, page, origin) => `${origin}/api${MEDIA}/${item.id}/pages/${page}.png`,
    });
  }
  if (!wrapped.has(stage)) {
    wrapped.add(stage);
    // A PDF episode's document address depends on the host the request came to.
    const episodeJson = stage.episodeJson.bind(stage);
    stage.episodeJson = (episode, options) => {
      const json = episodeJson(episode, options);
      if (episode.readerDocumentPages > 0 && json.owned) {
        json.pdf_url = `${options.origin}/api${MEDIA}/${episode.id}/document.pdf`;
      }
      return json;
    };
  }
});

const documents = new Map();

/** A PDF of `pages` pages, each with its page number large in the middle; made once per size. */
export function readerDocument(episodeId, pages) {
  const key = `${episodeId}:${pages}`;
  let bytes = documents.get(key);
  if (!bytes) {
    bytes = (async () => {
      const pdf = await PDFDocument.create();
      const font = await pdf.embedFont(StandardFonts.HelveticaBold);
      for (let page = 1; page <= pages; page++) {
        const sheet = pdf.addPage([450, 650]);
        sheet.drawRectangle({ x: 20, y: 20, width: 410, height: 610, color: rgb(0.98, 0.95, 0.82) });
        const label = String(page);
        const size = 120;
        sheet.drawText(label, { x: 225 - font.widthOfTextAtSize(label, size) / 2, y: 280, size, font, color: rgb(0.1, 0.1, 0.12) });
        sheet.drawText(`episode ${episodeId}`, { x: 40, y: 40, size: 14, font, color: rgb(0.4, 0.4, 0.4) });
      }
      return Buffer.from(await pdf.save());
    })();
    documents.set(key, bytes);
  }
  return bytes;
}

/** Holds a request for the latency, counts it in flight, and records it. */
async function served(ctx, episodeId, page, answer) {
  const switches = readerSwitchesOf(ctx.state);
  const entry = { path: ctx.req.url, episodeId, page, status: 0, startedMs: Date.now(), endedMs: null };
  switches.requests.push(entry);
  const inFlight = (switches.inFlight.get(episodeId) ?? 0) + 1;
  switches.inFlight.set(episodeId, inFlight);
  const total = [...switches.inFlight.values()].reduce((sum, n) => sum + n, 0);
  switches.maxInFlight = Math.max(switches.maxInFlight, total);
  switches.maxInFlightByEpisode[episodeId] = Math.max(switches.maxInFlightByEpisode[episodeId] ?? 0, inFlight);
  try {
    if (switches.latencyMs > 0) await sleep(switches.latencyMs);
    if (switches.rate429 > 0 && switches.random() < switches.rate429) {
      throw new HttpError(429, { message: 'تعداد درخواست ها بیش از حد مجاز است' }, { 'Retry-After': '1' });
    }
    const result = await answer();
    entry.status = result.status;
    return result;
  } catch (error) {
    entry.status = error instanceof HttpError ? error.status : 500;
    throw error;
  } finally {
    entry.endedMs = Date.now();
    switches.inFlight.set(episodeId, switches.inFlight.get(episodeId) - 1);
  }
}

function readerEpisode(ctx) {
  const episode = stageOf(ctx.state).episode(Number(ctx.params[0]));
  if (!episode || episode.work_id !== READER_WORK.id) throw notFound();
  return episode;
}

function readerPage(ctx) {
  const episode = readerEpisode(ctx);
  const page = Number(ctx.params[1]);
  if (!(page >= 1 && page <= episode.page_count)) throw notFound();
  return served(ctx, episode.id, page, () => ({
    status: 200,
    bytes: pagePicture(episode.id, page),
    headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' },
  }));
}

function readerPdf(ctx) {
  const episode = readerEpisode(ctx);
  if (!(episode.readerDocumentPages > 0)) throw notFound();
  return served(ctx, episode.id, 0, async () => ({
    status: 200,
    bytes: await readerDocument(episode.id, episode.readerDocumentPages),
    headers: { 'Content-Type': 'application/pdf', 'Cache-Control': 'no-cache' },
  }));
}

function numberIn(body, name, min, max) {
  const value = body[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !(value >= min && value <= max)) {
    throw validationError({ [name]: [`${name} must be a number from ${min} to ${max}`] });
  }
  return value;
}

async function setSwitches(ctx) {
  const switches = readerSwitchesOf(ctx.state);
  const body = await ctx.json();
  const latencyMs = numberIn(body, 'latencyMs', 0, 60_000);
  const rate429 = numberIn(body, 'rate429', 0, 1);
  const seed = numberIn(body, 'seed', 1, 2 ** 32 - 1);
  if (latencyMs !== undefined) switches.latencyMs = latencyMs;
  if (rate429 !== undefined) switches.rate429 = rate429;
  if (seed !== undefined) switches.random = seededRandom(seed);
  if (body.clearRecord) {
    switches.requests = [];
    switches.maxInFlight = 0;
    switches.maxInFlightByEpisode = {};
  }
  // Draws the pages of the named episodes now, so that drawing never adds to a measured latency.
  const stage = stageOf(ctx.state);
  for (const id of Array.isArray(body.warm) ? body.warm : []) {
    const episode = stage.episode(Number(id));
    if (!episode || episode.work_id !== READER_WORK.id) throw notFound();
    for (let page = 1; page <= episode.page_count; page++) pagePicture(episode.id, page);
    if (episode.readerDocumentPages > 0) await readerDocument(episode.id, episode.readerDocumentPages);
  }
  return { status: 200, body: switchesJson(switches) };
}

function switchesJson(switches) {
  return {
    latencyMs: switches.latencyMs,
    rate429: switches.rate429,
    maxInFlight: switches.maxInFlight,
    maxInFlightByEpisode: switches.maxInFlightByEpisode,
    requests: switches.requests,
  };
}

export const readerEpisodeRoutes = [
  { method: 'GET', path: /^\/stage\/reader-media\/episodes\/(\d+)\/pages\/(\d+)\.png$/, auth: false, handle: readerPage },
  { method: 'GET', path: /^\/stage\/reader-media\/episodes\/(\d+)\/document\.pdf$/, auth: false, handle: readerPdf },
  {
    method: 'GET',
    path: '/stage/reader-media/switches',
    auth: false,
    handle: (ctx) => ({ status: 200, body: switchesJson(readerSwitchesOf(ctx.state)) }),
  },
  { method: 'POST', path: '/stage/reader-media/switches', auth: false, handle: setSwitches },
];
