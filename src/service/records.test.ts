/*
 * Pins down what the record decoders make of raw values: which entries they refuse, and what each
 * missing or mistyped member becomes. Tables of raw shapes go straight into the decoders, with no
 * network involved. Article and post summaries run through one shared suite, as do the two
 * category decoders, so a rule changed for one of a pair must be changed for the other or the
 * suite fails. Later blocks cover full records, paging, regions and the signed-in user.
 */
import { nextOf } from './page';
import {
  contentIdOf,
  decodeArticle,
  decodeArticleDetail,
  decodeCategories,
  decodeCity,
  decodeCountry,
  decodeMeta,
  decodePost,
  decodePostCategories,
  decodePostDetail,
  decodeStoredCountry,
  decodeUserSession,
  firstCategoryName,
} from './records';

describe('the usable id rule', () => {
  // Numbers need only be finite, so 12.5 passes; text is converted, so '007' and '7' name the same
  // record.
  it.each([
    [7, 7],
    [0, 0],
    ['7', 7],
    ['007', 7],
    [12.5, 12.5],
  ])('takes %p as %p', (raw, id) => {
    expect(contentIdOf(raw)).toBe(id);
  });

  // Number() would turn '' into 0, ' 7' into 7 and '0x10' into 16; the digits-only pattern keeps
  // them out. It also refuses '1.5', although the number 12.5 is taken.
  it.each([NaN, Infinity, '', ' 7', '7a', '-1', '1.5', '0x10', null, undefined, {}, [7], true])(
    'refuses %p',
    (raw) => {
      expect(contentIdOf(raw)).toBeUndefined();
    },
  );
});

// Each text member of a summary, in every shape it can arrive in.
const TEXT_SHAPES: [string, unknown, string][] = [
  ['absent', undefined, ''],
  ['null', null, ''],
  ['empty', '', ''],
  ['a number', 12, '12'],
  ['a record', { a: 1 }, ''],
  ['a list', ['x'], ''],
  ['text', '晨报', '晨报'],
];

/**
 * Raw values beside the flag they must give. The text "true" and 1 are truthy in JavaScript, yet
 * only the boolean true sets a flag.
 */
const FLAG_SHAPES: [string, unknown, boolean][] = [
  ['absent', undefined, false],
  ['null', null, false],
  ['the text "true"', 'true', false],
  ['1', 1, false],
  ['false', false, false],
  ['true', true, true],
];

// The member lists differ because a post summary has no `source`; decodePostDetail reads that one.
describe.each([
  ['an article', decodeArticle, ['title', 'source', 'pretty_publish_date'], 'article_images'],
  ['a post', decodePost, ['title', 'pretty_publish_date'], 'post_images'],
] as const)('%s summary', (_what, decode, textMembers, images) => {
  // A list is refused even when it holds a good record: the decoder takes one entry and does not
  // look inside.
  it.each([null, undefined, 'x', 5, [], [{ id: 1 }]])('is left out when it is %p', (raw) => {
    expect(decode(raw)).toBeUndefined();
  });

  it.each([
    ['missing', {}],
    ['null', { id: null }],
    ['of another type', { id: { n: 1 } }],
    ['text that is no number', { id: 'abc' }],
  ])('is left out when its id is %s', (_name, raw) => {
    expect(decode(raw)).toBeUndefined();
  });

  it('takes a text id as a number', () => {
    expect(decode({ id: '42' })?.id).toBe(42);
  });

  describe.each(textMembers)('member %s', (member) => {
    it.each(TEXT_SHAPES)('%s reads as %p', (_name, value, text) => {
      // The cast lets one test index both kinds of summary, although `source` exists on just one
      // of them.
      expect(decode({ id: 1, [member]: value })?.[member as 'title']).toBe(text);
    });
  });

  // An object with a length is not a list and gives no pictures. Of the odd entries, five go in
  // and five come out: null and 'x' become empty records, while a member that is present but
  // unusable becomes "" instead of vanishing.
  it.each([
    ['absent', undefined, []],
    ['null', null, []],
    ['not a list', { length: 3 }, []],
    ['empty', [], []],
    // Entries keep their places: the number of pictures chooses a card.
    [
      'odd entries',
      [null, 'x', { image_thumbnail: 5 }, { image_midsize: null }, { image_midsize: 'm' }],
      [{}, {}, { image_thumbnail: '' }, { image_midsize: '' }, { image_midsize: 'm' }],
    ],
  ])(`${images} %s`, (_name, value, expected) => {
    const record = decode({ id: 1, [images]: value }) as unknown as Record<string, unknown>;
    expect(record[images]).toEqual(expected);
  });

  // A number is not turned into text here, unlike in a title: zh_name 3 reads as "", not "3".
  it.each([
    ['absent', undefined, ''],
    ['null', null, ''],
    ['empty', [], ''],
    ['not a list', '财经', ''],
    ['a first entry that is not a record', ['财经'], ''],
    ['a first zh_name of another type', [{ zh_name: 3 }], ''],
    ['a first entry with a name', [{ zh_name: '财经' }, { zh_name: '科技' }], '财经'],
  ])('category %s gives the name %p', (_name, value, name) => {
    const record = decode({ id: 1, category: value });
    expect(firstCategoryName(record?.category ?? [])).toBe(name);
  });
});

describe('an article summary', () => {
  it.each(['featured', 'daily_stickyed', 'longterm_stickyed', 'translated_successful'] as const)(
    'flag %s counts only when it is true',
    (flag) => {
      for (const [, value, set] of FLAG_SHAPES) {
        expect(decodeArticle({ id: 1, [flag]: value })?.[flag]).toBe(set);
      }
    },
  );

  // Text is not converted, unlike an id: '1' gives 0, the same as no value.
  it.each([
    [undefined, 0],
    [null, 0],
    ['1', 0],
    [1, 1],
    [2, 2],
  ])('picture_mode %p reads as %p', (value, mode) => {
    expect(decodeArticle({ id: 1, picture_mode: value })?.picture_mode).toBe(mode);
  });
});

describe('a full article', () => {
  it('reads its own members and leaves out related entries that cannot be opened', () => {
    const detail = decodeArticleDetail({
      id: '12',
      title: '标题',
      content: '<p>正文</p>',
      source_url: 'https://source.test/12',
      publish_date: '2024-04-30T10:20:30Z',
      publisher: { display_name: '编辑部' },
      related_articles: [
        null,
        'x',
        { title: '无编号' },
        { id: 'abc' },
        { id: '13', title: '相关' },
      ],
      active: true,
    });
    expect(detail).toMatchObject({
      id: 12,
      content: '<p>正文</p>',
      source_url: 'https://source.test/12',
      publish_date: '2024-04-30T10:20:30Z',
      publisher: { display_name: '编辑部' },
      active: true,
    });
    // Five related entries go in and one comes out. The text id '13' becomes 13, and the entry
    // titled 无编号 is dropped because a title cannot replace an id.
    expect(detail?.related_articles.map((a) => [a.id, a.title])).toEqual([[13, '相关']]);
  });

  // The numeric publish_date must read as "", not "20240430", since only text counts as a date. A
  // publisher that is not a record still yields an object, so display_name can be read without a
  // check.
  it.each([
    ['absent', {}],
    ['null members', { content: null, publisher: null, related_articles: null, active: null }],
    [
      'members of other types',
      { content: { html: 'x' }, publisher: 'x', related_articles: 'x', publish_date: 20240430 },
    ],
  ])('reads %s as empty values', (_name, over) => {
    expect(decodeArticleDetail({ id: 1, ...over })).toMatchObject({
      content: '',
      source_url: '',
      publish_date: '',
      publisher: { display_name: '' },
      related_articles: [],
      active: false,
    });
  });

  it('is nothing without a usable id', () => {
    expect(decodeArticleDetail({ id: null, title: '标题' })).toBeUndefined();
  });
});

describe('a full post', () => {
  it('reads its own members and leaves out related posts that cannot be opened', () => {
    // The number 12 becomes the text "12" for `source`. Of the related posts, 'x' is no usable id
    // and 7 is no record, so only 21 stays.
    const detail = decodePostDetail({
      id: 9,
      source: 12,
      content: null,
      related_posts: [{ id: 'x' }, { id: 21, title: '山间' }, 7],
    });
    expect(detail).toMatchObject({ id: 9, source: '12', content: '', source_url: '' });
    expect(detail?.related_posts.map((p) => p.id)).toEqual([21]);
  });
});

describe('paging', () => {
  // Meta that is not a record decodes to undefined, while a record without a usable next gives an
  // empty object. nextOf reduces both to undefined, so a caller has one test for the last page.
  it.each([
    ['not a record', 'junk', undefined, undefined],
    ['a record without next', {}, {}, undefined],
    ['next null', { next: null }, {}, undefined],
    ['next empty', { next: '' }, {}, undefined],
    ['next not text', { next: 2 }, {}, undefined],
    [
      'next text',
      { next: '/api/v1/post/?page=2' },
      { next: '/api/v1/post/?page=2' },
      '/api/v1/post/?page=2',
    ],
  ])('reads meta %s, and the next page a list asks for', (_name, raw, meta, next) => {
    expect(decodeMeta(raw)).toEqual(meta);
    expect(nextOf(decodeMeta(raw))).toBe(next);
  });
});

describe.each([
  ['news categories', decodeCategories],
  ['post categories', decodePostCategories],
] as const)('%s', (_what, decode) => {
  it('keeps records with a usable id, each id once, ids as numbers, in order', () => {
    // Eight entries, two survivors. The id '5' becomes 5 before the duplicate check, so the later
    // 5 counts as a repeat and the first name stays. A null name does not cost 23 its place.
    const received = [
      null,
      [3],
      'x',
      { zh_name: '无编号' },
      { id: 'abc', zh_name: '坏编号' },
      { id: '5', zh_name: '要闻' },
      { id: 5, zh_name: '重复' },
      { id: 23, zh_name: null },
    ];
    const { categories } = decode(received);
    expect(categories.map((c) => [c.id, c.zh_name])).toEqual([
      [5, '要闻'],
      [23, ''],
    ]);
  });

  it('keeps the entries as received for the stored copy', () => {
    const received = [{ id: '5', zh_name: '要闻', weight: 3 }, null];
    // Identity, not equality: the list must be the very array received, with the null entry and
    // the unread `weight` still in it.
    expect(decode(received).received).toBe(received);
  });
});

describe('news categories', () => {
  it('read name and country code as text', () => {
    // An absent zh_name and a null cf_ipcountry both become "", so firstPageUrl gets text for its
    // country_code.
    const [category] = decodeCategories([
      { id: 7, name: 'country_holder', cf_ipcountry: null },
    ]).categories;
    expect(category).toEqual({ id: 7, zh_name: '', name: 'country_holder', cf_ipcountry: '' });
  });
});

describe('region rows', () => {
  // A numeric zh_name refuses the row here, whereas a stored country with the same value is kept
  // and its name turned into text.
  it.each([
    ['not a record', 'x'],
    ['without zh_name', { name: 'china' }],
    ['with an empty zh_name', { name: 'china', zh_name: '' }],
    ['with a zh_name of another type', { name: 'china', zh_name: 7 }],
  ])('leave out a country %s', (_name, raw) => {
    expect(decodeCountry(raw)).toBeUndefined();
  });

  it('keep a country whole, members nobody reads included', () => {
    const raw = { name: 'japan', zh_name: '日本', code: 'JP' };
    // The same object must come back, since a rebuilt one could lose `code` before the country is
    // stored.
    expect(decodeCountry(raw)).toBe(raw);
  });

  it('give a country whose name is not text an empty name, which requests nothing', () => {
    expect(decodeCountry({ name: 5, zh_name: '日本' })).toEqual({ name: '', zh_name: '日本' });
  });

  // Unlike a country, a city is rebuilt with its name alone, so `code` is gone from the result.
  it.each([
    ['null', null, undefined],
    ['without zh_name', {}, undefined],
    ['with a number zh_name', { zh_name: 3 }, undefined],
    ['with a name', { zh_name: '北京', code: 'BJ' }, { zh_name: '北京' }],
  ])('read a city %s', (_name, raw, city) => {
    expect(decodeCity(raw)).toEqual(city);
  });

  // Refusal is null here, not undefined as for a region row. `name` must already be text, while a
  // display name of 7 is read as "7".
  it.each([
    ['null', null, null],
    ['a list', [1], null],
    ['a name that is not text', { name: 3, zh_name: '日本' }, null],
    ['a display name that is a number', { name: 'x', zh_name: 7 }, { name: 'x', zh_name: '7' }],
    ['a usable record', { name: 'x', zh_name: '日本', a: 1 }, { name: 'x', zh_name: '日本', a: 1 }],
  ])('read a stored country that is %s', (_name, raw, country) => {
    expect(decodeStoredCountry(raw)).toEqual(country);
  });
});

describe('the signed-in user', () => {
  it.each([null, undefined, 'null', 'someone', [1, 2], 7])('is nobody for %p', (raw) => {
    expect(decodeUserSession(raw)).toBeNull();
  });

  // A username of 12 becomes "12", but a token of 7 becomes "", so patchArticle sends no header
  // for it. An is_staff of "true" does not make a staff user, and apiBaseFor then stays with the
  // public API.
  it.each([
    ['an empty record', {}, { message: '', username: '', is_staff: false, csrf_token: '' }],
    [
      'members of other types',
      { message: null, username: 12, is_staff: 'true', csrf_token: 7 },
      { message: '', username: '12', is_staff: false, csrf_token: '' },
    ],
    [
      'a staff sign-in',
      { message: '登陆成功', username: 'ed', is_staff: true, csrf_token: 'tok' },
      { message: '登陆成功', username: 'ed', is_staff: true, csrf_token: 'tok' },
    ],
  ])('reads %s', (_name, raw, read) => {
    expect(decodeUserSession(raw)).toMatchObject(read);
  });

  it('keeps the answer whole for the store', () => {
    const raw = { username: 'ed', extra: [1, { a: 2 }] };
    // The stored record must be the answer object itself, so members the app does not read, such
    // as `extra`, are kept.
    expect(decodeUserSession(raw)?.record).toBe(raw);
  });
});
