/** @jest-environment node */
// The test knobs: injected failures, latency, the request log and the reset.
import { DEMO, form, type Init, SLOW_MS, startTestService, type TestService } from './test-support';

/**
 * One service is shared by every describe block here except the cross-origin one. It starts once,
 * because only its state has to be fresh for each test, not the process behind it.
 */
let t: TestService;

beforeAll(async () => {
  t = await startTestService();
});
afterAll(() => t.stop());
// Resetting before a test rather than after it means a test that fails halfway cannot pass its
// rules, latency or changed records on to the next. Only `t` is covered; another service started
// in this file has to be reset by the test that changes it.
beforeEach(async () => {
  await t.control('reset');
});

type Obj = Record<string, unknown>;
const LIST = '/public/api/v1/article/';
const list = () => t.call(`${LIST}?format=json&platform=android`);
/**
 * Checks the 200 so that a rule refused by `parseRule` fails right here, not later as a puzzling
 * normal answer.
 */
const fail = async (rule: Obj) => expect((await t.control('fail', rule)).status).toBe(200);

describe('failure injection on a list', () => {
  it('offline: the connection drops without an answer', async () => {
    await fail({ path: LIST, case: 'offline' });
    // With no response there is no status to check: the call itself rejects. Node words a dropped
    // connection in either of these two ways, depending on when the socket closes.
    await expect(list()).rejects.toThrow(/socket hang up|ECONNRESET/);
  });

  // The body check gets the raw text, because neither answer can be parsed as JSON. The `notjson`
  // row matters for its 200: the status alone would look like success.
  it.each([
    ['html500', 500, /^text\/html/, (text: string) => expect(text).toContain('<html')],
    ['notjson', 200, /^text\/plain/, (text: string) => expect(() => JSON.parse(text)).toThrow()],
  ])('%s: %i with a body that is not JSON', async (failure, status, type, check) => {
    await fail({ path: LIST, case: failure });
    const answer = await list();
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toMatch(type);
    check(answer.text());
  });

  // The `wrongtypes` row follows the mapping in `wrongTypes`: a numeric id becomes 'not a number',
  // a text title becomes 404, the lists become 'not a list' and the boolean `featured` becomes an
  // object.
  it.each([
    ['noobjects', (b: Obj) => expect(b).not.toHaveProperty('objects')],
    ['nullobjects', (b: Obj) => expect(b.objects).toBeNull()],
    [
      'nullmembers',
      (b: Obj) => {
        const first = (b.objects as Obj[])[0];
        // The keys are checked first because `every` is true for an object without members; a
        // record stripped to {} would otherwise pass the null check below.
        expect(Object.keys(first)).toEqual(expect.arrayContaining(['id', 'title', 'category']));
        expect(Object.values(first).every((v) => v === null)).toBe(true);
      },
    ],
    [
      'wrongtypes',
      (b: Obj) =>
        expect((b.objects as Obj[])[0]).toMatchObject({
          id: expect.any(String),
          title: expect.any(Number),
          article_images: expect.any(String),
          featured: expect.any(Object),
          category: expect.any(String),
        }),
    ],
    [
      'empty',
      (b: Obj) => expect(b).toEqual({ objects: [], meta: expect.objectContaining({ next: null }) }),
    ],
    [
      'huge',
      (b: Obj) => {
        // Unlike the other cases, `huge` keeps the records well formed, so their member types are
        // checked as normal and only the count is unusual. The null `next` ends the paging after
        // this one page.
        const objects = b.objects as Obj[];
        expect(objects).toHaveLength(1000);
        expect(objects.every((a) => typeof a.title === 'string' && Array.isArray(a.category))).toBe(
          true,
        );
        expect((b.meta as Obj).next).toBeNull();
      },
    ],
  ])('%s: 200 JSON of that shape', async (failure, check) => {
    await fail({ path: LIST, case: failure });
    const answer = await list();
    expect(answer.status).toBe(200);
    check(answer.json());
  });

  it('delay5s: the normal answer, late', async () => {
    await fail({ path: LIST, case: 'delay5s' });
    const started = Date.now();
    const answer = await list();
    // The 5 ms of slack allow for a timer and the wall clock rounding differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(SLOW_MS - 5);
    expect(answer.json<{ objects: unknown[] }>().objects).toHaveLength(20);
  });
});

describe('which requests a rule affects', () => {
  it('`times` counts the affected requests; later ones are normal', async () => {
    // The first call lowers `times` from 2 to 1; the second lowers it to 0, which removes the rule
    // but still gets the failure. The third call finds no rule.
    await fail({ path: LIST, case: 'html500', times: 2 });
    expect((await list()).status).toBe(500);
    expect((await list()).status).toBe(500);
    expect((await list()).status).toBe(200);
  });

  it('the path is matched from the start of the full path, prefix included', async () => {
    // '/public/api/v1/article/' contains '/api/v1/' but does not start with it, so the list stays
    // normal while the category address, which has no prefix, fails.
    await fail({ path: '/api/v1/', case: 'html500' });
    expect((await list()).status).toBe(200);
    expect((await t.call('/api/v1/category/?format=json&platform=ios')).status).toBe(500);
    // The earlier rule is still in force here. The region address starts with neither path, so it
    // answers normally with both rules set.
    await fail({ path: '/public/', case: 'empty' });
    expect((await list()).json()).toMatchObject({ objects: [] });
    expect((await t.call('/region/api/v1/city/?format=json')).status).toBe(200);
  });

  it('`method` limits the rule to that method', async () => {
    // The lower-case 'get' is deliberate input: `addRule` stores it in upper case, and the
    // sign-in, being a form post, still does not match.
    await fail({ path: '/accounts/', method: 'get', case: 'html500' });
    expect((await t.call('/accounts/auth/', form(DEMO.reader))).status).toBe(200);
  });

  // Each row breaks one check in `parseRule`. The outer brackets of a row are its argument list,
  // so the last row sends the array [LIST] as the body, which is refused for not being an object.
  it.each([
    [{ path: 'no-slash', case: 'html500' }],
    [{ path: LIST, case: 'explode' }],
    [{ path: LIST, case: 'empty', times: 0 }],
    [[LIST]],
  ])('a malformed rule is refused: %j', async (rule) => {
    expect((await t.control('fail', rule)).status).toBe(400);
    // A 400 alone would not show that the rule was dropped; the normal list answer does.
    expect((await list()).status).toBe(200);
  });

  it('DELETE /__control/fail clears the rules', async () => {
    await fail({ path: LIST, case: 'html500' });
    await t.control('fail', undefined, 'DELETE');
    expect((await list()).status).toBe(200);
  });
});

describe('hostile next links', () => {
  it('replace meta.next on the path until a reset, and leave other paths alone', async () => {
    // The link climbs out of the public base with '..' and must come back exactly as it was set,
    // since the client is the one expected to cope with it.
    const next = '/../staff/api/v1/article/?format=json&offset=20';
    expect((await t.control('next', { path: LIST, next })).status).toBe(200);
    expect((await list()).json()).toMatchObject({ meta: { next } });
    const featured = await t.call('/public/api/v1/featured_article/?format=json&platform=ios');
    // Next rules match by prefix, and '/public/api/v1/featured_article/' does not start with LIST,
    // so this page keeps its own link.
    expect((featured.json() as { meta: Obj }).meta.next).not.toBe(next);
    await t.control('reset');
    expect(((await list()).json() as { meta: Obj }).meta.next).not.toBe(next);
  });

  // The rows are a path without a leading slash, a missing `next`, and an empty array as the body:
  // `[[]]` is an argument list holding one [].
  it.each([[{ path: 'x', next: '/a' }], [{ path: LIST }], [[]]])(
    'refuses the rule %j',
    async (rule) => {
      expect((await t.control('next', rule as Obj)).status).toBe(400);
    },
  );
});

describe('padded ids', () => {
  it('turn list ids into zero-padded text until a reset; the record still answers by either form', async () => {
    expect((await t.control('padded-ids', { path: LIST })).status).toBe(200);
    const ids = ((await list()).json() as { objects: Obj[] }).objects.map((o) => o.id);
    // Exactly two zeros before the first significant digit, so 360 would appear as "00360". A
    // fixed width would not fit this pattern for ids of different lengths.
    expect(ids.every((id) => typeof id === 'string' && /^00[1-9]\d*$/.test(id as string))).toBe(
      true,
    );
    const padded = ids[0] as string;
    const record = await t.getJson<Obj>(
      `/public/api/v1/articlecontent/${padded}/?format=json&platform=ios`,
    );
    // The padded form finds the record, yet the record gives its id as a number, because the rule
    // covers the list path only.
    expect(record.id).toBe(Number(padded));
    await t.control('reset');
    expect(typeof ((await list()).json() as { objects: Obj[] }).objects[0].id).toBe('number');
  });
});

describe('failure injection on single records and forms', () => {
  const DETAIL = '/public/api/v1/articlecontent/360/?format=json&platform=ios';

  // A detail body has no `objects` list, so `shapeAnswer` changes the record itself: `nullobjects`
  // makes the whole body null and `empty` makes it {}. In the `wrongtypes` row the text `content`
  // becomes 404 and the list `related_articles` becomes text.
  it.each([
    [
      'nullmembers',
      (b: unknown) => expect(Object.values(b as Obj).every((v) => v === null)).toBe(true),
    ],
    ['nullobjects', (b: unknown) => expect(b).toBeNull()],
    ['empty', (b: unknown) => expect(b).toEqual({})],
    [
      'wrongtypes',
      (b: unknown) =>
        expect(b).toMatchObject({ content: expect.any(Number), related_articles: 'not a list' }),
    ],
    ['huge', (b: unknown) => expect((b as Obj).related_articles).toHaveLength(1000)],
  ])('article detail, %s', async (failure, check) => {
    await fail({ path: '/public/api/v1/articlecontent/', case: failure });
    const answer = await t.call(DETAIL);
    expect(answer.status).toBe(200);
    check(answer.json());
  });

  it('an injected sign-in answer signs nobody in', async () => {
    await fail({ path: '/accounts/auth/', case: 'nullmembers', times: 1 });
    const answer = await t.call('/accounts/auth/', form(DEMO.staff));
    expect(answer.status).toBe(200);
    expect(answer.json()).toEqual({
      message: null,
      username: null,
      is_staff: null,
      csrf_token: null,
    });
    // The 200 and the familiar keys look like a sign-in, so the missing cookie is what shows that
    // no session reached the caller.
    expect(answer.cookies).toEqual([]);
  });

  it('an injected registration answer registers nobody', async () => {
    await fail({ path: '/accounts/register_customer_with_email/', case: 'empty', times: 1 });
    const fields = { email: 'late@x.test', password: 'p', password_confirm: 'p' };
    const answer = await t.call('/accounts/register_customer_with_email/', form(fields));
    expect(answer.json()).toEqual({});
    // The account store is asked directly, as the injected {} says nothing about whether the
    // registration took place.
    expect(t.service.accounts.has('late@x.test')).toBe(false);
  });

  it('an injected PATCH answer keeps the 202 but changes nothing', async () => {
    const staff = await t.signIn('staff');
    // Read through a `/__control/` address, which the staff rule below does not match, so the
    // comparison sees the stored record and not an injected answer. The PATCH sends the opposite
    // of `before.active`, so a change that went through would show.
    const before = (await t.call('/__control/article/12')).json();
    await fail({ path: '/staff/api/v1/article/12/', method: 'PATCH', case: 'nullobjects' });
    const answer = await t.call('/staff/api/v1/article/12/', {
      method: 'PATCH',
      headers: { Cookie: staff.cookie, 'X-CSRFToken': staff.csrf },
      body: JSON.stringify({ active: !before.active }),
    });
    // `shapeAnswer` replaces only the body, so the status of a successful PATCH stays.
    expect(answer.status).toBe(202);
    expect((await t.call('/__control/article/12')).json()).toEqual(before);
  });
});

describe('latency', () => {
  it('is added to every API answer until the reset', async () => {
    expect((await t.control('latency', { ms: 200 })).status).toBe(200);
    let started = Date.now();
    await t.call('/region/api/v1/country/?format=json');
    expect(Date.now() - started).toBeGreaterThanOrEqual(195);
    await t.control('reset');
    started = Date.now();
    await t.call('/region/api/v1/country/?format=json');
    // The limit sits below the 200 ms knob, so a delay that outlived the reset fails, while an
    // ordinary answer has room on a slow machine.
    expect(Date.now() - started).toBeLessThan(150);
  });

  it.each([{ ms: -1 }, { ms: 'slow' }, {}])('refuses %j', async (body) => {
    expect((await t.control('latency', body)).status).toBe(400);
  });
});

describe('callers of another origin', () => {
  const DEV_SERVER = 'http://127.0.0.1:8081';
  let listed: TestService;
  beforeAll(async () => {
    // A second service, because the listed origins are fixed when it starts. The reset at the top
    // of the file does not reach it, so tests that change its knobs end with their own reset.
    listed = await startTestService({ corsOrigins: [DEV_SERVER] });
  });
  afterAll(() => listed.stop());

  // Sends the headers exactly as given, so a row can leave out the content type or name a foreign
  // origin.
  const latencyBy = (headers: Record<string, string>) =>
    listed.call('/__control/latency', { method: 'POST', headers, body: '{"ms":5000}' });

  // The first three rows fail on the content type with 415. The last two send JSON and fail on the
  // origin with 403, even for the origin in `corsOrigins`: that list does not open the control
  // addresses.
  it.each([
    ["a page's plain no-cors post", { 'Content-Type': 'text/plain;charset=UTF-8' }, 415],
    ['a form post', { 'Content-Type': 'application/x-www-form-urlencoded' }, 415],
    ['a post without a type', {}, 415],
    [
      'JSON from another site',
      { 'Content-Type': 'application/json', Origin: 'https://evil.example' },
      403,
    ],
    [
      'JSON even from an origin allowed to call with credentials',
      { 'Content-Type': 'application/json', Origin: DEV_SERVER },
      403,
    ],
  ])('are refused, and set nothing: %s', async (_name, headers, status) => {
    const answer = await latencyBy(headers);
    expect(answer.status).toBe(status);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    expect(answer.headers['access-control-allow-credentials']).toBeUndefined();
    expect(listed.service.controls.latencyMs).toBe(0);
  });

  it('are never told yes when they ask first', async () => {
    const asked = await listed.call('/__control/reset', {
      method: 'OPTIONS',
      headers: {
        Origin: DEV_SERVER,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    // Without these headers in the preflight answer a browser does not send the real request.
    expect(asked.headers['access-control-allow-origin']).toBeUndefined();
    expect(asked.headers['access-control-allow-methods']).toBeUndefined();
  });

  it('read the public calls of a service that allows any origin, the others only when listed', async () => {
    const cors = async (path: string, init: Init = {}) => {
      const { headers } = await listed.call(path, {
        ...init,
        headers: { ...init.headers, Origin: DEV_SERVER },
      });
      return [headers['access-control-allow-origin'], headers['access-control-allow-credentials']];
    };
    const publicRead = '/public/api/v1/article/?format=json&platform=ios';
    const staffRead = '/staff/api/v1/article/?format=json&platform=ios';
    expect(await cors(publicRead)).toEqual([DEV_SERVER, 'true']);

    expect((await listed.control('cors', { anyOrigin: true })).status).toBe(200);
    for (const read of [
      publicRead,
      '/api/v1/category/?format=json',
      '/region/api/v1/city/?format=json',
    ]) {
      // The credentials header has to be absent here, as browsers refuse a credentialed answer
      // whose allowed origin is "*".
      expect(await cors(read)).toEqual(['*', undefined]);
    }
    // The knob affects the public reads only; staff and account calls still name the listed origin
    // and allow credentials.
    expect(await cors(staffRead)).toEqual([DEV_SERVER, 'true']);
    expect(await cors('/accounts/auth/', form(DEMO.reader))).toEqual([DEV_SERVER, 'true']);
    expect((await listed.control('cors', { anyOrigin: 'yes' })).status).toBe(400);

    await listed.control('reset');
    expect(await cors(publicRead)).toEqual([DEV_SERVER, 'true']);
  });

  it('leave a JSON call of this origin working', async () => {
    const answer = await latencyBy({ 'Content-Type': 'application/json', Origin: listed.origin });
    expect(answer.status).toBe(200);
    expect(listed.service.controls.latencyMs).toBe(5000);
    // Otherwise the five-second latency would stay on this service after the test.
    await listed.control('reset');
  });
});

describe('the request log', () => {
  it('names the base of each API request and leaves out pages and pictures', async () => {
    await t.call('/public/api/v1/article/?format=json&platform=ios');
    await t.call('/staff/api/v1/article/?format=json&platform=ios');
    await t.call('/region/api/v1/city/?format=json');
    await t.call('/api/v1/category/?format=json&country=A%26B&platform=ios');
    await t.call('/static/logo/NimbrelNews_logo.png');
    await t.call('/some/screen');
    const log = (await t.call('/__control/requests')).json<Obj[]>();
    // An address without a base prefix is logged as 'site', and the query stays raw, with A%26B
    // still encoded. The page, the picture and the control call that reads the log are not in it.
    expect(log.map((r) => [r.prefix, r.method, r.path, r.query])).toEqual([
      ['public', 'GET', '/public/api/v1/article/', 'format=json&platform=ios'],
      ['staff', 'GET', '/staff/api/v1/article/', 'format=json&platform=ios'],
      ['region', 'GET', '/region/api/v1/city/', 'format=json'],
      ['site', 'GET', '/api/v1/category/', 'format=json&country=A%26B&platform=ios'],
    ]);
    expect(log.every((r) => typeof r.time === 'number')).toBe(true);
  });

  it('keeps the last 500', async () => {
    const city = (n: number) => t.call(`/region/api/v1/city/?format=json&n=${n}`);
    // The first 20 go one at a time so that they are surely the oldest. The 500 that follow, n=20
    // to n=519, may arrive in any order within a batch, but they fill the log exactly and push out
    // n=0 to n=19.
    for (let n = 0; n < 20; n += 1) await city(n);
    for (let batch = 0; batch < 10; batch += 1) {
      await Promise.all(Array.from({ length: 50 }, (_, i) => city(20 + batch * 50 + i)));
    }
    const queries = (await t.call('/__control/requests')).json<Obj[]>().map((r) => r.query);
    expect(queries).toHaveLength(500);
    expect(queries).toContain('format=json&n=519');
    expect(queries).not.toContain('format=json&n=19');
  });
});

it('reset restores the seed, the accounts, the sessions and the knobs', async () => {
  const staff = await t.signIn('staff');
  // Taken before the reset, so the last PATCH below presents a session that should no longer
  // exist.
  const headers = { Cookie: staff.cookie, 'X-CSRFToken': staff.csrf };
  const before = (await t.call('/__control/article/12')).json();
  await t.call('/staff/api/v1/article/12/', {
    method: 'PATCH',
    headers,
    body: JSON.stringify({ active: false, featured: !before.featured }),
  });
  await t.call(
    '/accounts/register_customer_with_email/',
    form({ email: 'gone@x.test', password: 'p', password_confirm: 'p' }),
  );
  await fail({ path: '/region/', case: 'html500' });
  await t.control('latency', { ms: 50 });

  expect((await t.control('reset')).status).toBe(200);
  expect((await t.call('/__control/article/12')).json()).toEqual(before);
  expect(t.service.accounts.has('gone@x.test')).toBe(false);
  expect((await t.call('/region/api/v1/city/?format=json')).status).toBe(200);
  expect(
    (await t.call('/staff/api/v1/article/12/', { method: 'PATCH', headers, body: '{}' })).status,
  ).toBe(403);
  const log = (await t.call('/__control/requests')).json<Obj[]>();
  // Only the two API calls made after the reset remain; the sign-in and the changes before it are
  // gone.
  expect(log.map((r) => r.path)).toEqual(['/region/api/v1/city/', '/staff/api/v1/article/12/']);
});
