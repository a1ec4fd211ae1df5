/*
 * Builds in memory the fixed sample records that the stage's demo answers serve. One build joins
 * hand-written works with works made by rule into a catalogue of 24, ids 1 to 24, then picks the
 * home rows out of it by id, so the works must exist before the rows. Publishers and banner links
 * are constants outside the build, copied or matched by position. What the member buys is not
 * written here: the answers lay that state over these records as they reply.
 */
import { cannedData, cannedPart, type JsonObject } from '@/core/network/mock/cannedData';
import { demoMediaBaseUrl, demoPictureName } from '@/core/network/mock/demoMedia';

/** The stage's canned catalogue for demo mode: works, episodes, comments, the home's rows and banners, publishers. */
export interface StageCannedData {
  /**
   * In id order. The list answer cuts its pages without sorting, and a slug that is not found
   * falls back to the first entry, so the order matters.
   */
  works: JsonObject[];
  episodes: JsonObject[];
  comments: JsonObject[];
  /**
   * Each row holds the very work objects of `works`, not copies, so a change to one shows in both.
   */
  homeRows: JsonObject[];
  banners: JsonObject[];
  publishers: JsonObject[];
}

/** The catalogue's publishers; the works name them by their names. */
const DEMO_PUBLISHERS: JsonObject[] = [
  { id: 1, name: 'نشر آوای قلم', slug: 'avaye-ghalam', logo_url: null, description: 'داستان های مصور برای نوجوانان و بزرگسالان.', work_count: 9 },
  { id: 2, name: 'استودیو نگاره', slug: 'negareh', logo_url: null, description: 'کمیک و رمان گرافیکی ایرانی.', work_count: 8 },
  { id: 3, name: 'رادیو داستان', slug: 'radio-dastan', logo_url: null, description: null, work_count: 7 },
];

/** Where the home's three banners lead: a work, a category's list, a publisher (after the first row). */
const BANNER_LINKS: JsonObject[] = [
  { link_type: 'work', link_value: 'demo-novel-1', slot: 1 },
  { link_type: 'category', link_value: '2', link_label: 'ماجرایی', slot: 1 },
  { link_type: 'publisher', link_value: '2', link_label: 'استودیو نگاره', slot: 2 },
];

/** Five more works of the catalogue (ids 4-8), so its rows fill a screen. */
function moreWorks(picture: (name: string) => string): JsonObject[] {
  // Columns: id, slug, title, type, publisher name, publisher id, price in coins, serial or not,
  // author. Publisher name and id are both typed by hand and must agree with DEMO_PUBLISHERS.
  const rows: [number, string, string, string, string, number, number, boolean, string][] = [
    [4, 'demo-graphic-1', 'شهر بی خواب', 'graphic_novel', 'نشر آوای قلم', 1, 40, true, 'رضا اکبری'],
    [5, 'demo-illustrated-1', 'باغ انار', 'illustrated_book', 'استودیو نگاره', 2, 0, false, 'نیلوفر صادقی'],
    [6, 'demo-comic-2', 'اژدهای البرز', 'comic', 'استودیو نگاره', 2, 25, true, 'حامد نوری'],
    [7, 'demo-book-1', 'کتابخانه نیمه شب', 'book', 'رادیو داستان', 3, 60, false, 'مریم کریمی'],
    [8, 'demo-graphic-2', 'ماه پیشونی', 'graphic_novel', 'نشر آوای قلم', 1, 35, true, 'سارا محمدی'],
  ];
  // Counts come from the id, so each build gives the same ones: work 4 has 40 + 4 * 17 = 108 likes
  // and 900 + 4 * 210 = 1740 views. A serial has two free episodes; a single work has one only at
  // price 0, so work 5 gets 1 and work 7, at 60 coins, gets 0. Work 6 is on sale: 20 percent off
  // 25 coins leaves 20.
  return rows.map(([id, slug, title, type, publisher, publisherId, price, serial, author]) => ({
    id,
    slug,
    title,
    type,
    summary: `${title}: داستانی تازه از ${author}.`,
    cover_url: picture(demoPictureName.cover(id)),
    publisher: { id: publisherId, name: publisher },
    author: { full_name: author },
    total_episodes: serial ? 6 : 1,
    free_episodes_count: serial ? 2 : price === 0 ? 1 : 0,
    default_episode_price_coin: price,
    rating: null,
    rating_count: null,
    is_serial: serial,
    like_count: 40 + id * 17,
    dislike_count: id % 3,
    comments_count: id,
    comment_count: id,
    views_count: 900 + id * 210,
    is_followed: false,
    is_bookmarked: false,
    categories: [],
    ...(id === 6 ? { discount_percent: 20, discounted_price_coin: 20 } : {}),
  }));
}

/**
 * A title's place decides its id, type, author, publisher and cover, so a new title belongs at the
 * end: one put in the middle would renumber those after it. Sixteen titles after eight works make
 * 24.
 */
const SHELF_TITLES = [
  'ستاره دنباله دار',
  'مسافر زمان',
  'کوچه اقاقیا',
  'رقص آتش',
  'جزیره فراموشی',
  'نقشه گمشده',
  'صدای باران',
  'شب های تهران',
  'گربه سیاه محله',
  'سفر به قاف',
  'خانه کنار دریا',
  'کاروان نور',
  'آینه جادو',
  'قلعه ابرها',
  'دختر باد',
  'آخرین نگهبان',
];
/**
 * Dealt out in turn, so each type falls on four of the sixteen titles. Podcast is left out, which
 * keeps work 3 the only one.
 */
const SHELF_TYPES = ['comic', 'graphic_novel', 'illustrated_book', 'book'];
const SHELF_AUTHORS = ['سارا محمدی', 'علی رضایی', 'مریم کریمی', 'رضا اکبری', 'نیلوفر صادقی', 'حامد نوری'];

/**
 * The rest of the catalogue (ids 9-24), plainer than the first eight: with them the works
 * list has a second page, as the real catalogue does. Their covers repeat the first eight.
 */
function shelfWorks(picture: (name: string) => string): JsonObject[] {
  return SHELF_TITLES.map((title, index) => {
    const id = index + 9;
    // Taken in turn. With the earlier works this gives the publishers 9, 8 and 7 works, the
    // numbers written as work_count in DEMO_PUBLISHERS; adding a title puts them out of step.
    const publisher = DEMO_PUBLISHERS[index % DEMO_PUBLISHERS.length];
    // Index 0, 3, 6 and so on are single works with one episode. Serials get 3 to 6 episodes:
    // index 4 has 3 + 0, index 7 has 3 + 3.
    const serial = index % 3 !== 0;
    // Remainders keep the values in a small range: prices run from 10 to 50 coins and start over
    // at index 5, covers start over at index 8, so work 17 shows cover 1 again.
    return {
      id,
      slug: `demo-work-${id}`,
      title,
      type: SHELF_TYPES[index % SHELF_TYPES.length],
      summary: `${title}: داستانی از ${SHELF_AUTHORS[index % SHELF_AUTHORS.length]}.`,
      cover_url: picture(demoPictureName.cover((index % 8) + 1)),
      publisher: { id: publisher.id, name: publisher.name },
      author: { full_name: SHELF_AUTHORS[index % SHELF_AUTHORS.length] },
      total_episodes: serial ? 3 + (index % 4) : 1,
      free_episodes_count: 1,
      default_episode_price_coin: 10 + (index % 5) * 10,
      is_serial: serial,
      like_count: 10 + index * 7,
      dislike_count: index % 4,
      comments_count: index % 6,
      comment_count: index % 6,
      views_count: 300 + index * 45,
      is_followed: false,
      is_bookmarked: false,
      categories: [],
    };
  });
}

function buildStageCannedData(): StageCannedData {
  // Read during the build, not when the module loads, and then fixed in each cover and banner
  // address until the next build.
  const media = demoMediaBaseUrl();
  const picture = (name: string) => `${media}/${name}`;
  // Comment authors: the demo member first (no avatar), then two readers.
  const { people } = cannedData();

  const works: JsonObject[] = [
    {
      id: 1,
      slug: 'demo-novel-1',
      title: 'راز فانوس دریایی',
      type: 'comic',
      summary: 'دختری جوان در شهری ساحلی به دنبال نور مرموز فانوس خاموش است.',
      cover_url: picture(demoPictureName.cover(1)),
      body: 'شهر ساحلی سال هاست فانوس خاموشی دارد که هیچ کس به آن نزدیک نمی شود. مهتاب، دختری که تازه به شهر آمده، شبی نوری آبی را بالای فانوس می بیند و با کمک نگهبان پیر بندر، رازی را دنبال می کند که به خانواده خودش می رسد.',
      publisher: { id: 1, name: 'نشر آوای قلم' },
      author: { full_name: 'سارا محمدی' },
      designer_name: 'نیلوفر صادقی',
      release_date: '2025-03-21',
      total_episodes: 5,
      free_episodes_count: 2,
      default_episode_price_coin: 50,
      rating: 4.6,
      rating_count: 128,
      release_schedule: 'هر شنبه ساعت ۲۰:۰۰',
      genre: { name: 'معمایی' },
      is_serial: true,
      like_count: 340,
      dislike_count: 12,
      comments_count: 3,
      comment_count: 3,
      views_count: 5400,
      is_followed: false,
      is_bookmarked: false,
      categories: ['معمایی', 'ماجرایی'],
      original_price_coin: 100,
      discount_percent: 50,
      discounted_price_coin: 25,
      age_rating: '۱۸',
      chapters: [{ id: 1, title: 'فصل اول: ساحل', sort_order: 1 }],
    },
    {
      id: 2,
      slug: 'demo-comic-1',
      title: 'پهلوان کوچک',
      type: 'comic',
      summary: 'نوجوانی شجاع و دوستانش برای نجات روستا راهی کوهستان شدند.',
      cover_url: picture(demoPictureName.cover(2)),
      publisher: { name: 'استودیو نگاره' },
      author: { full_name: 'علی رضایی' },
      total_episodes: 8,
      free_episodes_count: 3,
      default_episode_price_coin: 30,
      rating: 4.2,
      rating_count: 86,
      release_schedule: 'هر دوشنبه ساعت ۱۸:۰۰',
      genre: { name: 'حماسی' },
      is_serial: true,
      like_count: 210,
      dislike_count: 8,
      comments_count: 5,
      comment_count: 5,
      views_count: 3100,
      is_followed: true,
      is_bookmarked: true,
      categories: ['اکشن', 'فانتزی'],
    },
    {
      id: 3,
      slug: 'demo-podcast-1',
      title: 'صدای شهر قدیم',
      type: 'podcast',
      summary: 'روایت صوتی کوچه و بازار تهران قدیم از زبان یک راوی.',
      cover_url: picture(demoPictureName.cover(3)),
      publisher: { name: 'رادیو داستان' },
      author: { full_name: 'مریم کریمی' },
      total_episodes: 12,
      free_episodes_count: 4,
      default_episode_price_coin: 20,
      rating: 3.9,
      rating_count: 42,
      release_schedule: 'هر پنجشنبه ساعت ۲۱:۳۰',
      genre: { name: 'تاریخی' },
      is_serial: true,
      like_count: 95,
      dislike_count: 3,
      comments_count: 1,
      comment_count: 1,
      views_count: 1250,
      is_followed: false,
      is_bookmarked: false,
      categories: ['تاریخی', 'اجتماعی'],
    },
    ...moreWorks(picture),
    ...shelfWorks(picture),
  ];

  // The first entry becomes episode 1. The two lists below are matched to this one by index, so a
  // new episode needs an entry in all three.
  const episodeTexts: [string, string][] = [
    ['آغاز سفر', 'نخستین شب در شهر ساحلی و دیدار با نگهبان پیر.'],
    ['فانوس خاموش', 'نوری که از فانوس خاموش دیده شد، همه را به فکر فرو برد.'],
    ['نامه گمشده', 'نامه ای قدیمی در صندوق فانوس پیدا شد.'],
    ['طوفان', 'در شب طوفانی، راز فانوس آشکار شد.'],
  ];
  // Each count also sets how many page pictures episodeDetail names and where reading resumes, at
  // half: 10 pages resume at page 5.
  const pagesCounts = [10, 12, 14, 16];
  const durations = [600, 720, 840, 900];
  const episodes: JsonObject[] = episodeTexts.map(([title, description], index) => {
    const number = index + 1;
    // Two free episodes, as free_episodes_count of work 1 says; episodes 3 and 4 cost 50 coins,
    // its default price.
    const free = number <= 2;
    return {
      id: number,
      work_id: 1,
      work_slug: 'demo-novel-1',
      chapter_id: 1,
      title,
      episode_number: number,
      is_free: free,
      price_coin: free ? 0 : 50,
      is_purchased: free,
      content_url: null,
      description,
      summary: description,
      slug: `demo-novel-1-e${number}`,
      pages_count: pagesCounts[index],
      duration_seconds: durations[index],
    };
  });

  // Three entries, the number work 1 shows as comments_count. Authors are taken from `people` by
  // place, so that list needs at least three.
  const comments: JsonObject[] = [
    {
      id: 1,
      user: people[0],
      body: 'شروع داستان خیلی گیرا بود، منتظر قسمت بعد هستم.',
      created_at: '2025-05-10T17:45:00Z',
      like_count: 4,
      dislike_count: 0,
      replies_count: 0,
      is_liked: false,
      is_disliked: false,
    },
    {
      id: 2,
      user: people[1],
      body: 'طراحی صفحه ها عالی است و رنگ ها حس دریا را دارند.',
      created_at: '2025-05-11T09:20:00Z',
      like_count: 7,
      dislike_count: 1,
      replies_count: 0,
      is_liked: false,
      is_disliked: false,
    },
    {
      id: 3,
      user: people[2],
      body: 'به نظرم نگهبان پیر چیزی را پنهان کرده است.',
      created_at: '2025-05-12T20:05:00Z',
      like_count: 2,
      dislike_count: 0,
      replies_count: 0,
      is_liked: false,
      is_disliked: false,
    },
  ];

  // Keeps the order of the ids asked for, not that of the catalogue. An id without a work is
  // dropped: byId([1, 99, 5]) gives works 1 and 5. The `!` only quiets the type checker; the
  // filter removes the undefined.
  const byId = (ids: number[]) => ids.map((id) => works.find((work) => work.id === id)!).filter(Boolean);
  const homeRows: JsonObject[] = [
    { id: 1, title: 'پرطرفدارترین ها', dynamic_key: 'popular', works: byId([1, 5, 2, 7, 4]) },
    { id: 2, title: 'کمیک های ماجرایی', category_id: 2, work_type: 'comic', works: byId([2, 6, 1, 8]) },
    { id: 3, title: 'محبوب ترین ها', dynamic_key: 'most_liked', works: byId([4, 3, 8, 5]) },
  ];

  const bannerTexts: [string, string][] = [
    ['راز فانوس دریایی', 'دو قسمت اول رایگان'],
    ['پهلوان کوچک', 'هر دوشنبه یک قسمت تازه'],
    ['صدای شهر قدیم', 'داستان صوتی برای شب'],
  ];
  // Texts and BANNER_LINKS pair up by index: the second banner, with picture 2, leads to category
  // '2'. A text without a link would still make a banner, as spreading undefined adds no keys.
  const banners: JsonObject[] = bannerTexts.map(([title, subtitle], index) => ({
    id: index + 1,
    title,
    subtitle,
    image_url: picture(demoPictureName.banner(index + 1)),
    action_url: null,
    ...BANNER_LINKS[index],
  }));

  // Copied because the constant outlives a reset: a change to a built publisher must not reach the
  // next build. One level is enough, as the fields are plain values.
  const publishers: JsonObject[] = DEMO_PUBLISHERS.map((publisher) => ({ ...publisher }));

  return { works, episodes, comments, homeRows, banners, publishers };
}

/** The stage's canned data, made on first use (never while demo mode stays off), made afresh after a reset. */
export const stageCannedData = cannedPart(buildStageCannedData);
