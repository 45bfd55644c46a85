/** @jest-environment node */
// Sign-in, registration and the staff PATCH with its session and request token.
import { Accounts, demoAccounts, SESSION_LIFETIME_MS } from './accounts';
import { DEMO, form, type Init, startTestService, type TestService } from './test-support';

/**
 * One service is shared by the tests here. It is assigned in beforeAll, after Jest has built the
 * it.each tables, so a table row may not touch t directly; rows that need a sign-in pass a
 * function that runs inside the test.
 */
let t: TestService;

beforeAll(async () => {
  t = await startTestService();
});
afterAll(() => t.stop());
// The tests register addresses and change article 12 on the shared service, so without a reset
// each would depend on what ran before it.
beforeEach(async () => {
  await t.control('reset');
});

/**
 * Reads the record through the control path, with no session, so a before-and-after comparison
 * doesn't depend on what the public or staff base would show.
 */
const stored = async (id: number) => (await t.call(`/__control/article/${id}`)).json();

describe('sign-in', () => {
  it.each([
    ['staff', true],
    ['reader', false],
  ] as const)('%s: the session record and an HttpOnly session cookie', async (who, isStaff) => {
    const answer = await t.call('/accounts/auth/?format=json&platform=ios', form(DEMO[who]));
    expect(answer.status).toBe(200);
    // toEqual fails on extra fields too, so the answer can't begin to carry the session token or
    // its end unnoticed. The request token is 24 random bytes, 32 characters in base64url, well
    // over the 20 asked for here.
    expect(answer.json()).toEqual({
      message: '登陆成功',
      username: DEMO[who].username,
      is_staff: isStaff,
      csrf_token: expect.stringMatching(/^[\w-]{20,}$/),
    });
    expect(answer.cookies).toHaveLength(1);
    const attributes = answer.cookies[0].split(';').map((p) => p.trim());
    // The session token is 32 random bytes, which base64url writes as 43 characters from the set
    // this pattern allows.
    expect(attributes[0]).toMatch(/^nimbrel_session=[\w-]{20,}$/);
    expect(attributes).toEqual(expect.arrayContaining(['HttpOnly', 'SameSite=Lax', 'Path=/']));
  });

  // An unknown or empty username is still checked against the decoy hash in Accounts.signIn, and
  // both failures return undefined. That is why the four rows can expect one message.
  it.each([
    ['a wrong password', { username: DEMO.reader.username, password: 'wrong' }],
    ['an unknown user', { username: 'nobody@nimbrel.test', password: DEMO.reader.password }],
    ['empty fields', { username: '', password: '' }],
    [
      'another account’s password',
      { username: DEMO.reader.username, password: DEMO.staff.password },
    ],
  ])('%s: 400 with the same message and no cookie', async (_name, fields) => {
    const answer = await t.call('/accounts/auth/', form(fields));
    expect(answer.status).toBe(400);
    expect(answer.json()).toEqual({ message: '用户名或密码错误' });
    expect(answer.cookies).toEqual([]);
  });

  // Needs a service of its own, because passwords are hashed when Accounts is constructed. The
  // default password must fail first: that shows the setting replaces it and doesn't merely add a
  // second one. The finally stops this service even when an expectation throws.
  it('the demo passwords come from the settings', async () => {
    const other = await startTestService({ staffPassword: 'from-settings' });
    try {
      const fails = await other.call('/accounts/auth/', form(DEMO.staff));
      expect(fails.status).toBe(400);
      const works = await other.call(
        '/accounts/auth/',
        form({ username: DEMO.staff.username, password: 'from-settings' }),
      );
      expect(works.json()).toMatchObject({ is_staff: true });
    } finally {
      await other.stop();
    }
  });

  // 2 << 20 is 2,097,152, so each password alone is 2 MiB of text. registration is declared
  // further down, and the table can call it while being built because function declarations are
  // hoisted; a const arrow there would throw.
  it.each([
    [
      'sign-in',
      '/accounts/auth/',
      { username: DEMO.staff.username, password: 'x'.repeat(2 << 20) },
    ],
    [
      'registration',
      '/accounts/register_customer_with_email/',
      registration('big@x.test', 'x'.repeat(2 << 20)),
    ],
  ])(
    'an oversized %s form: 413 with a message, not a dropped connection',
    async (_n, path, fields) => {
      const answer = await t.call(path, form(fields));
      expect(answer.status).toBe(413);
      expect(answer.json()).toEqual({ message: '请求内容过大' });
      expect(answer.cookies).toEqual([]);
      // Looks into the running service's accounts directly: a refused registration must not have
      // stored its address.
      expect(t.service.accounts.has('big@x.test')).toBe(false);
    },
  );

  it('passwords never reach the request log', async () => {
    await t.call('/accounts/auth/', form(DEMO.staff));
    await t.call('/accounts/register_customer_with_email/', form(registration('log@x.test')));
    const log = (await t.call('/__control/requests')).text();
    // Proves the log holds the sign-in request; on an empty log the two checks below would pass
    // without testing anything.
    expect(log).toContain('/accounts/auth/');
    expect(log).not.toContain(DEMO.staff.password);
    expect(log).not.toContain('s3cret-pass');
  });
});

describe('sessions, which the service has no call to end', () => {
  // The staff list serves as a probe for a session: 200 while the staff session lives, 403 once it
  // has ended.
  const STAFF_LIST = '/staff/api/v1/article/?format=json&platform=ios';
  const staffList = (cookie: string) => t.call(STAFF_LIST, { headers: { Cookie: cookie } });

  // Uses a separate Accounts with a clock the test moves by hand. The session ends at start +
  // 60,000 ms: at + 59,999 it is still returned, and at + 60,000 it is gone, since the end itself
  // no longer counts as live.
  it('last their lifetime, and the cookie says so', async () => {
    let now = Date.parse('2026-12-20T08:00:00Z');
    const accounts = new Accounts(Object.values(demoAccounts()), {
      lifetimeMs: 60_000,
      now: () => now,
    });
    const session = await accounts.signIn(DEMO.staff.username, DEMO.staff.password);
    now += 59_999;
    expect(accounts.session(session!.token)).toMatchObject({ is_staff: true });
    now += 1;
    expect(accounts.session(session!.token)).toBeUndefined();

    const answer = await t.call('/accounts/auth/', form(DEMO.staff));
    // 12 hours give Max-Age=43200. The semicolon in the expected text keeps a longer number, such
    // as 432000, from matching.
    expect(answer.cookies[0]).toContain(`Max-Age=${SESSION_LIFETIME_MS / 1000};`);
  });

  it('end when the browser holding one signs in again, as anyone', async () => {
    const { cookie: first } = await t.signIn('staff');
    expect((await staffList(first)).status).toBe(200);

    // A failed sign-in leaves it.
    const wrong = await t.call('/accounts/auth/', {
      ...form({ username: DEMO.reader.username, password: 'wrong' }),
      headers: { ...form({}).headers, Cookie: first },
    });
    expect(wrong.status).toBe(400);
    expect((await staffList(first)).status).toBe(200);

    // The second sign-in is as the reader, yet it ends the staff session whose cookie it carries.
    // Writing headers after the spread replaces those of form(), so they are merged back in by
    // hand.
    const again = await t.call('/accounts/auth/', {
      ...form(DEMO.reader),
      headers: { ...form({}).headers, Cookie: first },
    });
    expect(again.status).toBe(200);
    expect((await staffList(first)).status).toBe(403);
    // No request token is sent, and a live staff session may patch without one, so the 403 here
    // can come only from the session having ended.
    const patched = await t.call('/staff/api/v1/article/12/', {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json', Cookie: first },
      body: '{"featured":true}',
    });
    expect(patched.status).toBe(403);
  });
});

function registration(email: string, password = 's3cret-pass', confirm = password) {
  return { email, password, password_confirm: confirm };
}

describe('registration', () => {
  it('registers, keeps only a hash, and the new account can sign in', async () => {
    const answer = await t.call(
      '/accounts/register_customer_with_email/?format=json&platform=android',
      form(registration('new.user@example.com')),
    );
    expect(answer.status).toBe(201);
    expect(answer.json()).toEqual({ message: '注册成功' });
    const account = t.service.accounts.account('new.user@example.com')!;
    expect(account.passwordHash).toMatch(/^scrypt\$/);
    expect(account.passwordHash).not.toContain('s3cret-pass');
    const signIn = await t.call(
      '/accounts/auth/',
      form({ username: 'new.user@example.com', password: 's3cret-pass' }),
    );
    expect(signIn.json()).toMatchObject({ message: '登陆成功', is_staff: false });
  });

  // Accounts.register checks the address, then an empty password, then the mismatch, then whether
  // the address is taken; each row passes the checks before its own. The last row differs from the
  // seeded reader in case alone and collides because addresses are trimmed and lower-cased.
  it.each([
    [
      'passwords that differ',
      registration('a@b.cn', 'one-pass', 'two-pass'),
      '两次输入的密码不一致',
    ],
    ['an address without @', registration('not-an-address'), '请输入有效的邮箱地址'],
    ['an address without a domain', registration('someone@localhost'), '请输入有效的邮箱地址'],
    ['an empty address', registration(''), '请输入有效的邮箱地址'],
    ['an empty password', registration('a@b.cn', ''), '密码不能为空'],
    ['an address already taken', registration('Reader@Nimbrel.test'), '该邮箱已被注册'],
  ])('%s: 400 with its reason', async (_name, fields, message) => {
    const answer = await t.call('/accounts/register_customer_with_email/', form(fields));
    expect(answer.status).toBe(400);
    expect(answer.json()).toEqual({ message });
  });
});

describe('staff PATCH', () => {
  const ID = 12;
  // The given headers are spread last, so a case can add its cookie and token or override the
  // content type.
  const patch = (body: string, headers: Record<string, string> = {}): Init => ({
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json', ...headers },
    body,
  });
  const featureBody = JSON.stringify({ featured: true, publish_date: '2026-12-22T01:02:03.456Z' });

  // The body is the same valid one in each row, so the refusal comes from the headers. They are
  // functions because signing in needs the running service.
  it.each([
    ['no session', async () => ({})],
    [
      'a staff session with a wrong token',
      async () => ({ Cookie: (await t.signIn('staff')).cookie, 'X-CSRFToken': 'forged' }),
    ],
    [
      'a staff session with an empty token',
      async () => ({ Cookie: (await t.signIn('staff')).cookie, 'X-CSRFToken': '' }),
    ],
    [
      "a staff session with another session's token",
      async () => {
        // Two sign-ins make two sessions with different random tokens: the token sent is a genuine
        // staff one, but belongs to the other session.
        const other = await t.signIn('staff');
        return { Cookie: (await t.signIn('staff')).cookie, 'X-CSRFToken': other.csrf };
      },
    ],
    [
      'a staff token without its session',
      async () => ({ 'X-CSRFToken': (await t.signIn('staff')).csrf }),
    ],
    [
      'an ordinary reader with session and token',
      async () => {
        const reader = await t.signIn('reader');
        return { Cookie: reader.cookie, 'X-CSRFToken': reader.csrf };
      },
    ],
  ])('%s: 403 and nothing changes', async (_name, headers) => {
    const before = await stored(ID);
    const answer = await t.call(
      `/staff/api/v1/article/${ID}/`,
      patch(featureBody, await headers()),
    );
    expect(answer.status).toBe(403);
    expect(answer.json()).toEqual({ detail: expect.any(String) });
    expect(await stored(ID)).toEqual(before);
  });

  async function asStaff() {
    const staff = await t.signIn('staff');
    return { Cookie: staff.cookie, 'X-CSRFToken': staff.csrf };
  }

  // A missing token header is accepted, whereas an empty one, in the table above, is refused: the
  // token is optional, but once the header is sent it must match.
  it.each([
    ['the session cookie alone', async () => ({ Cookie: (await t.signIn('staff')).cookie })],
    ['the cookie with its own token', asStaff],
  ])('a staff session with %s: 202 and the change is stored', async (_name, headers) => {
    const before = await stored(ID);
    // Flips the flag from its stored value, so the test sees a real change whichever way the
    // article was seeded.
    const update = { featured: !before.featured, publish_date: '2026-12-22T01:02:03.456Z' };
    const answer = await t.call(
      `/staff/api/v1/article/${ID}/`,
      patch(JSON.stringify(update), await headers()),
    );
    expect(answer.status).toBe(202);
    expect(await stored(ID)).toMatchObject(update);
  });

  it('a staff session with its token: 202, and the change is stored and served', async () => {
    const headers = await asStaff();
    const before = await stored(ID);
    // title is not a field this call changes: it is sent along to show that it is ignored, with
    // the answer still 202 and the stored title as before.
    const update = {
      featured: !before.featured,
      publish_date: '2026-12-22T01:02:03.456Z',
      title: 'x',
    };
    const answer = await t.call(
      `/staff/api/v1/article/${ID}/`,
      patch(JSON.stringify(update), headers),
    );
    expect(answer.status).toBe(202);
    expect(await stored(ID)).toMatchObject({
      featured: !before.featured,
      publish_date: '2026-12-22T01:02:03.456Z',
      title: before.title,
    });

    // Hiding takes it out of the public base and leaves it on the staff one.
    const hide = await t.call(`/staff/api/v1/article/${ID}/`, patch('{"active":false}', headers));
    expect(hide.status).toBe(202);
    expect((await t.call(`/public/api/v1/articlecontent/${ID}/?format=json`)).status).toBe(404);
    const staffCopy = await t.getJson(`/staff/api/v1/articlecontent/${ID}/?format=json`, {
      headers: { Cookie: headers.Cookie },
    });
    expect(staffCopy).toMatchObject({ id: ID, active: false });
  });

  it('a moderated article moves to the top of the lists by its new date', async () => {
    const headers = await asStaff();
    // A minute ahead of the clock, so the article sorts above those dated up to the present.
    const now = new Date(Date.now() + 60_000).toISOString();
    await t.call(
      `/staff/api/v1/article/${ID}/`,
      patch(JSON.stringify({ daily_stickyed: true, publish_date: now }), headers),
    );
    const first = await t.getJson<{ objects: { id: number; daily_stickyed: boolean }[] }>(
      '/public/api/v1/article/?format=json&platform=ios',
    );
    expect(first.objects[0]).toMatchObject({ id: ID, daily_stickyed: true });
  });

  // Staff headers are valid in each row, so the status comes from the id or the body. '[true]'
  // parses as JSON but is no object, 'featured=true' doesn't parse, and "yes" must not be taken as
  // true. Article 12 is compared even for the unknown id, which shows the change didn't land
  // there.
  it.each([
    ['an unknown id', 404, '/staff/api/v1/article/99999999/', featureBody],
    ['a body that is a list', 400, '/staff/api/v1/article/12/', '[true]'],
    ['a body that is not JSON', 400, '/staff/api/v1/article/12/', 'featured=true'],
    ['a flag that is not a boolean', 400, '/staff/api/v1/article/12/', '{"featured":"yes"}'],
    ['a date that is no date', 400, '/staff/api/v1/article/12/', '{"publish_date":"soon"}'],
  ])('%s: %i, nothing changes', async (_name, status, path, body) => {
    const before = await stored(ID);
    const answer = await t.call(path, patch(body, await asStaff()));
    expect(answer.status).toBe(status);
    expect(await stored(ID)).toEqual(before);
  });

  // Sends staff headers and a valid body, so the 404 is owed to the public path and not to a
  // missing session.
  it('the public base has no PATCH', async () => {
    const answer = await t.call(
      `/public/api/v1/article/${ID}/`,
      patch(featureBody, await asStaff()),
    );
    expect(answer.status).toBe(404);
  });
});
