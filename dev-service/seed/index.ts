// Builds the whole seeded content from one number. Articles and posts keep their
// pictures and links with the origin token; records.ts turns them into answers.
import {
  categoryById,
  COUNTRY_WEIGHTS,
  LONG_LIST_ID,
  LONG_LIST_SIZE,
  ODD_NAMES_COUNTRY,
  ODD_TITLE_ARTICLES,
  PALETTE,
  PHOTOGRAPHERS,
  POST_CATEGORIES,
  PUBLISHERS,
  SECURITY_TEST_ID,
  SOURCES,
  type Topic,
  TOPIC_CATEGORIES,
} from './catalog';
import { FRAME_ARTICLES, HEAVY_ARTICLES, HOSTILE_ARTICLES, HOSTILE_POSTS } from './hostile';
import { ORIGIN_TOKEN } from './origin';
import { createRandom, type Random } from './random';
import { articleBody, postBody, postTitle, topicTitle } from './text';

export interface ImageRef {
  image_thumbnail: string;
  image_midsize: string;
}

/**
 * An article as the seed holds it. Article and post ids are separate series that both start at 1,
 * so an id means something only together with its kind.
 */
export interface StoredArticle {
  id: number;
  title: string;
  article_images: ImageRef[];
  picture_mode: number;
  featured: boolean;
  daily_stickyed: boolean;
  longterm_stickyed: boolean;
  translated_successful: boolean;
  active: boolean;
  /**
   * The first id is the main category: relate groups by it alone, and a second one is optional.
   */
  categoryIds: number[];
  country_code: string;
  source: string;
  /** ISO 8601 text as the service keeps it. */
  publish_date: string;
  content: string;
  /**
   * Not always a web address: entry 9003 puts a javascript: address here, for which sourceLink in
   * pages.ts prints nothing.
   */
  source_url: string;
  publisher: { id: number; display_name: string };
  /**
   * Ids of the same kind of record. Built as an empty list and filled by relate once the whole
   * pool exists; the odd-title articles keep it empty.
   */
  relatedIds: number[];
}

export interface StoredPost {
  id: number;
  title: string;
  post_images: ImageRef[];
  categoryIds: number[];
  source: string;
  publish_date: string;
  content: string;
  source_url: string;
  relatedIds: number[];
}

export interface Seed {
  articles: StoredArticle[];
  posts: StoredPost[];
}

export const ORDINARY_ARTICLES = 360;
export const ORDINARY_POSTS = 120;
export const LONG_LIST_FIRST_ID = 10001;
export const DEFAULT_SEED = 20261220;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Where each country's own topics come from. */
const TOPIC_COUNTRY: Partial<Record<Topic, string>> = {
  livelihood: 'CN',
  spring_travel: 'CN',
  study_abroad: 'US',
  community: 'US',
  anime: 'JP',
  football: 'DE',
  immigration: 'AU',
  sg_life: 'SG',
  caribbean: 'TT',
};

/**
 * Draws one colour per picture and uses it for both sizes, so a thumbnail and its larger picture
 * match. A count of 0 draws nothing from the sequence.
 */
function images(random: Random, count: number, thumb: string, mid: string): ImageRef[] {
  return Array.from({ length: count }, () => {
    const colour = random.pick(PALETTE);
    return {
      image_thumbnail: `${ORIGIN_TOKEN}/images/${thumb}/${colour}.png`,
      image_midsize: `${ORIGIN_TOKEN}/images/${mid}/${colour}.png`,
    };
  });
}

/**
 * The weights add up to 22, so an article without pictures comes up 3 times in 22 and one with six
 * pictures once in 22.
 */
function pictureCount(random: Random): number {
  // Every count from 0 to 9 occurs; few and many pictures are both common.
  return random.weighted([
    [0, 3],
    [1, 4],
    [2, 2],
    [3, 3],
    [4, 2],
    [5, 2],
    [6, 1],
    [7, 1],
    [8, 2],
    [9, 2],
  ]);
}

function makeArticle(
  random: Random,
  id: number,
  publishedAt: number,
  topic: (typeof TOPIC_CATEGORIES)[number],
  country: string,
): StoredArticle {
  const title = topicTitle(random, topic.topic);
  const source = random.pick(SOURCES);
  // The arguments run in order: the count, the two size choices, then the colours inside images.
  // The sizes are drawn once, so all pictures of one article share them.
  const pictures = images(
    random,
    pictureCount(random),
    random.chance(0.7) ? '240x160' : '240x180',
    random.chance(0.7) ? '720x480' : '640x480',
  );
  const categoryIds = [topic.id];
  // About one article in five tries for a second category. A pick equal to the first is dropped,
  // which keeps the list free of duplicates and makes the real share a little lower.
  if (random.chance(0.2)) {
    const second = random.pick(TOPIC_CATEGORIES);
    if (second.id !== topic.id) categoryIds.push(second.id);
  }
  const publisherIndex = random.int(0, PUBLISHERS.length - 1);
  // The fields below draw from the generator in the order they are written, so moving one changes
  // the content made from the same seed.
  return {
    id,
    title,
    article_images: pictures,
    picture_mode: random.int(0, 3),
    featured: random.chance(0.15),
    daily_stickyed: random.chance(0.04),
    longterm_stickyed: random.chance(0.03),
    translated_successful: random.chance(0.2),
    active: true,
    categoryIds,
    country_code: country,
    source,
    publish_date: new Date(publishedAt).toISOString(),
    content: articleBody(
      random,
      topic.topic,
      title,
      source,
      pictures.map((p) => p.image_midsize),
    ),
    source_url: `https://www.example.com/news/${new Date(publishedAt).getUTCFullYear()}/${id}.html`,
    publisher: { id: publisherIndex + 1, display_name: PUBLISHERS[publisherIndex] },
    relatedIds: [],
  };
}

/**
 * Gives each item 3 to 5 related ids, from its own main category first and then from the whole
 * pool. It overwrites relatedIds and touches nothing else in the item.
 */
function relate<T extends { id: number; categoryIds: number[]; relatedIds: number[] }>(
  random: Random,
  items: T[],
  pool: T[],
): void {
  const byCategory = new Map<number, T[]>();
  for (const o of pool) {
    const group = byCategory.get(o.categoryIds[0]) ?? [];
    group.push(o);
    byCategory.set(o.categoryIds[0], group);
  }
  for (const item of items) {
    const count = random.int(3, 5);
    const same = byCategory.get(item.categoryIds[0]) ?? [];
    // One more than needed is drawn because the item itself may be among them; the filter removes
    // it and slice cuts back to count.
    const chosen = random
      .sample(same, count + 1)
      .map((o) => o.id)
      .filter((id) => id !== item.id)
      .slice(0, count);
    // Fills the places a small category left open. Three extra draws leave room for the item
    // itself and for ids already chosen. The sample is taken even when the list is full, before
    // the break is reached.
    for (const o of random.sample(pool, count + 3)) {
      if (chosen.length >= count) break;
      if (o.id !== item.id && !chosen.includes(o.id)) chosen.push(o.id);
    }
    item.relatedIds = chosen;
  }
}

function buildArticles(random: Random, anchor: number): StoredArticle[] {
  const weightedTopics = TOPIC_CATEGORIES.map((t) => [t, t.weight] as const);
  const ordinary: StoredArticle[] = [];
  for (let id = 1; id <= ORDINARY_ARTICLES; id += 1) {
    const topic = random.weighted(weightedTopics);
    const country = TOPIC_COUNTRY[topic.topic] ?? random.weighted(COUNTRY_WEIGHTS);
    // Articles stand 75 minutes apart and move by 5 to 45, so a higher id is always newer: 360
    // lies 5 to 45 minutes before the anchor, 359 lies 80 to 120.
    const publishedAt =
      anchor - (ORDINARY_ARTICLES - id) * 75 * MINUTE - random.int(5, 45) * MINUTE;
    ordinary.push(makeArticle(random, id, publishedAt, topic, country));
  }
  // Hidden ones are spread through every list, the newest page included.
  for (const article of ordinary) if (article.id % 13 === 5) article.active = false;
  // The newest page of "all articles" shows every badge.
  const newest = (n: number) => ordinary[ORDINARY_ARTICLES - n];
  // newest(1) is id 360. The numbers skip newest(5), id 356, because 356 % 13 is 5 and the loop
  // above has hidden it; a badge there would sit on an inactive article.
  newest(1).featured = true;
  newest(2).daily_stickyed = true;
  newest(3).longterm_stickyed = true;
  newest(6).translated_successful = true;
  newest(7).featured = true;
  newest(7).translated_successful = true;

  // 360 steps of 75 minutes plus a day, which is earlier than the oldest ordinary article, so the
  // long list sorts after all of them.
  const oldest = anchor - ORDINARY_ARTICLES * 75 * MINUTE - DAY;
  const longList: StoredArticle[] = [];
  const longCategory = categoryById(LONG_LIST_ID);
  for (let n = 0; n < LONG_LIST_SIZE; n += 1) {
    const topic = TOPIC_CATEGORIES[n % TOPIC_CATEGORIES.length];
    const article = makeArticle(
      random,
      LONG_LIST_FIRST_ID + n,
      oldest - n * 20 * MINUTE,
      topic,
      'BM',
    );
    article.title = `${article.title}（${n + 1}/${LONG_LIST_SIZE}）`;
    // Replaces the topic categories, so these articles appear under the long list only. The
    // catalogue must contain LONG_LIST_ID, or this throws on the first pass.
    article.categoryIds = [longCategory!.id];
    article.featured = false;
    longList.push(article);
  }

  // The long list steps back 20 minutes at a time, so it would need 28,800 entries to reach this
  // date.
  const hostileBase = oldest - 400 * DAY;
  // The position in this joined list sets the date and, through index % 3, which entries get a
  // picture. An entry inserted early shifts those after it.
  const hostileEntries = [...HOSTILE_ARTICLES, ...FRAME_ARTICLES, ...HEAVY_ARTICLES];
  const hostile = hostileEntries.map((entry, index): StoredArticle => {
    const publishedAt = hostileBase - index * HOUR;
    return {
      id: entry.id,
      title: entry.title,
      // The heavy bodies draw nothing from the seed's sequence: what it makes after them stays.
      article_images: HEAVY_ARTICLES.includes(entry)
        ? []
        : images(random, index % 3 === 0 ? 1 : 0, '240x160', '720x480'),
      picture_mode: 0,
      featured: false,
      daily_stickyed: false,
      longterm_stickyed: false,
      translated_successful: false,
      active: true,
      categoryIds: [SECURITY_TEST_ID],
      country_code: 'ZZ',
      source: entry.source ?? '安全测试实验室',
      publish_date: new Date(publishedAt).toISOString(),
      content: entry.content,
      source_url: entry.source_url ?? `https://www.example.com/security/${entry.id}.html`,
      publisher: { id: 99, display_name: '安全测试' },
      relatedIds: [],
    };
  });

  // The spread supplies the flags, picture mode and publisher; the rest is set here. Dates start
  // 50 hours below hostileBase, past the 24 hostile entries at one hour each.
  const oddTitles = ODD_TITLE_ARTICLES.map((odd, index): StoredArticle => ({
    ...hostile[0],
    id: odd.id,
    title: odd.title,
    article_images: images(random, odd.pictures, '240x160', '720x480'),
    // A topic of their own would be a tab; they are old, far from its first page.
    categoryIds: [TOPIC_CATEGORIES[0].id],
    country_code: ODD_NAMES_COUNTRY.code,
    source: '排版测试',
    publish_date: new Date(hostileBase - (50 + index) * HOUR).toISOString(),
    content: '<p>排版测试正文。</p>',
    source_url: `https://www.example.com/odd/${odd.id}.html`,
    relatedIds: [],
  }));

  // The pools are only ordinary and long-list articles, so no related list leads to a hostile or
  // odd-title one.
  relate(random, ordinary, ordinary);
  relate(random, longList, longList);
  relate(random, hostile, ordinary);
  return [...ordinary, ...longList, ...hostile, ...oddTitles];
}

const POST_SOURCES = ['光影图片社', '旅途相册', '城市影像馆', '自然镜头'];

function buildPosts(random: Random, anchor: number): StoredPost[] {
  const categories = POST_CATEGORIES.filter((c) => c.id !== 10 && c.id !== SECURITY_TEST_ID);
  const posts: StoredPost[] = [];
  for (let id = 1; id <= ORDINARY_POSTS; id += 1) {
    const category = categories[(id * 7 + random.int(0, 2)) % categories.length];
    const title = postTitle(random, category.name);
    const photographer = random.pick(PHOTOGRAPHERS);
    // Posts 7, 27, 47 and so on up to 107 have no pictures, so the empty case is present under
    // every seed.
    const count = id % 20 === 7 ? 0 : random.int(1, 9);
    const pictures = images(random, count, '200x200', '640x640');
    // Posts stand three hours apart and move by at most 90 minutes, so here too a higher id is
    // newer.
    const publishedAt = anchor - (ORDINARY_POSTS - id) * 3 * HOUR - random.int(1, 90) * MINUTE;
    posts.push({
      id,
      title,
      post_images: pictures,
      categoryIds: [category.id],
      source: random.pick(POST_SOURCES),
      publish_date: new Date(publishedAt).toISOString(),
      content: postBody(
        random,
        title,
        photographer,
        pictures.map((p) => p.image_midsize),
      ),
      source_url: `https://photos.example.com/set/${id}`,
      relatedIds: [],
    });
  }
  const hostileBase = anchor - ORDINARY_POSTS * 3 * HOUR - 400 * DAY;
  const hostile = HOSTILE_POSTS.map((entry, index): StoredPost => ({
    id: entry.id,
    title: entry.title,
    post_images: images(random, 1, '200x200', '640x640'),
    categoryIds: [SECURITY_TEST_ID],
    source: entry.source ?? '安全测试实验室',
    publish_date: new Date(hostileBase - index * HOUR).toISOString(),
    content: entry.content,
    source_url: entry.source_url ?? `https://photos.example.com/security/${entry.id}`,
    relatedIds: [],
  }));
  relate(random, posts, posts);
  // Hostile posts get ordinary ones as related, and the line above keeps them out of the ordinary
  // posts' lists.
  relate(random, hostile, posts);
  return [...posts, ...hostile];
}

/** The same seed and anchor always give the same content. */
export function buildSeed(seed: number, anchor: number): Seed {
  // Articles and posts share this one generator, articles first. An extra draw anywhere in
  // buildArticles therefore changes the posts as well.
  const random = createRandom(seed);
  return { articles: buildArticles(random, anchor), posts: buildPosts(random, anchor) };
}
