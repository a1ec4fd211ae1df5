// The stage catalogue's paths (under "/api"), registered from ../routes.mjs. Every handler
// reads the server's catalogue through `stageOf(ctx.state)`; see ./catalogue.mjs.
import { HttpError, notFound, validationError } from '../http.mjs';

import { COIN_PRICE_RIAL, stageOf } from './catalogue.mjs';
import { bannerPicture, coverPicture, pagePicture, pngAnswer } from './pictures.mjs';

/**
 * Handlers that create something pass 201, as `postComment` and `reportWork` do; the others leave
 * the status at 200.
 */
const ok = (body, status = 200) => ({ status, body });

/**
 * These names must match the keys of the comparator table in `listWorks`. A name listed only here
 * would pass the check there and pick no comparator, so `sort` would fall back to comparing the
 * works as strings.
 */
const SORTS = new Set(['latest', 'popular', 'liked']);

/** A whole number from the query, or null when absent; a 422 for anything else. */
function queryInt(query, name, { min = 0 } = {}) {
  // An empty value such as "?page=" is not the same as an absent one: `get` returns '' for it, the
  // digit test fails, and the request is refused. Signs, decimals and spaces fail the same way.
  const text = query.get(name);
  if (text === null) return null;
  if (!/^\d+$/.test(text) || Number(text) < min) throw validationError({ [name]: [`مقدار ${name} نامعتبر است`] });
  return Number(text);
}

/** A whole JSON number from the body, or undefined when absent or null; a 422 for anything else. */
function bodyInt(body, name, { min = 0, max = Number.MAX_SAFE_INTEGER } = {}) {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  // There is no conversion here, so the JSON string "3" is refused while the number 3 passes. Both
  // bounds are inclusive.
  if (!Number.isInteger(value) || value < min || value > max) throw validationError({ [name]: [`مقدار ${name} نامعتبر است`] });
  return value;
}

/**
 * Text made only of white space is refused, but accepted text is returned as it was sent, with its
 * outer spaces, so the length limits of the callers count those too.
 */
function bodyText(body, name, message) {
  const value = body[name];
  if (typeof value !== 'string' || value.trim() === '') throw validationError({ [name]: [message] });
  return value;
}

/**
 * Cuts one page out of a list that is already filtered and sorted; `number` counts from 1. With 45
 * items and a size of 20, page 3 is slice(40, 60), which holds the last 5, and `last_page` is 3.
 * An empty list still reports a last page of 1, and a number past the end gives empty data rather
 * than an error.
 */
function page(items, number, size) {
  const total = items.length;
  const lastPage = Math.max(1, Math.ceil(total / size));
  return {
    data: items.slice((number - 1) * size, number * size),
    meta: { current_page: number, last_page: lastPage, per_page: size, total },
  };
}

function decodedSlug(raw) {
  try {
    // `decodeURIComponent` throws a URIError on a malformed escape such as "%E0%A4". Turning that
    // into a 404 treats a broken slug like one that matches no work.
    return decodeURIComponent(raw);
  } catch {
    throw notFound();
  }
}

/**
 * Routes with optional sign-in may have no user, so `userId` can be undefined here. The origin
 * goes along because addresses in the answer depend on the host the request came to.
 */
const view = (ctx) => ({ userId: ctx.user?.id, origin: ctx.origin });

/**
 * Takes the text of a path parameter as well as a number, since `Number` leaves a number as it is;
 * `validateDiscount` passes a number from the body.
 */
function workOr404(stage, id) {
  const work = stage.work(Number(id));
  if (!work) throw notFound();
  return work;
}

function episodeOr404(stage, id) {
  const episode = stage.episode(Number(id));
  if (!episode) throw notFound();
  return episode;
}

/**
 * Shared by editing and deleting. An unknown comment gives 404 before ownership is looked at, and
 * another member's comment gives 403. It reads `ctx.user.id` without a guard, so it may only serve
 * routes with `auth: true`.
 */
function ownComment(ctx, id) {
  const stage = stageOf(ctx.state);
  const comment = stage.comment(Number(id));
  if (!comment) throw notFound();
  if (comment.user.id !== ctx.user.id) throw new HttpError(403, { message: 'اجازه تغییر این نظر را ندارید' });
  return { stage, comment };
}

function listWorks(ctx) {
  const stage = stageOf(ctx.state);
  const { query } = ctx;
  // An empty search or type means no filter, whereas the two id filters use null for that, so an
  // id of 0 still filters.
  const search = (query.get('search') ?? '').trim().toLowerCase();
  const type = query.get('type') ?? '';
  const categoryId = queryInt(query, 'category_id');
  const publisherId = queryInt(query, 'publisher_id');
  const sort = query.get('sort') ?? 'latest';
  if (!SORTS.has(sort)) throw validationError({ sort: ['ترتیب نامعتبر است'] });
  const number = queryInt(query, 'page', { min: 1 }) ?? 1;

  // As the search hint promises: titles, summaries, authors and publishers.
  const matches = (work) =>
    [work.title, work.summary, work.author_name, work.publisher_id === null ? null : stage.publisher(work.publisher_id)?.name].some(
      (text) => (text ?? '').toLowerCase().includes(search),
    );
  // The filters combine with "and". The search text was lowercased above and each searched field
  // is lowercased in `matches`, so case does not matter, and a null field counts as empty text.
  let works = stage.works.filter(
    (work) =>
      (!search || matches(work)) &&
      (!type || work.type === type) &&
      (categoryId === null || work.category_ids.includes(categoryId)) &&
      (publisherId === null || work.publisher_id === publisherId),
  );
  // Each order puts the highest value first and settles ties by the higher id. Without the
  // tie-break, works with equal counts would keep catalogue order instead of showing the newer id
  // first.
  const by = {
    latest: (a, b) => Date.parse(b.release_date) - Date.parse(a.release_date) || b.id - a.id,
    popular: (a, b) => b.views_count - a.views_count || b.id - a.id,
    liked: (a, b) => b.like_count - a.like_count || b.id - a.id,
  }[sort];
  works = [...works].sort(by);
  // Paging comes before `workJson`, so only the works of the requested page are converted, while
  // `total` still counts every match.
  const answer = page(works, number, stage.config.pageSize);
  return ok({ ...answer, data: answer.data.map((work) => stage.workJson(work, view(ctx))) });
}

function showWork(ctx) {
  const stage = stageOf(ctx.state);
  const work = stage.workBySlug(decodedSlug(ctx.params[0]));
  if (!work) throw notFound();
  const episodeId = queryInt(ctx.query, 'episode_id');
  // The episode id is only checked, and does not change the answer. An unknown episode yields
  // undefined, which differs from the work's id, so it gives the same 404 as an episode of another
  // work.
  if (episodeId !== null && stage.episode(episodeId)?.work_id !== work.id) throw notFound();
  // The member's flags and the share address are taken out of the work's JSON because this answer
  // carries them beside `work`, not inside it as the list does.
  const { is_followed, is_bookmarked, is_purchased, share_url, ...json } = stage.workJson(work, view(ctx));
  const chapters = stage.chapters
    .filter((chapter) => chapter.work_id === work.id)
    .map((chapter) => stage.chapterJson(chapter));
  return ok({ data: { work: json, is_followed, is_bookmarked, is_purchased, chapters, share_url } });
}

function workComments(ctx) {
  const stage = stageOf(ctx.state);
  const work = workOr404(stage, ctx.params[0]);
  const number = queryInt(ctx.query, 'page', { min: 1 }) ?? 1;
  const episodeId = queryInt(ctx.query, 'episode_id');
  // Only comments without a parent are listed and counted, so replies do not affect the page
  // numbers. `filter` makes a new array, which keeps the sort from reordering the stage's own
  // list.
  const topLevel = stage.comments
    .filter((c) => c.work_id === work.id && c.parent_id === null && (episodeId === null || c.episode_id === episodeId))
    .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at) || b.id - a.id);
  const answer = page(topLevel, number, stage.config.pageSize);
  return ok({ ...answer, data: answer.data.map((comment) => stage.commentJson(comment, view(ctx))) });
}

async function postComment(ctx) {
  const stage = stageOf(ctx.state);
  const work = workOr404(stage, ctx.params[0]);
  const body = await ctx.json();
  const text = bodyText(body, 'body', 'متن نظر الزامی است');
  // The limit counts UTF-16 units: 1000 pass and 1001 are refused.
  if (text.length > 1000) throw validationError({ body: ['متن نظر حداکثر ۱۰۰۰ نویسه است'] });
  const parentId = bodyInt(body, 'parent_id', { min: 1 });
  const episodeId = bodyInt(body, 'episode_id', { min: 1 });
  const rating = bodyInt(body, 'rating', { min: 1, max: 5 });
  // A parent that does not exist and a parent under another work both fail this one comparison, so
  // a reply cannot cross from one work to another.
  if (parentId !== undefined && stage.comment(parentId)?.work_id !== work.id) {
    throw validationError({ parent_id: ['نظری که به آن پاسخ می دهید یافت نشد'] });
  }
  if (parentId !== undefined && rating !== undefined) throw validationError({ rating: ['امتیاز فقط همراه نظر اصلی ثبت می شود'] });
  if (episodeId !== undefined && stage.episode(episodeId)?.work_id !== work.id) {
    throw validationError({ episode_id: ['قسمت یافت نشد'] });
  }
  // Four fields of the member's JSON are stored with the comment. The `id` among them is what
  // `ownComment` later compares to decide who may edit or delete it.
  const member = ctx.state.userJson(ctx.user, ctx.origin);
  // Absent values are stored as null, not undefined: `workComments` finds top-level comments with
  // `parent_id === null`, so an undefined parent would keep the comment out of the list.
  const comment = stage.addComment({
    work_id: work.id,
    parent_id: parentId ?? null,
    episode_id: episodeId ?? null,
    rating: rating ?? null,
    body: text,
    user: { id: member.id, username: member.username, full_name: member.full_name, avatar_url: member.avatar_url },
  });
  return ok({ data: stage.commentJson(comment, view(ctx)), message: 'نظر شما ثبت شد' }, 201);
}

async function editComment(ctx) {
  // Ownership is settled before the body is read, so a member who may not edit gets the 403
  // whatever the body holds.
  const { stage, comment } = ownComment(ctx, ctx.params[0]);
  const text = bodyText(await ctx.json(), 'body', 'متن نظر الزامی است');
  comment.body = text;
  return ok({ data: stage.commentJson(comment, view(ctx)), message: 'نظر ویرایش شد' });
}

function deleteComment(ctx) {
  const { stage, comment } = ownComment(ctx, ctx.params[0]);
  // Starts with the comment itself and grows pass by pass until a pass adds nothing. If the list
  // holds 3 (a reply to 2), then 2 (a reply to 1), then 1, deleting 1 adds 2 in the first pass and
  // 3 in the second, and the third pass ends the loop. One pass would miss 3, because it stands
  // before its parent.
  const gone = new Set([comment.id]);
  // Replies go with the comment they answer, at any depth.
  for (let grew = true; grew; ) {
    grew = false;
    for (const other of stage.comments) {
      if (!gone.has(other.id) && gone.has(other.parent_id)) {
        gone.add(other.id);
        grew = true;
      }
    }
  }
  stage.comments = stage.comments.filter((other) => !gone.has(other.id));
  return ok({ message: 'نظر حذف شد' });
}

/**
 * Serves both POST and DELETE for "like" and "dislike". The member's reaction map holds at most
 * one word per comment, and the two counters on the comment must move together with it.
 */
function react(ctx) {
  const stage = stageOf(ctx.state);
  const comment = stage.comment(Number(ctx.params[0]));
  if (!comment) throw notFound();
  const word = ctx.params[1];
  const reactions = stage.member(ctx.user.id).reactions;
  const before = reactions.get(comment.id);
  const countKey = (reaction) => (reaction === 'like' ? 'like_count' : 'dislike_count');
  // Sending the same reaction again changes nothing, so a repeat cannot raise the count.
  if (ctx.req.method === 'POST' && before !== word) {
    // Changing sides takes back the earlier reaction first. With 5 likes and 2 dislikes, a member
    // who moves from like to dislike leaves 4 and 3.
    if (before) comment[countKey(before)] -= 1;
    comment[countKey(word)] += 1;
    reactions.set(comment.id, word);
  } else if (ctx.req.method === 'DELETE' && before === word) {
    // Reached only when the word in the path is the member's current reaction, so removing a
    // "like" never touches a "dislike" and the count drops only for a reaction that was counted.
    comment[countKey(word)] -= 1;
    reactions.delete(comment.id);
  }
  // Read again after the change, so the flags describe the state that now holds, also when nothing
  // changed.
  const now = reactions.get(comment.id);
  return ok({
    data: {
      id: comment.id,
      like_count: comment.like_count,
      dislike_count: comment.dislike_count,
      is_liked: now === 'like',
      is_disliked: now === 'dislike',
    },
  });
}

function bookmark(ctx) {
  const stage = stageOf(ctx.state);
  const work = workOr404(stage, ctx.params[0]);
  const { bookmarks } = stage.member(ctx.user.id);
  if (ctx.req.method === 'POST') bookmarks.add(work.id);
  else bookmarks.delete(work.id);
  return ok({ message: ctx.req.method === 'POST' ? 'به نشان شده ها اضافه شد' : 'از نشان شده ها حذف شد' });
}

/**
 * A buy sent again with the same Idempotency-Key (a resend of one tap, by the app or by the
 * browser after a dropped connection) gets the answer of the first one and buys nothing more.
 */
async function buyWork(ctx) {
  const stage = stageOf(ctx.state);
  const member = stage.member(ctx.user.id);
  const key = ctx.req.headers['idempotency-key'];
  // The work's id is part of the stored key, so the same Idempotency-Key sent for another work is
  // a separate purchase. A missing or empty header turns the lookup off.
  const earlier = typeof key === 'string' && key !== '' ? member.buyAnswers.get(`${ctx.params[0]}\n${key}`) : undefined;
  // The stored answer is returned as it was, so `coin_balance` is the balance right after the
  // first purchase, not the present one.
  if (earlier) return earlier;
  const answer = await buyOnce(ctx, member);
  // Reached only when `buyOnce` returned. A refused purchase throws before this line, so the same
  // key can be used again, for example once the member has enough coins.
  if (typeof key === 'string' && key !== '') member.buyAnswers.set(`${ctx.params[0]}\n${key}`, answer);
  return answer;
}

async function buyOnce(ctx, member) {
  const stage = stageOf(ctx.state);
  const work = workOr404(stage, ctx.params[0]);
  const body = await ctx.json();
  // The body is read before this check, and nothing is awaited from here to the end. The purchased
  // check, the balance check and the changes therefore run as one step, with no other request in
  // between; an await added among them would break that.
  if (member.purchased.has(work.id)) throw validationError({ work: ['این اثر را قبلا خریده اید'] });
  const base = stage.basePrice(work);
  let off = 0;
  let code = null;
  if (body.discount_code !== undefined && body.discount_code !== null) {
    // A code that is not a string becomes '' and is refused below. Only an absent or null code
    // means buying without a discount.
    code = typeof body.discount_code === 'string' ? body.discount_code : '';
    // Null marks a code that does not apply. The test below compares with null exactly, so a
    // discount of 0 would count as valid.
    const found = code.trim() === '' ? null : stage.codeDiscount(code, work, base);
    if (found === null) throw validationError({ discount_code: ['کد تخفیف معتبر نیست'] });
    off = found;
  }
  // With a base price of 120 and a discount of 30, the price is 90: a member with 100 coins keeps
  // 10, one with exactly 90 keeps 0, and one with 80 is refused before anything changes.
  const price = base - off;
  if (member.coins < price) throw validationError({ coins: ['موجودی کافی نیست'] });
  member.coins -= price;
  member.purchased.add(work.id);
  stage.purchases.push({ user_id: ctx.user.id, work_id: work.id, price_coin: price, discount_code: code, at: new Date().toISOString() });
  return ok({ data: { work_id: work.id, price_coin: price, coin_balance: member.coins }, message: 'خرید با موفقیت انجام شد' });
}

/**
 * Quotes a price without changing anything. It uses the same `basePrice` and `codeDiscount` calls
 * as `buyOnce`, but checks neither the balance nor whether the work is already owned, so a valid
 * quote can still end in a refused purchase.
 */
async function validateDiscount(ctx) {
  const stage = stageOf(ctx.state);
  const body = await ctx.json();
  const code = bodyText(body, 'code', 'کد تخفیف را وارد کنید');
  const workId = bodyInt(body, 'work_id', { min: 1 });
  // `bodyInt` lets an absent field through as undefined, so a required number needs its own check.
  // A number that matches no work gives 404 on the next line instead.
  if (workId === undefined) throw validationError({ work_id: ['اثر مشخص نشده است'] });
  const work = workOr404(stage, workId);
  const base = stage.basePrice(work);
  const off = stage.codeDiscount(code, work, base);
  if (off === null) throw validationError({ code: ['کد تخفیف معتبر نیست'] });
  return ok({ data: { original_price_coin: base, discount_coin: off, final_price_coin: base - off } });
}

async function reportWork(ctx) {
  const stage = stageOf(ctx.state);
  const work = workOr404(stage, ctx.params[0]);
  const body = await ctx.json();
  const reason = bodyText(body, 'reason', 'دلیل گزارش را بنویسید');
  if (reason.length > 64) throw validationError({ reason: ['دلیل گزارش حداکثر ۶۴ نویسه است'] });
  const episodeId = bodyInt(body, 'episode_id', { min: 1 });
  // The episode is optional, but a given one must belong to the reported work.
  if (episodeId !== undefined && stage.episode(episodeId)?.work_id !== work.id) {
    throw validationError({ episode_id: ['قسمت یافت نشد'] });
  }
  stage.reports.push({ user_id: ctx.user.id, work_id: work.id, reason, episode_id: episodeId ?? null, at: new Date().toISOString() });
  return ok({ message: 'گزارش شما ثبت شد' }, 201);
}

async function reportProgress(ctx) {
  const stage = stageOf(ctx.state);
  const episode = episodeOr404(stage, ctx.params[0]);
  const body = await ctx.json();
  const seconds = bodyInt(body, 'seconds', { min: 1 });
  const pageNumber = bodyInt(body, 'page', { min: 1 });
  if (seconds === undefined) throw validationError({ seconds: ['زمان مطالعه نامعتبر است'] });
  // An episode with a page count of 0, such as the PDF episodes of the reader work, has no upper
  // limit to check against, so any page from 1 up is accepted.
  if (pageNumber === undefined || (episode.page_count > 0 && pageNumber > episode.page_count)) {
    throw validationError({ page: ['شماره صفحه نامعتبر است'] });
  }
  const at = new Date().toISOString();
  // `progress` keeps every report as its own entry, while the member's `lastPages` keeps one
  // record per episode.
  stage.progress.push({ user_id: ctx.user.id, episode_id: episode.id, seconds, page: pageNumber, at });
  const { lastPages } = stage.member(ctx.user.id);
  const before = lastPages.get(episode.id);
  lastPages.delete(episode.id); // the newest report last, for the reading list's order
  // The page is replaced, even by a lower one, while the seconds add up: reports of 40 and then 25
  // seconds leave 65.
  lastPages.set(episode.id, { page: pageNumber, seconds: (before?.seconds ?? 0) + seconds, at });
  return ok({ message: 'ثبت شد' });
}

/** The episode of a work the member read last, with its page; the first episode when none. */
function readingPlace(stage, member, workId) {
  // `lastPages` runs from the oldest report to the newest, so each later match overwrites the
  // earlier one and the newest remains. It stays null when the member has reported nothing in this
  // work, and the caller chooses what to show then.
  let place = null;
  for (const [episodeId, record] of member.lastPages) {
    if (stage.episode(episodeId)?.work_id === workId) place = { episodeId, page: record.page };
  }
  return place;
}

function shelfEpisode(stage, episode) {
  return { id: episode.id, episode_number: episode.episode_number, title: episode.title, cover_url: null };
}

function library(ctx) {
  const stage = stageOf(ctx.state);
  const member = stage.member(ctx.user.id);
  const items = [...member.purchased].map((workId) => {
    const work = stage.work(workId);
    const place = readingPlace(stage, member, workId);
    // With no reading place, the shelf shows the first entry of `episodesOf`. A work without
    // episodes gives undefined, and its item then goes out without an `episode` field.
    const episode = place ? stage.episode(place.episodeId) : stage.episodesOf(workId)[0];
    const item = { work: stage.workJson(work, view(ctx)), last_page: place?.page ?? 0 };
    if (episode) item.episode = shelfEpisode(stage, episode);
    // Present only when there is a reading place, which tells a work with progress from one whose
    // `episode` is just the fallback.
    if (place) item.resume = { episode_id: place.episodeId, last_page: place.page };
    // How far the episode at the resume point is read, as the reading shelf says it.
    item.read_percent = place ? readPercentOf(stage.episode(place.episodeId), place.page) : 0;
    return item;
  });
  return ok({ data: items });
}

/** The percent of an episode read up to `page`, 0 to 100. */
function readPercentOf(episode, page) {
  // Page 7 of 20 gives 35. Rounding means that page 1 of 300 gives 0 and page 299 of 300 already
  // gives 100. An episode without counted pages stays at 0, which also avoids dividing by zero.
  return episode && episode.page_count > 0 ? Math.min(100, Math.round((page / episode.page_count) * 100)) : 0;
}

function reading(ctx) {
  const stage = stageOf(ctx.state);
  const member = stage.member(ctx.user.id);
  const workIds = [];
  // Goes from the newest report to the oldest and keeps a work the first time it appears. Reports
  // in works A, B and then A again give A, B.
  for (const episodeId of [...member.lastPages.keys()].reverse()) {
    const workId = stage.episode(episodeId)?.work_id;
    if (workId !== undefined && !workIds.includes(workId)) workIds.push(workId);
  }
  const items = workIds.map((workId) => {
    // Cannot be null here: each work id came from an episode in `lastPages`, so `readingPlace`
    // finds at least that one.
    const place = readingPlace(stage, member, workId);
    const episode = stage.episode(place.episodeId);
    const percent = readPercentOf(episode, place.page);
    return {
      work: stage.workJson(stage.work(workId), view(ctx)),
      episode: shelfEpisode(stage, episode),
      last_page: place.page,
      read_percent: percent,
    };
  });
  return ok({ data: items });
}

function bookmarks(ctx) {
  const stage = stageOf(ctx.state);
  const member = stage.member(ctx.user.id);
  return ok({ data: [...member.bookmarks].map((workId) => stage.workJson(stage.work(workId), view(ctx))) });
}

function homeRows(ctx) {
  const stage = stageOf(ctx.state);
  // `pick` is the row's function for choosing its works from the whole catalogue. It is separated
  // from the rest so that the answer carries the row's data fields and the chosen works.
  const rows = stage.homeRows.map(({ pick, ...row }) => ({
    ...row,
    works: pick(stage.works).map((work) => stage.workJson(work, view(ctx))),
  }));
  return ok({ data: rows });
}

function homeBanners(ctx) {
  const stage = stageOf(ctx.state);
  // `image_url` comes after the spread, so it replaces any field of that name on the banner, and
  // it is built from the origin of the current request.
  return ok({
    data: stage.banners.map((banner) => ({ ...banner, image_url: stage.mediaUrl(ctx.origin, `banners/${banner.id}.png`) })),
  });
}

function wallet(ctx) {
  const { coins } = stageOf(ctx.state).member(ctx.user.id);
  return ok({
    wallet: {
      coin_balance: coins,
      rial_equivalent: coins * COIN_PRICE_RIAL,
      coin_price_rial: COIN_PRICE_RIAL,
      withdrawal_fee_percent: 25,
      withdrawal_min_coin: 50,
    },
  });
}

function episodePage(ctx) {
  const stage = stageOf(ctx.state);
  const episode = episodeOr404(stage, ctx.params[0]);
  const number = Number(ctx.params[1]);
  // Pages count from 1, so page 0 is refused, and an episode with a page count of 0 has no page at
  // all.
  if (!(number >= 1 && number <= episode.page_count)) throw notFound();
  // An episode may bring its own pictures: picture(page) answers { bytes, contentType } or nothing.
  const own = episode.picture?.(number);
  // An episode's own picture goes out with its own content type and without the Cache-Control
  // header that `pngAnswer` adds.
  if (own) return { status: 200, bytes: own.bytes, headers: { 'Content-Type': own.contentType } };
  return pngAnswer(pagePicture(episode.id, number));
}

/**
 * Captured groups of a path reach the handlers by position in `ctx.params`, so changing the groups
 * of a pattern means changing its handler. Handlers that read `ctx.user.id` directly depend on
 * `auth: true`; those under 'optional' go through `view`, which copes with no user.
 */
export const stageRoutes = [
  { method: 'GET', path: '/stage/works', auth: 'optional', handle: listWorks },
  { method: 'GET', path: /^\/stage\/works\/([^/]+)$/, auth: 'optional', handle: showWork },
  {
    method: 'GET',
    path: /^\/stage\/works\/(\d+)\/episodes$/,
    auth: 'optional',
    handle: (ctx) => {
      const stage = stageOf(ctx.state);
      const work = workOr404(stage, ctx.params[0]);
      return ok({ data: stage.episodesOf(work.id).map((episode) => stage.episodeJson(episode, view(ctx))) });
    },
  },
  {
    method: 'GET',
    path: /^\/stage\/episodes\/(\d+)$/,
    auth: 'optional',
    handle: (ctx) => {
      const stage = stageOf(ctx.state);
      const episode = episodeOr404(stage, ctx.params[0]);
      // Of the two routes that answer with episodes, only this one asks for `withPages`; the list
      // of a work's episodes leaves it out.
      return ok({ data: stage.episodeJson(episode, { ...view(ctx), withPages: true }) });
    },
  },
  { method: 'POST', path: /^\/stage\/episodes\/(\d+)\/progress$/, auth: true, handle: reportProgress },
  { method: 'GET', path: /^\/stage\/works\/(\d+)\/comments$/, auth: 'optional', handle: workComments },
  { method: 'POST', path: /^\/stage\/works\/(\d+)\/comments$/, auth: true, handle: postComment },
  { method: 'PATCH', path: /^\/stage\/comments\/(\d+)$/, auth: true, handle: editComment },
  { method: 'DELETE', path: /^\/stage\/comments\/(\d+)$/, auth: true, handle: deleteComment },
  { method: 'POST', path: /^\/stage\/comments\/(\d+)\/(like|dislike)$/, auth: true, handle: react },
  { method: 'DELETE', path: /^\/stage\/comments\/(\d+)\/(like|dislike)$/, auth: true, handle: react },
  { method: 'POST', path: /^\/stage\/works\/(\d+)\/bookmark$/, auth: true, handle: bookmark },
  { method: 'DELETE', path: /^\/stage\/works\/(\d+)\/bookmark$/, auth: true, handle: bookmark },
  { method: 'POST', path: /^\/stage\/works\/(\d+)\/buy$/, auth: true, handle: buyWork },
  { method: 'POST', path: '/stage/discount/validate', auth: true, handle: validateDiscount },
  { method: 'POST', path: /^\/stage\/works\/(\d+)\/report$/, auth: true, handle: reportWork },
  {
    method: 'GET',
    path: '/stage/publishers',
    auth: 'optional',
    handle: (ctx) => {
      const stage = stageOf(ctx.state);
      return ok({ data: stage.publishers.map((publisher) => stage.publisherJson(publisher, view(ctx))) });
    },
  },
  {
    method: 'GET',
    path: /^\/stage\/publishers\/(\d+)$/,
    auth: 'optional',
    handle: (ctx) => {
      const stage = stageOf(ctx.state);
      const publisher = stage.publisher(Number(ctx.params[0]));
      if (!publisher) throw notFound();
      return ok({ data: stage.publisherJson(publisher, view(ctx)) });
    },
  },
  { method: 'GET', path: '/me/stage/bookmarks', auth: true, handle: bookmarks },
  { method: 'GET', path: '/me/stage/library', auth: true, handle: library },
  { method: 'GET', path: '/me/stage/reading', auth: true, handle: reading },
  { method: 'GET', path: '/home/rows', auth: 'optional', handle: homeRows },
  { method: 'GET', path: '/home/banners', auth: 'optional', handle: homeBanners },
  {
    method: 'GET',
    path: '/app/reader-config',
    auth: false,
    // The setting stands at the top level of the answer, without the `data` wrapper that most
    // routes here use.
    handle: (ctx) => ok({ preload_full_episode: stageOf(ctx.state).config.preloadFullEpisode }),
  },
  { method: 'GET', path: '/wallet', auth: true, handle: wallet },
  // Pictures: no token needed (the app fetches them without one).
  { method: 'GET', path: /^\/stage\/media\/covers\/(\d{1,6})\.png$/, auth: false, handle: (ctx) => pngAnswer(coverPicture(Number(ctx.params[0]))) },
  {
    method: 'GET',
    path: /^\/stage\/media\/banners\/(\d{1,6})\.png$/,
    auth: false,
    // The number is not looked up among the banners, so any id of one to six digits gets a
    // picture. `Number` drops leading zeros, so "007" and "7" share one cached drawing.
    handle: (ctx) => pngAnswer(bannerPicture(Number(ctx.params[0]))),
  },
  { method: 'GET', path: /^\/stage\/media\/episodes\/(\d+)\/pages\/(\d+)\.png$/, auth: false, handle: episodePage },
];
