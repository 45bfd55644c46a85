// Nothing the user keeps is lost: bookmarks, history and preferences outlive a
// reload of the web app; quick repeated heart presses end where the last press
// asked, with one bookmark or none; readers writing history close together
// both get their entry; tabs of the app share the store, whichever holds it,
// through reloads, closes and crashes.
import type { Page } from '@playwright/test';

import {
  backButton,
  crashShown,
  DEMO,
  expect,
  expectHeartSettled,
  expectLibraryLoaded,
  expectReachable,
  loggedRequests,
  nextFrame,
  openMe,
  ResultFile,
  tableLines,
  test,
  visibleTestId,
  visibleText,
  watchApp,
} from './support';

/**
 * One row of the report, written by note() at the end of a check. A lost count of 0 prints as "ok"
 * and leaves detail unprinted, so callers may pass a detail that only makes sense when something
 * went missing.
 */
interface Loss {
  check: string;
  lost: number;
  detail: string;
}

const losses = new ResultFile<Loss>('durability');

function note(check: string, lost: number, detail = '') {
  losses.put(check, { check, lost, detail });
}

// Adds up the rows once the tests are over. Three checks with lost counts 0, 2 and 0 print
// "checks: 3, entries lost or wrong: 2". With nothing recorded, as when only other tests were
// selected, it returns before reporting, so no empty summary appears.
test.afterAll(() => {
  const all = [...losses.all().values()];
  if (all.length === 0) return;
  const lost = all.reduce((sum, l) => sum + l.lost, 0);
  losses.report([
    '',
    `Durability: checks: ${all.length}, entries lost or wrong: ${lost}`,
    ...all.map(
      (l) => `  ${l.check}: ${l.lost === 0 ? 'ok' : `${l.lost} lost/wrong — ${l.detail}`}`,
    ),
    '',
  ]);
});

/**
 * A reader opened on top of another leaves the lower one in the page, so the last heart belongs to
 * the top reader. The locator is resolved again at each use, which lets callers keep using this
 * after a navigation.
 */
const heart = (page: Page) => visibleTestId(page, 'header-heart').last();

/**
 * The id is taken from the request log, not from the card, so the order matters: the reader's
 * title must match the card's first line before the log is read. Otherwise the newest content
 * request could still be that of an earlier article.
 */
async function openArticle(page: Page, row: number): Promise<{ id: string; title: string }> {
  const card = visibleTestId(visibleTestId(page, 'news-list-23'), `news-row-${row}`);
  await expect(card).toBeVisible();
  const title = ((await card.innerText()).split('\n')[0] ?? '').trim();
  await card.click();
  await expect(visibleTestId(page, 'reader-title').last()).toHaveText(title);
  return { id: await lastContentId(page), title };
}

async function lastContentId(page: Page): Promise<string> {
  const asked = (await loggedRequests(page.request)).filter((r) =>
    r.path.includes('/api/v1/articlecontent/'),
  );
  // Takes the digits between the last two slashes: a path ending in "/articlecontent/360/" gives
  // "360". With no such request yet, or a path of another shape, the result is the empty string,
  // which lets a poll on this function simply try again.
  return /\/(\d+)\/$/.exec(asked.at(-1)?.path ?? '')?.[1] ?? '';
}

/** The content ids a library list shows, in order. */
async function libraryIds(page: Page, which: 'bookmark' | 'history'): Promise<string[]> {
  await openMe(page);
  await visibleTestId(page, `me-${which}`).click();
  const list = visibleTestId(page, `library-list-${which}_list`);
  await expect(list).toBeVisible();
  // The list fills from the store after it shows.
  await expectLibraryLoaded(list);
  // evaluateAll reads whatever rows exist at that moment and does not wait, so the loaded check
  // above has to come first. Without it a list that is still filling would be read as empty or
  // short.
  const ids = await list
    .getByTestId(/^library-row-/)
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid') ?? ''));
  await backButton(page).click();
  // A row is named by its entry's type and id: the content id is the last part.
  return ids.map((id) => id.replace(/^library-row-[a-z]+-/, ''));
}

test('bookmarks, history, country, auto-translate and the signed-in user survive a reload', async ({
  page,
}) => {
  const watch = watchApp(page);
  await page.goto('/');
  const article = await openArticle(page, 0);
  await heart(page).click();
  await expect(heart(page)).toHaveAttribute('aria-label', '取消收藏');
  await backButton(page).click();

  await openMe(page);
  await visibleTestId(page, 'me-settings').click();
  const settings = visibleTestId(page, 'settings-screen');
  const toggle = visibleTestId(settings, 'settings-auto-translate').getByRole('switch');
  await toggle.click();
  await expect(toggle).toBeChecked();
  await visibleTestId(settings, 'settings-region').click();
  const regions = visibleTestId(page, 'select-list-country_list');
  await visibleText(regions, '日本').click();
  await expect(
    visibleTestId(regions, /^select-row-\d+$/).filter({ hasText: '日本' }),
  ).toContainText('selected');
  await backButton(page).click();
  await backButton(page).click();
  await visibleTestId(page, 'me-account').click();
  const form = visibleTestId(page, 'login-screen');
  await visibleTestId(form, 'login-email').fill(DEMO.reader.username);
  await visibleTestId(form, 'login-password').fill(DEMO.reader.password);
  await visibleTestId(form, 'login-submit').click();
  await visibleTestId(visibleTestId(page, 'alert'), 'alert-button-OK').click();
  await expect(visibleTestId(page, 'me-account-value')).toHaveText(DEMO.reader.username);
  // The form closes by the browser's history too: the page below is opened once it has.
  await expect(page).toHaveURL('/me');

  // The app opened afresh at its start (a reload would keep the screen it is on).
  await page.goto('/');
  const lost: string[] = [];
  await expect(visibleTestId(page, 'category-tab-33')).toBeVisible();
  await openMe(page);
  if ((await visibleTestId(page, 'me-account-value').innerText()) !== DEMO.reader.username)
    lost.push('signed-in user');
  await visibleTestId(page, 'me-settings').click();
  if (!(await visibleTestId(settings, 'settings-auto-translate').getByRole('switch').isChecked()))
    lost.push('auto-translate switch');
  if ((await visibleTestId(settings, 'settings-region-value').innerText()) !== '日本')
    lost.push('country');
  await backButton(page).click();
  if (!(await libraryIds(page, 'bookmark')).includes(article.id)) lost.push('bookmark');
  if (!(await libraryIds(page, 'history')).includes(article.id)) lost.push('history entry');
  note('reload keeps bookmark, history, country, switch, user', lost.length, lost.join(', '));
  expect(lost, 'lost at the reload').toEqual([]);
  expect(watch.errors).toEqual([]);
  expect(await crashShown(page)).toBe(false);
});

// One odd and one even count, both starting from an empty heart: five presses must end bookmarked,
// four must end without a bookmark.
for (const presses of [5, 4]) {
  test(`${presses} quick heart presses end as the last press asked`, async ({ page }) => {
    const watch = watchApp(page);
    await page.goto('/');
    const article = await openArticle(page, 1);
    await expect(heart(page)).toHaveAttribute('aria-label', '收藏');
    // The bookmark lookup of the opening time lands first.
    await expectHeartSettled(heart(page));
    // One burst, faster than any store round trip (Playwright's own clicks are
    // far enough apart for each press to finish before the next).
    await heart(page).evaluate((button, count) => {
      for (let i = 0; i < count; i += 1) (button as HTMLElement).click();
    }, presses);
    const wanted = presses % 2 === 1;
    // Every press has been carried to the store and drawn.
    await nextFrame(page);
    await expectHeartSettled(heart(page));
    // Read before the navigation below, which takes this reader away. The glyph tells what the
    // screen claimed, the list read afterwards tells what was stored, and the two can disagree.
    const glyph = await heart(page).getAttribute('aria-label');

    await page.goto('/');
    const ids = await libraryIds(page, 'bookmark');
    // Counted, not just looked up, because a burst may also store the same article twice. Two rows
    // with this id give kept = 2, which fails even for the odd case, where exactly 1 is wanted.
    const kept = ids.filter((id) => id === article.id).length;
    const problems: string[] = [];
    if (glyph !== (wanted ? '取消收藏' : '收藏')) problems.push(`heart shows "${glyph}"`);
    if (kept !== (wanted ? 1 : 0)) problems.push(`${kept} bookmark entries`);
    note(`${presses} quick heart presses`, problems.length, problems.join(', '));
    // A soft expectation does not stop the test, so the stored count below is still checked when
    // the heart shows the wrong state.
    expect.soft(glyph, 'the heart after the presses').toBe(wanted ? '取消收藏' : '收藏');
    expect(kept, 'bookmark entries after a reload').toBe(wanted ? 1 : 0);
    expect(watch.errors).toEqual([]);
  });
}

test('readers opened in quick succession each write their history entry', async ({ page }) => {
  const watch = watchApp(page);
  await page.goto('/');
  const opened = [(await openArticle(page, 2)).id];
  // Two related readers on top, each tapped as soon as the one below is drawn.
  for (let depth = 0; depth < 2; depth += 1) {
    // The reader below stays in the page: the top one's related list comes last.
    const related = visibleTestId(page, /^related-news-\d+$/).last();
    // The id must be read before the click. Once the next reader is drawn, the same locator
    // resolves to that reader's related list and would give a different article.
    const id = ((await related.getAttribute('data-testid')) ?? '').replace('related-news-', '');
    await related.scrollIntoViewIfNeeded();
    await related.click();
    await expect.poll(() => lastContentId(page), { timeout: 5000 }).toBe(id);
    await expect(visibleTestId(page, 'reader-loading')).toHaveCount(0);
    opened.push(id);
  }
  // The writes have landed once the app's own history list shows them; the
  // reload below is what the check is about.
  await expect
    .poll(async () => {
      // Each poll walks to the history list and back. If entries are still absent at the timeout,
      // the failure is swallowed on purpose: the test goes on to the reload, and the missing ids
      // are noted and asserted there.
      const shown = await libraryIds(page, 'history');
      return opened.filter((id) => !shown.includes(id));
    })
    .toEqual([])
    .catch(() => undefined);
  await page.goto('/');
  const history = await libraryIds(page, 'history');
  const missing = opened.filter((id) => !history.includes(id));
  note('history of readers opened together', missing.length, `missing ${missing.join(', ')}`);
  expect(missing, `history ${JSON.stringify(history)}`).toEqual([]);
  expect(watch.errors).toEqual([]);
});

// ------------------------------------------------------- tabs sharing the store

/** The content ids a library list shows, opened by its own address in a tab. */
async function listedIn(page: Page, which: 'bookmark' | 'history'): Promise<string[]> {
  await page.goto(which === 'bookmark' ? '/me/bookmarks' : '/me/history');
  const list = visibleTestId(page, `library-list-${which}_list`);
  await expectLibraryLoaded(list);
  // Read, not refused: a list that cannot read its store says why above the rows.
  await expect(visibleTestId(list, 'library-problem')).toHaveCount(0);
  const rows = list.getByTestId(/^library-row-/);
  if ((await rows.count()) > 0) await expectReachable(rows.first(), `the first ${which} row`);
  return (
    await rows.evaluateAll((found) => found.map((r) => r.getAttribute('data-testid') ?? ''))
  ).map((id) => id.replace(/^library-row-[a-z]+-/, ''));
}

/** The heart pressed and done with the store, showing what it was asked; no alert came. */
async function bookmarkHere(page: Page): Promise<void> {
  await heart(page).click();
  await expect(heart(page)).toHaveAttribute('aria-label', '取消收藏');
  await expectHeartSettled(heart(page));
  await expect(visibleTestId(page, 'alert')).toHaveCount(0);
}

test('two tabs bookmarking at the same moment keep both bookmarks', async ({ page }) => {
  const watch = watchApp(page);
  await page.goto('/');
  const first = await openArticle(page, 0);
  const second = await page.context().newPage();
  const secondWatch = watchApp(second);
  await second.goto('/');
  const other = await openArticle(second, 1);
  await expectHeartSettled(heart(page));
  await expectHeartSettled(heart(second));

  await Promise.all([bookmarkHere(page), bookmarkHere(second)]);

  const wanted = [first.id, other.id].sort();
  const inFirst = (await listedIn(page, 'bookmark')).sort();
  const inSecond = (await listedIn(second, 'bookmark')).sort();
  // The tab that held the store goes: the other keeps both, and takes the store over.
  await page.close();
  const afterClose = (await listedIn(second, 'bookmark')).sort();
  const lost = [inFirst, inSecond, afterClose].filter((ids) => ids.join() !== wanted.join());
  note(
    'two tabs bookmarking at once',
    lost.length,
    JSON.stringify({ inFirst, inSecond, afterClose }),
  );
  expect(inFirst).toEqual(wanted);
  expect(inSecond).toEqual(wanted);
  expect(afterClose).toEqual(wanted);
  expect([...watch.errors, ...secondWatch.errors]).toEqual([]);
});

test('a reload hands the store to an idle tab, and the reloaded tab still reads and writes', async ({
  page,
}) => {
  await page.goto('/');
  const read = await openArticle(page, 0);
  // Another tab sits on the reading history, reading nothing more.
  const idle = await page.context().newPage();
  // The reader writes its entry once the article is drawn: the list may open before.
  await expect.poll(() => listedIn(idle, 'history')).toEqual([read.id]);

  // The reload lets go of the store; the idle tab, next in line for it, takes it.
  const lockOf = (tab: Page) =>
    tab.evaluate(async () => {
      const { held = [], pending = [] } = await navigator.locks.query();
      return {
        held: held.map((lock) => lock.clientId),
        pending: pending.map((lock) => lock.clientId),
      };
    });
  const [waiting] = (await lockOf(idle)).pending;
  expect(waiting).toBeDefined();
  await page.reload();
  await expect.poll(async () => (await lockOf(idle)).held).toEqual([waiting]);
  await expect(visibleTestId(page, 'reader-title').last()).toHaveText(read.title);
  await expectHeartSettled(heart(page));
  await bookmarkHere(page);
  await page.goto('/');
  const next = await openArticle(page, 1);
  await expect.poll(() => listedIn(page, 'history')).toEqual([next.id, read.id]);
  expect(await listedIn(page, 'bookmark')).toEqual([read.id]);

  // Written for good, not only in the tab that held the store meanwhile.
  await idle.close();
  const history = await listedIn(page, 'history');
  note(
    'history read while an idle tab held the store',
    history.includes(next.id) ? 0 : 1,
    `history ${JSON.stringify(history)}`,
  );
  expect(history).toEqual([next.id, read.id]);
});

test('a tab that crashes while it holds the store lets go of it as it ends', async ({
  page,
  context,
}) => {
  await page.goto('/');
  const kept = await openArticle(page, 0);
  await bookmarkHere(page);
  const next = await context.newPage();
  const watch = watchApp(next);
  expect(await listedIn(next, 'bookmark')).toEqual([kept.id]);

  const devtools = await context.newCDPSession(page);
  void devtools.send('Page.crash').catch(() => undefined);
  await page.waitForEvent('crash');

  // The tab left takes the store over: it reads and writes without a word of another window.
  await next.goto('/');
  const other = await openArticle(next, 1);
  await expectHeartSettled(heart(next));
  await bookmarkHere(next);
  const listed = await listedIn(next, 'bookmark');
  note('a tab crashed holding the store', listed.length === 2 ? 0 : 1, JSON.stringify(listed));
  expect(listed).toEqual([other.id, kept.id]);
  expect(watch.logs.filter((line) => /另一个窗口|in use elsewhere/.test(line))).toEqual([]);
});

// ------------------------------------------------------- storage that fails

interface StorageCase {
  name: string;
  /** What the user met: the message, the screen. */
  outcome: string;
  crash: boolean;
  stuck: boolean;
  lost: number;
}

/**
 * Kept apart from the losses above because these rows describe what the user saw. Each test puts
 * its row before its expectations, so a failing case still reaches the table.
 */
const storageCases = new ResultFile<StorageCase>('storage-failures');

test.afterAll(() => {
  const all = [...storageCases.all().values()];
  if (all.length === 0) return;
  storageCases.report([
    '',
    'Storage that fails (case → what the user met)',
    ...tableLines(
      ['case', 'outcome'],
      all.map((c) => [c.name, c.outcome]),
    ),
    `cases tried: ${all.length}, crashes: ${all.filter((c) => c.crash).length}, ` +
      `screens stuck: ${all.filter((c) => c.stuck).length}, ` +
      `data lost: ${all.reduce((sum, c) => sum + c.lost, 0)}`,
    '',
  ]);
});

/** The in-app alert's text, closed with its first button; empty when none shows. */
async function alertText(page: Page): Promise<string> {
  const alert = visibleTestId(page, 'alert');
  // Turns the wait into a yes or no: an alert that does not appear within 4 seconds gives an empty
  // string instead of an exception. The caller's own expectation on the text then fails, after its
  // report row has been written.
  const shown = await alert
    .first()
    .waitFor({ timeout: 4000 })
    .then(
      () => true,
      () => false,
    );
  if (!shown) return '';
  const text = (await alert.first().innerText()).replace(/\s+/g, ' ').trim();
  await alert
    .first()
    .getByTestId(/^alert-button-/)
    .first()
    .click();
  // Callers press the back button right after this, so the alert has to be gone from the page
  // first.
  await expect(alert).toHaveCount(0);
  return text;
}

/** The bookmark list as the user meets it: its message and its rows. */
async function bookmarkScreen(page: Page): Promise<{ message: string; ids: string[] }> {
  await openMe(page);
  await visibleTestId(page, 'me-bookmark').click();
  const list = visibleTestId(page, 'library-list-bookmark_list');
  await expect(list).toBeVisible();
  const message = visibleTestId(list, /^library-(problem|notice)$/);
  const rows = list.getByTestId(/^library-row-/);
  // Filled from the store after it shows: a message, a row, or (for an empty store) neither.
  await expect
    .poll(async () => (await message.count()) + (await rows.count()), { timeout: 4000 })
    .toBeGreaterThan(0)
    .catch(() => undefined);
  const text = (await message.count()) ? (await message.first().innerText()).trim() : '';
  const ids = await rows.evaluateAll((found) =>
    found.map((r) => (r.getAttribute('data-testid') ?? '').replace(/^library-row-[a-z]+-/, '')),
  );
  await backButton(page).click();
  // Back moves the address through the browser's history a moment later; a page
  // opened before then is left for the Me screen when that step lands.
  await expect(page).toHaveURL('/me');
  return { message: text, ids };
}

/** The content bytes of the library's file in the browser's private file system. */
async function storeFile(page: Page, action: 'read' | 'damage'): Promise<string> {
  // Runs inside the page, since the private file system belongs to the page's origin. The result
  // is "length:hash", a fingerprint for comparing two moments, or "missing" when no file in the
  // pool matches.
  return page.evaluate(async (what) => {
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle('expo-sqlite');
    const values = (pool as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values();
    for await (const handle of values) {
      if (handle.kind !== 'file') continue;
      const file = await handle.getFile();
      const header = new TextDecoder().decode(await file.slice(0, 200).arrayBuffer());
      // Files are recognised by content, not by their own names: the database path stands in the
      // first 200 bytes of its pool file. That record must survive the damage, or a later read
      // could not find the file again.
      if (!header.includes('nimbrel-library.db')) continue;
      if (what === 'damage') {
        // SQLite's own header sits after the pool's 4096-byte record of the path.
        const writer = await handle.createWritable({ keepExistingData: true });
        // Writing starts after the path record, and keepExistingData holds on to everything else.
        // Without that option the file would start out empty and the record would be lost. The
        // text is 29 bytes repeated 8 times, so bytes 4096 to 4327 change, which covers SQLite's
        // 100-byte header.
        await writer.seek(4096);
        await writer.write(new TextEncoder().encode('a crash wrote over this file '.repeat(8)));
        await writer.close();
      }
      // The file is fetched again because the earlier File object is a snapshot from before the
      // write. After a damage call the fingerprint therefore describes the damaged bytes.
      const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
      let hash = 0;
      // The shift by zero keeps the value an unsigned 32-bit number at each step, so the product
      // stays far below the limit of exact integers. Bytes 1 and 2 give 1, then 1 * 31 + 2 = 33.
      for (const b of bytes) hash = (hash * 31 + b) >>> 0;
      return `${bytes.length}:${hash}`;
    }
    return 'missing';
  }, action);
}

/**
 * Handed to addInitScript, which sends the function's source to the page and runs it before the
 * app's scripts, so it must not use variables from this file. Patching the prototype covers local
 * and session storage alike; reading still works.
 */
const REFUSE_WRITES = () => {
  Storage.prototype.setItem = function refuse() {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  };
};

test.describe('storage that fails', () => {
  test('the key-value store refuses every write', async ({ page }) => {
    const watch = watchApp(page);
    await page.addInitScript(REFUSE_WRITES);
    await page.goto('/');
    const newsTabs = await visibleTestId(page, 'category-tab-23')
      .waitFor({ timeout: 8000 })
      .then(
        () => true,
        () => false,
      );
    await visibleTestId(page, 'tab-picture').click();
    const pictureTabs = await visibleTestId(visibleTestId(page, 'picture-home'), 'category-tab-10')
      .waitFor({ timeout: 8000 })
      .then(
        () => true,
        () => false,
      );
    await openMe(page);
    await visibleTestId(page, 'me-account').click();
    const form = visibleTestId(page, 'login-screen');
    await visibleTestId(form, 'login-email').fill(DEMO.reader.username);
    await visibleTestId(form, 'login-password').fill(DEMO.reader.password);
    await visibleTestId(form, 'login-submit').click();
    const said = await alertText(page);
    await backButton(page).click();
    const account = await visibleTestId(page, 'me-account-value').innerText();
    const signedOut = account.trim() !== DEMO.reader.username;
    storageCases.put('refused writes', {
      name: 'key-value writes refused',
      outcome:
        `news tabs ${newsTabs ? 'shown' : 'LOADING'}, picture tabs ${pictureTabs ? 'shown' : 'LOADING'}, ` +
        `sign-in: "${said.slice(0, 18)}…", ${signedOut ? 'signed out' : 'SIGNED IN'}`,
      crash: watch.errors.length > 0 || (await crashShown(page)),
      stuck: !newsTabs || !pictureTabs,
      lost: 0,
    });
    expect(newsTabs, 'news home shows its tabs').toBe(true);
    expect(pictureTabs, 'picture home shows its tabs').toBe(true);
    expect(said).toContain('The quota has been exceeded.');
    expect(signedOut, 'the Me screen shows no user').toBe(true);
    expect(watch.errors).toEqual([]);
  });

  for (const [name, stored] of [
    ['a truncated stored country', '{"name":"Jap'],
    [
      'a stored country name of 20,000 characters',
      JSON.stringify({ name: 'J'.repeat(20_000), zh_name: '长' }),
    ],
  ] as const) {
    test(`${name} is the default region`, async ({ page }) => {
      const watch = watchApp(page);
      await page.goto('/');
      await expect(visibleTestId(page, 'category-tab-23')).toBeVisible();
      await page.evaluate((value) => localStorage.setItem('@country', value), stored);
      await page.reload();
      // The default region's list carries the security-test category.
      const tabs = await visibleTestId(page, 'category-tab-98')
        .waitFor({ timeout: 8000 })
        .then(
          () => true,
          () => false,
        );
      await openMe(page);
      await visibleTestId(page, 'me-settings').click();
      const value = visibleTestId(page, 'settings-screen').getByTestId('settings-region-value');
      const region = (await value.count())
        ? ((await value.first().textContent()) ?? '').trim()
        : '';
      storageCases.put(name, {
        name,
        outcome: `news tabs ${tabs ? 'shown (default region)' : 'LOADING'}, settings region "${region}"`,
        crash: watch.errors.length > 0 || (await crashShown(page)),
        stuck: !tabs,
        lost: 0,
      });
      expect(tabs, 'the default region’s tabs').toBe(true);
      expect(region, 'settings shows no region').toBe('');
    });
  }

  test('the browser offers the library store no storage', async ({ page }) => {
    const watch = watchApp(page);
    await page.addInitScript(() => {
      Object.defineProperty(StorageManager.prototype, 'getDirectory', { value: undefined });
    });
    await page.goto('/');
    await openArticle(page, 0);
    await heart(page).click();
    const said = await alertText(page);
    await backButton(page).click();
    const list = await bookmarkScreen(page);
    storageCases.put('unavailable', {
      name: 'library storage unavailable',
      outcome: `heart: "${said.slice(0, 16)}…", list: "${list.message.slice(0, 16)}…"`,
      crash: watch.errors.length > 0 || (await crashShown(page)),
      stuck: false,
      lost: 0,
    });
    expect(said).toContain('无法在本设备上保存');
    expect(list.message).toContain('无法在本设备上保存');
  });

  test('a damaged store file is kept and a fresh store started', async ({ page }) => {
    const watch = watchApp(page);
    await page.goto('/');
    await openArticle(page, 0);
    await heart(page).click();
    await expect(heart(page)).toHaveAttribute('aria-label', '取消收藏');
    // Away from the app, the file is damaged once the closed page's worker has let go of it.
    await page.goto('/about');
    let damaged = '';
    await expect(async () => {
      damaged = await storeFile(page, 'damage');
    }).toPass();
    await page.goto('/');
    const list = await bookmarkScreen(page);
    await visibleTestId(page, 'tab-news').click();
    const article = await openArticle(page, 1);
    await heart(page).click();
    const hearted = await expect(heart(page))
      .toHaveAttribute('aria-label', '取消收藏')
      .then(
        () => true,
        () => false,
      );
    await backButton(page).click();
    const after = await bookmarkScreen(page);
    await page.goto('/about');
    const kept = (await storeFile(page, 'read')) === damaged;
    storageCases.put('damaged', {
      name: 'library store file damaged',
      outcome:
        `list: "${list.message.slice(0, 16)}…", heart ${hearted ? 'works' : 'DEAD'}, ` +
        `damaged file ${kept ? 'kept as it was' : 'CHANGED OR GONE'}`,
      crash: watch.errors.length > 0 || (await crashShown(page)),
      stuck: !hearted,
      lost: kept ? 0 : 1,
    });
    expect(list.message).toContain('已原样保留');
    expect(hearted).toBe(true);
    expect(after.ids).toContain(article.id);
    expect(kept, 'the damaged file is left as it was').toBe(true);
  });
});

test('an id written otherwise in the list and the answer is one bookmark', async ({ page }) => {
  const watch = watchApp(page);
  // The list says "00360", the article's answer says 360.
  expect(
    (
      await page.request.post('/__control/padded-ids', {
        data: { path: '/public/api/v1/article/' },
      })
    ).ok(),
  ).toBe(true);
  // Opened only after the service was told to pad the ids, so the very first list already carries
  // the long form.
  await page.goto('/');
  const { id } = await openArticle(page, 0);
  await heart(page).click();
  await expect(heart(page)).toHaveAttribute('aria-label', '取消收藏');
  await backButton(page).click();
  const afterAdd = await libraryIds(page, 'bookmark');
  // Reopened from the list, the heart knows the bookmark, and removes it.
  await visibleTestId(page, 'tab-news').click();
  await openArticle(page, 0);
  const reopened = await expect(heart(page))
    .toHaveAttribute('aria-label', '取消收藏')
    .then(
      () => true,
      () => false,
    );
  await heart(page).click();
  await expect(heart(page)).toHaveAttribute('aria-label', '收藏');
  await backButton(page).click();
  const afterRemove = await libraryIds(page, 'bookmark');
  // One point for each broken step, 3 at most. Two rows after adding, an empty heart on reopening
  // and one row left after removing would give 1 + 1 + 1 = 3.
  const wrong =
    (afterAdd.length === 1 ? 0 : 1) + (reopened ? 0 : 1) + (afterRemove.length === 0 ? 0 : 1);
  note(
    'an id in two forms ("00360" and 360)',
    wrong,
    `after adding ${JSON.stringify(afterAdd)}, heart on reopening ${reopened ? 'filled' : 'EMPTY'}, after removing ${JSON.stringify(afterRemove)}`,
  );
  // The list's "00360" arrives as the number 360: the reader asks for it so.
  expect(id).toMatch(/^[1-9]\d*$/);
  expect(afterAdd).toHaveLength(1);
  expect(reopened, 'the heart is filled when the list reopens the article').toBe(true);
  expect(afterRemove, 'the bookmark is gone after the heart emptied').toEqual([]);
  expect(watch.errors).toEqual([]);
});
