// The fixed part of the seed: regions, cities, category lists, sources.

export interface CountryRecord {
  id: number;
  name: string;
  zh_name: string;
  /**
   * Two-letter code that the country's holder tab repeats as cf_ipcountry and that articles store
   * as country_code. The tab lists are keyed by name, not by this code.
   */
  code: string;
}

export interface CityRecord {
  id: number;
  name: string;
  zh_name: string;
}

/**
 * One tab in a list of article categories. The name is a plain label and need not be unique: the
 * holder tabs share one.
 */
export interface CategoryRecord {
  id: number;
  zh_name: string;
  name: string;
  /**
   * Set by holder() and left out of the other records, so its presence marks the tab that stands
   * for the country itself.
   */
  cf_ipcountry?: string;
}

/**
 * Post categories number separately from article categories: 13 is culture for articles and food
 * for posts. An id from here must not be looked up through categoryById, which knows article
 * categories.
 */
export interface PostCategoryRecord {
  id: number;
  zh_name: string;
  name: string;
}

/**
 * No seeded article carries this id in categoryIds, so a list for it cannot be made by matching
 * stored ids. The same holds for FEATURED_ID, where the article's featured flag tells membership.
 */
export const ALL_ARTICLES_ID = 23;
export const FEATURED_ID = 10;
export const SECURITY_TEST_ID = 98;
export const LONG_LIST_ID = 99;
/**
 * Has a tab in DEFAULT_CATEGORIES but no row in TOPIC_CATEGORIES, so no seeded article lands in it
 * and its list stays empty.
 */
export const EMPTY_CATEGORY_ID = 17;
/**
 * Equal to FEATURED_ID without clashing, because posts and articles have separate ids. buildPosts
 * leaves this category out by the literal 10, so a new value has to be entered there too.
 */
export const ALL_POSTS_ID = 10;
export const LONG_LIST_SIZE = 1000;

/** The odd name proves that query values travel encoded and arrive intact. */
export const ODD_COUNTRY_NAME = 'Trinidad & Tobago/West Indies? #1';
export const BENCHMARK_COUNTRY_NAME = 'Benchmark';
/** A region whose tabs and articles carry names that break layouts. */
export const ODD_NAMES_COUNTRY = { name: 'Odd names', zh_name: '奇名测试', code: 'ON' } as const;
export const ODD_NAMES_HOLDER_ID = 39;
/** Articles of that region: a 100,000-character title over eight pictures, a direction override. */
export const ODD_TITLE_ARTICLES = [
  { id: 9201, title: `超长标题${'很长'.repeat(49_998)}`, pictures: 8 },
  { id: 9202, title: '\u202E方向被改写的标题 123', pictures: 1 },
] as const;
/**
 * None of these ids is in CATEGORY_BY_ID, so the records are spread straight into their region's
 * tabs; passing 91 to list() would throw. They cover a 3,000-character name, a name mixing two
 * kinds of line break, and one that opens with a right-to-left override.
 */
export const ODD_CATEGORIES: readonly CategoryRecord[] = [
  { id: 91, zh_name: '长'.repeat(3000), name: 'long_name' },
  { id: 92, zh_name: '第一行\n第二行\r\n第三行', name: 'line_breaks' },
  { id: 93, zh_name: '\u202E体育新闻', name: 'rtl_override' },
];

/**
 * The name is the key into COUNTRY_CATEGORIES and must match it character for character, including
 * the mixed-script Singapore entry. The names used in both places through a constant cannot drift
 * apart.
 */
export const COUNTRIES: readonly CountryRecord[] = [
  { id: 1, name: 'China', zh_name: '中国', code: 'CN' },
  { id: 2, name: 'United States', zh_name: '美国', code: 'US' },
  { id: 3, name: 'Japan', zh_name: '日本', code: 'JP' },
  { id: 4, name: 'Germany', zh_name: '德国', code: 'DE' },
  { id: 5, name: 'Australia', zh_name: '澳大利亚', code: 'AU' },
  { id: 6, name: 'Singapore 新加坡', zh_name: '新加坡', code: 'SG' },
  { id: 7, name: ODD_COUNTRY_NAME, zh_name: '特立尼达和多巴哥', code: 'TT' },
  { id: 8, name: BENCHMARK_COUNTRY_NAME, zh_name: '基准测试', code: 'BM' },
  { id: 9, ...ODD_NAMES_COUNTRY },
];

/**
 * Some names hold spaces or an ampersand. Put unencoded into a query string, the name of row 8
 * would end at its ampersand.
 */
export const CITIES: readonly CityRecord[] = [
  { id: 1, name: 'Beijing', zh_name: '北京' },
  { id: 2, name: 'Shanghai', zh_name: '上海' },
  { id: 3, name: 'Guangzhou', zh_name: '广州' },
  { id: 4, name: 'Shenzhen', zh_name: '深圳' },
  { id: 5, name: 'Hangzhou', zh_name: '杭州' },
  { id: 6, name: 'Chengdu', zh_name: '成都' },
  { id: 7, name: 'San Francisco Bay Area', zh_name: '旧金山 湾区' },
  { id: 8, name: 'Minneapolis & Saint Paul', zh_name: '明尼阿波利斯&圣保罗' },
  { id: 9, name: 'Tokyo', zh_name: '东京' },
  { id: 10, name: 'Sydney', zh_name: '悉尼' },
  { id: 11, name: 'Toronto', zh_name: '多伦多' },
  { id: 12, name: 'Port of Spain', zh_name: '西班牙港' },
];

/**
 * Ties the topic table here to the country table and text builders used by seed/index.ts, so a
 * misspelt topic fails type checking. Adding a member does not force a row in TOPIC_CATEGORIES;
 * without one, no article is made for it.
 */
export type Topic =
  | 'world'
  | 'finance'
  | 'tech'
  | 'sports'
  | 'entertainment'
  | 'health'
  | 'education'
  | 'auto'
  | 'travel'
  | 'food'
  | 'space'
  | 'culture'
  | 'property'
  | 'fashion'
  | 'games'
  | 'livelihood'
  | 'spring_travel'
  | 'study_abroad'
  | 'community'
  | 'anime'
  | 'football'
  | 'immigration'
  | 'sg_life'
  | 'caribbean';

/** Categories that hold articles of their own, with how often an article lands in each. */
export const TOPIC_CATEGORIES: readonly (CategoryRecord & { topic: Topic; weight: number })[] = [
  { id: 1, zh_name: '国际', name: 'world', topic: 'world', weight: 4 },
  { id: 2, zh_name: '财经', name: 'finance', topic: 'finance', weight: 4 },
  { id: 3, zh_name: '科技', name: 'tech', topic: 'tech', weight: 5 },
  { id: 4, zh_name: '体育', name: 'sports', topic: 'sports', weight: 3 },
  { id: 5, zh_name: '娱乐', name: 'entertainment', topic: 'entertainment', weight: 2 },
  { id: 6, zh_name: '健康', name: 'health', topic: 'health', weight: 2 },
  { id: 7, zh_name: '教育', name: 'education', topic: 'education', weight: 1 },
  { id: 8, zh_name: '汽车', name: 'auto', topic: 'auto', weight: 1 },
  { id: 9, zh_name: '旅游', name: 'travel', topic: 'travel', weight: 2 },
  { id: 11, zh_name: '美食', name: 'food', topic: 'food', weight: 1 },
  { id: 12, zh_name: '航天', name: 'space', topic: 'space', weight: 1 },
  { id: 13, zh_name: '文化', name: 'culture', topic: 'culture', weight: 1 },
  { id: 14, zh_name: '房产', name: 'property', topic: 'property', weight: 1 },
  { id: 15, zh_name: '时尚', name: 'fashion', topic: 'fashion', weight: 1 },
  { id: 16, zh_name: '游戏', name: 'games', topic: 'games', weight: 1 },
  { id: 51, zh_name: '民生', name: 'livelihood', topic: 'livelihood', weight: 1 },
  { id: 52, zh_name: '春运', name: 'spring_travel', topic: 'spring_travel', weight: 1 },
  { id: 61, zh_name: '留学', name: 'study_abroad', topic: 'study_abroad', weight: 1 },
  { id: 62, zh_name: '华人社区', name: 'community', topic: 'community', weight: 1 },
  { id: 63, zh_name: '动漫', name: 'anime', topic: 'anime', weight: 1 },
  { id: 64, zh_name: '足球', name: 'football', topic: 'football', weight: 1 },
  { id: 65, zh_name: '移民', name: 'immigration', topic: 'immigration', weight: 1 },
  { id: 66, zh_name: '狮城生活', name: 'sg_life', topic: 'sg_life', weight: 1 },
  { id: 67, zh_name: '加勒比', name: 'caribbean', topic: 'caribbean', weight: 1 },
];

/**
 * These have no topic or weight, so the weighted choice of a topic cannot land on them. They are
 * listed here so that list() and categoryById can find them.
 */
const SPECIAL_CATEGORIES: readonly CategoryRecord[] = [
  { id: ALL_ARTICLES_ID, zh_name: '全部', name: 'all' },
  { id: FEATURED_ID, zh_name: '推荐', name: 'featured' },
  { id: EMPTY_CATEGORY_ID, zh_name: '播客', name: 'podcast' },
  { id: SECURITY_TEST_ID, zh_name: '安全测试', name: 'security_test' },
  { id: LONG_LIST_ID, zh_name: '长列表', name: 'long_list' },
];

/**
 * Builds the tab that stands for a country. Its id, 30 to 39 in the lists below, is not in
 * CATEGORY_BY_ID, which is why list() takes the record as a separate argument.
 */
function holder(id: number, zh_name: string, code: string): CategoryRecord {
  return { id, zh_name, name: 'country_holder', cf_ipcountry: code };
}

/**
 * Copies three fields so that topic and weight do not travel with the tabs. It has to be filled
 * before DEFAULT_CATEGORIES and COUNTRY_CATEGORIES, whose list() calls read it while the module
 * loads. With a duplicate id the later row would win, a topic over a special category.
 */
const CATEGORY_BY_ID = new Map<number, CategoryRecord>(
  [...SPECIAL_CATEGORIES, ...TOPIC_CATEGORIES].map((c) => [
    c.id,
    { id: c.id, zh_name: c.zh_name, name: c.name },
  ]),
);

/**
 * Gives undefined for holder ids such as 31 and for the odd ids 91 to 93, although those do appear
 * in tab lists.
 */
export function categoryById(id: number): CategoryRecord | undefined {
  return CATEGORY_BY_ID.get(id);
}

/**
 * Turns ids into records in the order given, which is the order of the tabs. With holder 31, the
 * ids 23, 10, 31, 1 become all, featured, the holder and world.
 */
function list(holderRecord: CategoryRecord, ids: readonly number[]): CategoryRecord[] {
  return ids.map((id) => {
    // Must come before the lookup: holder ids are not in the map, so 31 would otherwise end in the
    // error below.
    if (id === holderRecord.id) return holderRecord;
    const found = CATEGORY_BY_ID.get(id);
    // The lists are built on import, so a mistyped id stops the service at start instead of
    // leaving a gap in the tabs.
    if (!found) throw new Error(`no category ${id}`);
    return found;
  });
}

/** The list for a request without a country (or with a name the service does not know). */
export const DEFAULT_CATEGORIES: readonly CategoryRecord[] = list(
  holder(30, '本地', 'CN'),
  [23, 10, 30, 1, 2, 3, 4, 5, 6, 7, 9, 11, 17, 98],
);

/** Each country's tabs: they share 23, 10 and some topics, and differ in the rest. */
export const COUNTRY_CATEGORIES: ReadonlyMap<string, readonly CategoryRecord[]> = new Map([
  ['China', list(holder(31, '中国', 'CN'), [23, 10, 31, 1, 2, 3, 4, 5, 51, 52, 6, 13, 14])],
  ['United States', list(holder(32, '美国', 'US'), [23, 10, 32, 1, 2, 3, 4, 61, 62, 8, 9, 15])],
  ['Japan', list(holder(33, '日本', 'JP'), [23, 10, 33, 1, 3, 5, 63, 9, 11, 15, 16, 13])],
  ['Germany', list(holder(34, '德国', 'DE'), [23, 10, 34, 1, 2, 3, 64, 8, 7, 13, 12])],
  ['Australia', list(holder(35, '澳洲', 'AU'), [23, 10, 35, 1, 2, 4, 65, 9, 6, 14, 11])],
  ['Singapore 新加坡', list(holder(36, '狮城', 'SG'), [23, 10, 36, 1, 2, 3, 66, 11, 7, 14, 5])],
  [ODD_COUNTRY_NAME, list(holder(37, '特多', 'TT'), [23, 10, 37, 1, 4, 67, 9, 11, 5, 13, 2])],
  [
    ODD_NAMES_COUNTRY.name,
    [
      holder(ODD_NAMES_HOLDER_ID, '怪名', ODD_NAMES_COUNTRY.code),
      ...list(holder(ODD_NAMES_HOLDER_ID, '怪名', ODD_NAMES_COUNTRY.code), [23, 10]),
      ...ODD_CATEGORIES,
    ],
  ],
  [
    BENCHMARK_COUNTRY_NAME,
    list(
      holder(38, '基准', 'BM'),
      [23, 10, 38, 99, 1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 12, 13, 14, 15, 16],
    ),
  ],
]);

/** Where ordinary articles come from, and how often. */
export const COUNTRY_WEIGHTS: readonly (readonly [string, number])[] = [
  ['CN', 4],
  ['US', 3],
  ['JP', 2],
  ['DE', 2],
  ['AU', 2],
  ['SG', 2],
  ['TT', 1],
];

/**
 * Eight rows remain once buildPosts drops the first and the last. It picks among them by
 * remainder, so adding or moving a row changes the category of existing posts.
 */
export const POST_CATEGORIES: readonly PostCategoryRecord[] = [
  { id: ALL_POSTS_ID, zh_name: '全部', name: 'all' },
  { id: 11, zh_name: '风光', name: 'landscape' },
  { id: 12, zh_name: '人文', name: 'people' },
  { id: 13, zh_name: '美食', name: 'food' },
  { id: 14, zh_name: '建筑', name: 'architecture' },
  { id: 15, zh_name: '萌宠', name: 'pets' },
  { id: 16, zh_name: '街头', name: 'street' },
  { id: 17, zh_name: '航拍', name: 'aerial' },
  { id: 18, zh_name: '夜景', name: 'night' },
  { id: SECURITY_TEST_ID, zh_name: '安全测试', name: 'security_test' },
];

export const SOURCES: readonly string[] = [
  '晨光日报',
  '海峡观察',
  '环宇财经',
  '数码前沿',
  '绿茵体育周刊',
  '华侨之声',
  '云端科技报',
  '城市快讯',
  '南洋时报网',
  '青禾教育',
  '行者旅游志',
  '食光杂志',
];

/**
 * Position matters: makeArticle stores the index plus one as the publisher's id, so the eight
 * names get 1 to 8. Inserting a name in the middle renumbers those after it.
 */
export const PUBLISHERS: readonly string[] = [
  '王晓雨',
  '陈志远',
  '李思涵',
  '赵一鸣',
  '周若兰',
  '孙浩然',
  '吴佳琪',
  '郑凯文',
];

/**
 * Used for the text of a post's body; the stored post has no field for the photographer.
 */
export const PHOTOGRAPHERS: readonly string[] = ['林野', '何青', '沈默', '顾南', '叶知秋', '许明'];

/** Colours of the generated pictures. */
export const PALETTE: readonly string[] = [
  'c0392b',
  'd35400',
  'f39c12',
  '27ae60',
  '16a085',
  '2980b9',
  '8e44ad',
  '2c3e50',
  '7f8c8d',
  'b03a2e',
  '1abc9c',
  '5d6d7e',
  'a04000',
  '117864',
  '1f618d',
  '6c3483',
];
