/**
 * Demo mode's answers to the social timeline's writes and to the lists the composer needs:
 * a published or edited post comes back as it was sent, a new series and an uploaded picture
 * get ids of their own, and the posts published in the run lead the timeline. Kept for the
 * run only.
 */
import { isJsonObject } from '@/core/network/envelope';
import { cannedData, type JsonObject } from '@/core/network/mock/cannedData';
import { get, post, type DemoAnswer, type DemoRequest } from '@/core/network/mock/demoAnswers';
import { demoMediaBaseUrl, demoPictureName } from '@/core/network/mock/demoMedia';

export const DEMO_CATEGORIES: readonly JsonObject[] = Object.freeze([
  { id: 1, name: 'طنز', icon: '😄', icon_url: null },
  { id: 2, name: 'عاشقانه', icon: '💗', icon_url: null },
  { id: 3, name: 'ترسناک', icon: '👻', icon_url: null },
  { id: 4, name: 'فانتزی', icon: '🐉', icon_url: null },
]);

interface DemoSocialState {
  published: JsonObject[];
  nextPostId: number;
  nextSeriesId: number;
  nextMediaId: number;
}

let state: DemoSocialState | null = null;

function socialState(): DemoSocialState {
  state ??= { published: [], nextPostId: 1001, nextSeriesId: 501, nextMediaId: 9001 };
  return state;
}

/** The posts published in the run, newest first (the timeline's own demo answers list them). */
export function publishedDemoPosts(): readonly JsonObject[] {
  return socialState().published;
}

/** Forgets what the run published (tests). */
export function resetSocialDemo(): void {
  state = null;
}

const POST_PATH = /^\/social\/posts\/(\d+)$/;
/** The body sent, as an object (by the time demo mode answers, it may be written out as JSON text). */
function sentObject(request: DemoRequest): JsonObject {
  let body = request.body;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return {};
    }
  }
  return isJsonObject(body) ? (body as JsonObject) : {};
}
const now = () => new Date().toISOString();

/** Every uploaded picture shows as one of the demo's own drawings. */
function demoPicture(): string {
  return `${demoMediaBaseUrl()}/${demoPictureName.post(1)}`;
}

function sentSections(value: unknown): JsonObject[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject).map((section) => ({
    media_id: typeof section.media_id === 'number' ? section.media_id : null,
    image_url: typeof section.media_id === 'number' ? demoPicture() : null,
    body: typeof section.body === 'string' ? section.body : null,
  }));
}

function categoriesOf(ids: unknown): JsonObject[] {
  if (!Array.isArray(ids)) return [];
  return DEMO_CATEGORIES.filter((category) => ids.includes(category.id));
}

function publishedPost(request: DemoRequest): JsonObject {
  const sent = sentObject(request);
  const social = socialState();
  const member = cannedData().member;
  const sections = sentSections(sent.sections);
  const seriesId = typeof sent.series_id === 'number' ? sent.series_id : null;
  const created: JsonObject = {
    id: social.nextPostId++,
    user_id: member.id as number,
    user: { id: member.id as number, username: member.username as string, full_name: member.full_name as string, avatar_url: null },
    title: typeof sent.title === 'string' ? sent.title : '',
    summary: typeof sent.summary === 'string' ? sent.summary : null,
    body: typeof sent.body === 'string' ? sent.body : null,
    image_url: sections.find((s) => s.image_url)?.image_url ?? null,
    sections,
    like_coins: 0,
    comments_count: 0,
    is_liked: false,
    is_saved: false,
    is_trending: false,
    dislike_count: 0,
    series_id: seriesId,
    series_order: seriesId === null ? null : 2,
    published_at: now(),
    categories: categoriesOf(sent.category_ids),
  };
  social.published.unshift(created);
  return { message: 'روایت منتشر شد', data: created };
}

/** An edit applied to the post of the run, or of the canned posts, with that id. */
function editedPost(request: DemoRequest): JsonObject {
  const id = Number(POST_PATH.exec(request.path)?.[1]);
  const sent = sentObject(request);
  const known = [...socialState().published, ...cannedData().posts].find((p) => p.id === id);
  const edited: JsonObject = { ...(known ?? { id, title: '', created_at: now() }) };
  if (typeof sent.title === 'string') edited.title = sent.title;
  if (typeof sent.summary === 'string') edited.summary = sent.summary;
  if (Array.isArray(sent.sections)) {
    edited.sections = sentSections(sent.sections);
    const first = edited.sections[0] as JsonObject | undefined;
    edited.body = first ? first.body : null;
  }
  if (typeof sent.series_id === 'number') edited.series_id = sent.series_id;
  if (typeof sent.part_number === 'number') edited.series_order = sent.part_number;
  const published = socialState().published;
  const at = published.findIndex((p) => p.id === id);
  if (at >= 0) published[at] = edited;
  return { data: edited };
}

function createdSeries(request: DemoRequest): JsonObject {
  const sent = sentObject(request);
  return {
    data: {
      id: socialState().nextSeriesId++,
      user_id: cannedData().member.id as number,
      title: typeof sent.title === 'string' ? sent.title : '',
      description: typeof sent.description === 'string' ? sent.description : null,
      cover_url: typeof sent.cover_media_id === 'number' ? demoPicture() : null,
      posts_count: 0,
      created_at: now(),
    },
  };
}

const isTimelineList = (path: string) => path === '/social/posts';

function postById(path: string): JsonObject | undefined {
  const match = POST_PATH.exec(path);
  if (!match) return undefined;
  const id = Number(match[1]);
  return [...socialState().published, ...cannedData().posts].find((p) => p.id === id);
}

export const socialDemoAnswers: readonly DemoAnswer[] = [
  { fits: post((p) => p === '/media'), answer: () => ({ id: socialState().nextMediaId++, url: demoPicture() }) },
  { fits: post((p) => p === '/social/posts'), answer: publishedPost },
  { fits: (r) => r.method === 'PATCH' && POST_PATH.test(r.path), answer: editedPost },
  { fits: post((p) => p === '/social/series'), answer: createdSeries },
  { fits: get((p) => p === '/social/categories'), answer: () => ({ data: [...DEMO_CATEGORIES] }) },
  {
    fits: get((p) => p === '/social/saved'),
    answer: () => ({ data: cannedData().posts.filter((p) => p.is_saved === true) }),
  },
  {
    // The posts published in the run lead the timeline's first page (and the member's own).
    fits: (r) => r.method === 'GET' && isTimelineList(r.path) && (r.query.page ?? '1') === '1' && socialState().published.length > 0,
    answer: (r) => {
      const canned = cannedData().posts;
      const mine = r.query.mine === '1';
      const own = (p: JsonObject) => p.user_id === cannedData().member.id;
      const posts = [...socialState().published, ...canned].filter((p) => !mine || own(p));
      return { data: posts, meta: { current_page: 1, last_page: 1 } };
    },
  },
  {
    // One post by its id: one published in the run, else the canned post of that id.
    fits: (r) => r.method === 'GET' && postById(r.path) !== undefined,
    answer: (r) => ({ data: postById(r.path)! }),
  },
];
