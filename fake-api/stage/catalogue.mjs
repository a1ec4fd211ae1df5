// The stage catalogue of the fake API: works, episodes, chapters, publishers, categories,
// comments, discount codes, the home's rows and banners, and what each member did with them
// (bookmarks, purchases and coins, reading progress, comment reactions, reports).
//
// One `StageState` belongs to one server's `FakeState` (see `stageOf`); it is seeded afresh
// whenever that state is reset. Other modules add to every seed with `registerStageSeed`.

/** Works per page of "/stage/works", comments per page of a work's comments. */
export const STAGE_PAGE_SIZE = 20;

/** Coins every member starts with. */
export const DEFAULT_STARTING_COINS = 1000;

/** The price of one coin in rials, as "/wallet" reports it. */
export const COIN_PRICE_RIAL = 10000;

export const PUBLISHERS = [
  { id: 1, name: 'نشر آوای قلم', slug: 'avaye-ghalam', description: 'داستان های مصور برای نوجوانان و بزرگسالان.' },
  { id: 2, name: 'استودیو نگاره', slug: 'negareh', description: 'کمیک و رمان گرافیکی ایرانی.' },
  { id: 3, name: 'انتشارات ماه نو', slug: 'mah-e-no', description: 'کتاب های مصور و قصه های کهن.' },
  { id: 4, name: 'کارگاه قصه', slug: 'kargah-e-ghesseh', description: null },
];

export const CATEGORIES = [
  { id: 1, name: 'معمایی' },
  { id: 2, name: 'ماجرایی' },
  { id: 3, name: 'فانتزی' },
  { id: 4, name: 'تاریخی' },
  { id: 5, name: 'عاشقانه' },
  { id: 6, name: 'علمی تخیلی' },
];

const TITLES = [
  'راز فانوس دریایی',
  'پهلوان کوچک',
  'شهر بی خواب',
  'سایه های کویر',
  'قلعه ابرها',
  'دختر باد',
  'آخرین نگهبان',
  'باغ انار',
  'ستاره دنباله دار',
  'مسافر زمان',
  'کوچه اقاقیا',
  'رقص آتش',
  'جزیره فراموشی',
  'کتابخانه نیمه شب',
  'اژدهای البرز',
  'نقشه گمشده',
  'صدای باران',
  'شب های تهران',
  'گربه سیاه محله',
  'ماه پیشونی',
  'سفر به قاف',
  'خانه کنار دریا',
  'کاروان نور',
  'آینه جادو',
];

const AUTHORS = ['سارا محمدی', 'علی رضایی', 'مریم کریمی', 'رضا اکبری', 'نیلوفر صادقی', 'حامد نوری'];
const TYPES = ['comic', 'graphic_novel', 'illustrated_book', 'book'];
const EPISODE_TITLES = ['آغاز سفر', 'فانوس خاموش', 'نامه گمشده', 'طوفان', 'بازگشت', 'راز آخر'];

/** People who wrote the seeded comments; ids far from the members the server creates. */
export const COMMENTERS = [
  { id: 9001, username: 'nika_reader', full_name: 'نیکا احمدی', avatar_url: null },
  { id: 9002, username: 'omid_story', full_name: 'امید حسینی', avatar_url: null },
  { id: 9003, username: 'yasaman.k', full_name: 'یاسمن کاظمی', avatar_url: null },
];

const COMMENT_TEXTS = [
  'شروع داستان خیلی گیرا بود، منتظر قسمت بعد هستم.',
  'طراحی صفحه ها عالی است و رنگ ها حس دریا را دارند.',
  'به نظرم نگهبان پیر چیزی را پنهان کرده است.',
  'این قسمت کمی کوتاه بود ولی پایانش غافلگیرکننده بود.',
  'شخصیت اصلی را خیلی دوست دارم.',
];

export const DISCOUNT_CODES = [
  { code: 'NOROOZ', percent: 20, work_id: null },
  { code: 'FIXED10', coins: 10, work_id: null },
  { code: 'FANUS50', percent: 50, work_id: 1 },
];

const seeds = [];

/**
 * Adds a step to every seed of the catalogue (run after the built-in data, also after each
 * reset): `registerStageSeed((stage) => stage.addEpisode({ work_id: 2, page_count: 300 }))`.
 * Returns the function that removes the step again.
 */
export function registerStageSeed(seed) {
  seeds.push(seed);
  return () => {
    const at = seeds.indexOf(seed);
    if (at >= 0) seeds.splice(at, 1);
  };
}

const ISO_DAY = 86_400_000;
const SEED_EPOCH = Date.parse('2025-06-01T12:00:00Z');
const isoDaysBefore = (days) => new Date(SEED_EPOCH - days * ISO_DAY).toISOString();

export class StageState {
  constructor({ startingCoins = DEFAULT_STARTING_COINS } = {}) {
    this.config = { startingCoins, preloadFullEpisode: true, pageSize: STAGE_PAGE_SIZE };
    this.reset();
  }

  reset() {
    this.works = []; // catalogue order = creation order; "latest" sorts by release date
    this.episodes = [];
    this.chapters = [];
    this.publishers = PUBLISHERS.map((publisher) => ({ ...publisher }));
    this.categories = CATEGORIES.map((category) => ({ ...category }));
    this.comments = []; // every comment, replies included (parent_id)
    this.discountCodes = DISCOUNT_CODES.map((code) => ({ ...code }));
    this.reports = []; // { user_id, work_id, reason, episode_id, at }
    this.progress = []; // every progress report: { user_id, episode_id, seconds, page, at }
    this.purchases = []; // { user_id, work_id, price_coin, discount_code, at }
    this.members = new Map(); // member id -> { coins, bookmarks, purchased, lastPages, reactions }
    this.homeRows = [];
    this.banners = [];
    this.nextIds = { work: 1, episode: 1, chapter: 1, comment: 1 };
    seedCatalogue(this);
    for (const seed of seeds) seed(this);
  }

  // ---- adding ----

  addWork(fields = {}) {
    const id = fields.id ?? this.nextIds.work;
    this.nextIds.work = Math.max(this.nextIds.work, id + 1);
    const work = {
      id,
      slug: `work-${id}`,
      title: `اثر ${id}`,
      type: 'comic',
      summary: null,
      body: null,
      publisher_id: null,
      author_name: null,
      director_name: null,
      designer_name: null,
      category_ids: [],
      is_serial: true,
      default_episode_price_coin: 0,
      discount_percent: null,
      discounted_price_coin: null,
      rating: null,
      rating_count: null,
      age_rating: null,
      release_date: isoDaysBefore(id),
      release_schedule: null,
      like_count: 0,
      dislike_count: 0,
      views_count: 0,
      ...fields,
    };
    work.id = id;
    this.works.push(work);
    return work;
  }

  addChapter(fields) {
    const id = fields.id ?? this.nextIds.chapter;
    this.nextIds.chapter = Math.max(this.nextIds.chapter, id + 1);
    const chapter = { work_id: fields.work_id, title: `فصل ${id}`, sort_order: 0, ...fields };
    chapter.id = id;
    this.chapters.push(chapter);
    return chapter;
  }

  /**
   * Adds an episode to a work. `page_count` pages are drawn by the server at
   * "/stage/media/episodes/<id>/pages/<n>.png"; give `pdf_url` (and `page_count: 0`) for a PDF
   * episode, or `pageUrl(episode, page, origin)` to point the pages elsewhere.
   */
  addEpisode(fields) {
    const work = this.work(fields.work_id);
    if (!work) throw new Error(`no work ${fields.work_id}`);
    const id = fields.id ?? this.nextIds.episode;
    this.nextIds.episode = Math.max(this.nextIds.episode, id + 1);
    const number = fields.episode_number ?? this.episodesOf(work.id).length + 1;
    const episode = {
      id,
      work_id: work.id,
      chapter_id: null,
      episode_number: number,
      title: null,
      page_count: 8,
      price_coin: work.default_episode_price_coin,
      is_free: false,
      preview_page_count: 3,
      summary: null,
      pdf_url: null,
      slug: `${work.slug}-e${number}`,
      ...fields,
    };
    episode.id = id;
    this.episodes.push(episode);
    return episode;
  }

  addComment(fields) {
    const id = fields.id ?? this.nextIds.comment;
    this.nextIds.comment = Math.max(this.nextIds.comment, id + 1);
    const comment = {
      id,
      work_id: fields.work_id,
      episode_id: null,
      parent_id: null,
      user: COMMENTERS[0],
      body: '',
      rating: null,
      created_at: new Date().toISOString(),
      editable_minutes: 15,
      like_count: 0,
      dislike_count: 0,
      ...fields,
    };
    comment.id = id;
    this.comments.push(comment);
    return comment;
  }

  // ---- reading ----

  work(id) {
    return this.works.find((work) => work.id === id);
  }

  workBySlug(slug) {
    return this.works.find((work) => work.slug === slug);
  }

  episode(id) {
    return this.episodes.find((episode) => episode.id === id);
  }

  episodesOf(workId) {
    return this.episodes
      .filter((episode) => episode.work_id === workId)
      .sort((a, b) => a.episode_number - b.episode_number);
  }

  publisher(id) {
    return this.publishers.find((publisher) => publisher.id === id);
  }

  comment(id) {
    return this.comments.find((comment) => comment.id === id);
  }

  /** The member's own stage record, made on first use. */
  member(userId) {
    let member = this.members.get(userId);
    if (!member) {
      member = {
        coins: this.config.startingCoins,
        bookmarks: new Set(),
        purchased: new Set(),
        lastPages: new Map(), // episode id -> { page, seconds, at }
        reactions: new Map(), // comment id -> 'like' | 'dislike'
        buyAnswers: new Map(), // Idempotency-Key of a buy -> the answer it was given
      };
      this.members.set(userId, member);
    }
    return member;
  }

  /** Whether the member may read every page of the episode. */
  owns(userId, episode) {
    if (episode.is_free) return true;
    return userId !== undefined && this.member(userId).purchased.has(episode.work_id);
  }

  /** The price a purchase of the work costs before any code: the work's discounted price when a discount applies. */
  basePrice(work) {
    const discounted = work.discount_percent > 0 && Number.isInteger(work.discounted_price_coin);
    return discounted ? work.discounted_price_coin : work.default_episode_price_coin;
  }

  /** The coins a code takes off a price, or null for a code that is unknown or not for this work. */
  codeDiscount(code, work, price) {
    const wanted = String(code ?? '').trim().toUpperCase();
    const found = this.discountCodes.find((entry) => entry.code.toUpperCase() === wanted);
    if (!found || (found.work_id !== null && found.work_id !== work.id)) return null;
    const off = found.percent !== undefined ? Math.round((price * found.percent) / 100) : found.coins;
    return Math.min(price, off);
  }

  // ---- the API's JSON ----

  mediaUrl(origin, path) {
    return `${origin}/api/stage/media/${path}`;
  }

  workJson(work, { userId, origin }) {
    const episodes = this.episodesOf(work.id);
    const publisher = work.publisher_id === null ? null : this.publisher(work.publisher_id);
    const member = userId === undefined ? null : this.member(userId);
    return {
      id: work.id,
      slug: work.slug,
      title: work.title,
      type: work.type,
      summary: work.summary,
      body: work.body,
      cover_url: this.mediaUrl(origin, `covers/${work.id}.png`),
      publisher: publisher ? { id: publisher.id, name: publisher.name } : null,
      author: work.author_name ? { full_name: work.author_name } : null,
      director_name: work.director_name,
      designer_name: work.designer_name,
      total_episodes: episodes.length,
      free_episodes_count: episodes.filter((episode) => episode.is_free).length,
      default_episode_price_coin: work.default_episode_price_coin,
      is_serial: work.is_serial,
      like_count: work.like_count,
      dislike_count: work.dislike_count,
      comment_count: this.comments.filter((comment) => comment.work_id === work.id && comment.parent_id === null).length,
      views_count: work.views_count,
      categories: work.category_ids.map((id) => this.categories.find((category) => category.id === id)).filter(Boolean),
      rating: work.rating,
      rating_count: work.rating_count,
      age_rating: work.age_rating,
      discount_percent: work.discount_percent,
      discounted_price_coin: work.discounted_price_coin,
      release_date: work.release_date,
      release_schedule: work.release_schedule,
      is_followed: member ? false : null,
      is_bookmarked: member ? member.bookmarks.has(work.id) : null,
      is_purchased: member ? member.purchased.has(work.id) : null,
      share_url: `https://lorvanta.ir/stage/${encodeURIComponent(work.slug)}`,
    };
  }

  chapterJson(chapter) {
    return { id: chapter.id, title: chapter.title, sort_order: chapter.sort_order };
  }

  episodeJson(episode, { userId, origin, withPages = false }) {
    const work = this.work(episode.work_id);
    const owned = this.owns(userId, episode);
    const last = userId === undefined ? undefined : this.member(userId).lastPages.get(episode.id);
    const json = {
      id: episode.id,
      work_id: episode.work_id,
      chapter_id: episode.chapter_id,
      episode_number: episode.episode_number,
      title: episode.title,
      page_count: episode.page_count,
      price_coin: episode.price_coin,
      is_free: episode.is_free,
      owned,
      last_page: last?.page ?? 0,
      preview_page_count: episode.preview_page_count,
      cover_url: this.mediaUrl(origin, `covers/${episode.work_id}.png`),
      summary: episode.summary,
      work_slug: work.slug,
      work_title: work.title,
      slug: episode.slug,
      share_url: `https://lorvanta.ir/stage/${encodeURIComponent(work.slug)}/${episode.id}`,
      status: 'published',
      pdf_url: owned ? episode.pdf_url : null,
    };
    if (withPages && episode.page_count > 0) {
      const shown = owned ? episode.page_count : Math.min(episode.preview_page_count, episode.page_count);
      json.pages = [];
      for (let page = 1; page <= shown; page++) json.pages.push(this.pageJson(episode, page, origin));
    }
    return json;
  }

  /** One page of an episode: its picture and its height over width. */
  pageJson(episode, page, origin) {
    const url = episode.pageUrl
      ? episode.pageUrl(episode, page, origin)
      : this.mediaUrl(origin, `episodes/${episode.id}/pages/${page}.png`);
    return { image_url: url, ratio: episode.page_ratio ?? 1300 / 900 };
  }

  commentJson(comment, { userId }) {
    const reaction = userId === undefined ? undefined : this.member(userId).reactions.get(comment.id);
    const replies = this.comments
      .filter((reply) => reply.parent_id === comment.id)
      .sort((a, b) => a.id - b.id)
      .map((reply) => this.commentJson(reply, { userId }));
    const created = Date.parse(comment.created_at);
    return {
      id: comment.id,
      user_id: comment.user.id,
      user: comment.user,
      body: comment.body,
      rating: comment.rating,
      episode_id: comment.episode_id,
      created_at: comment.created_at,
      editable_until: new Date(created + comment.editable_minutes * 60_000).toISOString(),
      like_count: comment.like_count,
      dislike_count: comment.dislike_count,
      replies_count: replies.length,
      is_liked: reaction === 'like',
      is_disliked: reaction === 'dislike',
      replies,
    };
  }

  publisherJson(publisher, { origin }) {
    const works = this.works.filter((work) => work.publisher_id === publisher.id);
    return {
      id: publisher.id,
      name: publisher.name,
      slug: publisher.slug,
      logo_url: this.mediaUrl(origin, `covers/${publisher.id + 100}.png`),
      description: publisher.description,
      work_count: works.length,
      total_views: works.reduce((sum, work) => sum + work.views_count, 0),
      total_likes: works.reduce((sum, work) => sum + work.like_count, 0),
    };
  }
}

/** The built-in catalogue: 24 works of four publishers, with episodes, chapters, comments, rows and banners. */
function seedCatalogue(stage) {
  TITLES.forEach((title, index) => {
    const id = index + 1;
    const single = id % 4 === 0; // every fourth work is one book, not a serial
    const price = id === 1 ? 50 : id % 5 === 0 ? 0 : [50, 30, 80, 40][id % 4];
    stage.addWork({
      id,
      slug: id === 1 ? 'raz-e-fanus' : id === 8 ? 'باغ-انار' : `work-${id}`,
      title,
      type: TYPES[index % TYPES.length],
      summary: `خلاصه ${title}: داستانی درباره دوستی، شجاعت و رازهایی که سال ها پنهان مانده اند.`,
      body: `${title} روایت شخصیت هایی است که در دل ماجرا به خود واقعی شان می رسند.`,
      publisher_id: (index % PUBLISHERS.length) + 1,
      author_name: AUTHORS[index % AUTHORS.length],
      designer_name: index % 3 === 0 ? AUTHORS[(index + 2) % AUTHORS.length] : null,
      category_ids: [CATEGORIES[index % CATEGORIES.length].id, CATEGORIES[(index + 2) % CATEGORIES.length].id],
      is_serial: !single,
      default_episode_price_coin: price,
      discount_percent: id === 1 ? 20 : id === 6 ? 10 : null,
      discounted_price_coin: id === 1 ? 40 : id === 6 ? 72 : null,
      rating: id % 3 === 0 ? null : Math.round((3.5 + (id % 15) / 10) * 10) / 10,
      rating_count: id % 3 === 0 ? null : 10 + id * 7,
      age_rating: ['all', '12', '16', '18'][id % 4],
      release_date: isoDaysBefore(id * 3),
      release_schedule: single ? null : ['هر شنبه', 'هر دوشنبه', 'هر پنجشنبه'][id % 3],
      like_count: (id * 37) % 400,
      dislike_count: (id * 7) % 30,
      views_count: 500 + ((id * 997) % 9000),
    });
    const count = id === 1 ? 5 : single ? 1 : 2 + (id % 5);
    if (id === 1) {
      stage.addChapter({ id: 1, work_id: 1, title: 'فصل اول: ساحل', sort_order: 1 });
      stage.addChapter({ id: 2, work_id: 1, title: 'فصل دوم: طوفان', sort_order: 2 });
    }
    for (let number = 1; number <= count; number++) {
      stage.addEpisode({
        work_id: id,
        episode_number: number,
        title: single ? null : EPISODE_TITLES[(number - 1) % EPISODE_TITLES.length],
        chapter_id: id === 1 ? (number <= 3 ? 1 : 2) : null,
        page_count: 6 + ((id * 3 + number) % 7),
        price_coin: price,
        is_free: price === 0 || (!single && number <= (id % 2) + 1),
        summary: `قسمت ${number} از ${title}.`,
      });
    }
  });

  // Work 1: 45 comments (three pages), the newest first, some with replies.
  for (let n = 1; n <= 45; n++) {
    const comment = stage.addComment({
      work_id: 1,
      user: COMMENTERS[n % COMMENTERS.length],
      body: COMMENT_TEXTS[n % COMMENT_TEXTS.length],
      rating: n % 4 === 0 ? null : (n % 5) + 1,
      created_at: isoDaysBefore(45 - n),
      like_count: n % 7,
      dislike_count: n % 3,
    });
    if (n % 9 === 0) {
      stage.addComment({
        work_id: 1,
        parent_id: comment.id,
        user: COMMENTERS[(n + 1) % COMMENTERS.length],
        body: 'موافقم، قسمت بعد را هم از دست ندهید.',
        created_at: isoDaysBefore(44 - n),
      });
    }
  }
  for (const workId of [2, 3]) {
    stage.addComment({ work_id: workId, user: COMMENTERS[1], body: COMMENT_TEXTS[workId], rating: 4 });
  }

  stage.homeRows = [
    { id: 1, title: 'پرطرفدارترین ها', dynamic_key: 'popular', source: 'dynamic', pick: byViews },
    { id: 2, title: 'محبوب ترین ها', dynamic_key: 'most_liked', source: 'dynamic', pick: byLikes },
    { id: 3, title: 'کمیک ها', work_type: 'comic', source: 'type', pick: (works) => works.filter((w) => w.type === 'comic') },
    { id: 4, title: 'معمایی', category_id: 1, source: 'category', pick: (works) => works.filter((w) => w.category_ids.includes(1)) },
  ];
  stage.banners = [
    { id: 1, title: 'راز فانوس دریایی', subtitle: 'دو قسمت اول رایگان', link_type: 'work', link_value: 'raz-e-fanus', slot: 1 },
    { id: 2, title: 'داستان های معمایی', description: 'تازه ترین معماها', link_type: 'category', link_value: '1', slot: 1 },
    { id: 3, title: 'استودیو نگاره', subtitle: 'کمیک های ایرانی', link_type: 'publisher', link_value: '2', link_label: 'استودیو نگاره', slot: 2 },
    { id: 4, title: 'لوروانتا در وب', subtitle: null, link_type: 'url', link_value: 'https://lorvanta.ir', slot: 1 },
  ];
}

const byViews = (works) => [...works].sort((a, b) => b.views_count - a.views_count).slice(0, 8);
const byLikes = (works) => [...works].sort((a, b) => b.like_count - a.like_count).slice(0, 8);

const STAGE_KEY = Symbol('lorvanta.stage');

/**
 * The stage catalogue of one server's state, seeded on first use and again after every
 * `state.reset()` (which makes a new member map; the catalogue follows it).
 */
export function stageOf(state) {
  const held = state[STAGE_KEY];
  if (held && held.users === state.users) return held.stage;
  const stage = held ? held.stage : new StageState(state.config.stage);
  if (held) stage.reset();
  state[STAGE_KEY] = { users: state.users, stage };
  return stage;
}
