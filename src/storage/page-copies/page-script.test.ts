// The page's own script (public/boot.js) draws the home from the copies the app
// keeps, before the app runs: it must find them under exactly the keys the app
// writes. The copies here are written by the app's own store, under the keys the
// news home and its first list use, then handed to the page's script in a
// browser-like document, with answers that come only when the test says so.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { JSDOM } from 'jsdom';

import { platformName } from '@/platform/platform-name';
import { apiBaseFor, categoriesUrl, firstPageUrl } from '@/service/news';
import { type Category, type Country, decodeUserSession } from '@/service/records';

import { copyKeyOf, MAX_COPY_CHARS } from './rules';
import { pageCopiesSettled, writePageCopy } from './store';

const BOOT = readFileSync(join(__dirname, '../../../public/boot.js'), 'utf8');
const ORIGIN = 'http://127.0.0.1:8787';
const NOTE = '正在更新 · 显示上次的内容';
const APP_SCRIPT = '/_expo/static/js/web/index-0123456789abcdef.js';

/** A category as the home keeps it: decoded, each member present. */
const tab = (fields: Partial<Category> & Pick<Category, 'id' | 'zh_name'>): Category => ({
  name: '',
  cf_ipcountry: '',
  ...fields,
});
const WORLD = tab({ id: 3, name: 'world', zh_name: '国际' });
const CHINA: Country = { name: '中国', zh_name: '中国' };
const STAFF_USER = { username: 'editor', is_staff: true };
const READER = { username: 'reader', is_staff: false };

interface Answer {
  url: string;
  answer: (body: unknown) => void;
}

/** The page as the browser opens it, with the device's store as the app left it. */
async function openPage(path = '/', stored: Record<string, string | null> = {}) {
  const dom = new JSDOM('<!DOCTYPE html><body><div id="root"></div></body>', {
    url: `${ORIGIN}${path}`,
    runScripts: 'outside-only',
    pretendToBeVisual: true,
  });
  const { window } = dom;
  // The address the app asks carries the platform's name; the page takes it from the browser.
  const agent = platformName() === 'ios' ? 'Mozilla/5.0 (iPhone)' : 'Mozilla/5.0 (Linux; Android)';
  Object.defineProperty(window.navigator, 'userAgent', { value: agent });
  const keys = await AsyncStorage.getAllKeys();
  for (const [key, value] of await AsyncStorage.multiGet(keys)) {
    if (value !== null) window.localStorage.setItem(key, value);
  }
  for (const [key, value] of Object.entries(stored)) {
    if (value === null) window.localStorage.removeItem(key);
    else window.localStorage.setItem(key, value);
  }
  const asked: Answer[] = [];
  Object.assign(window, {
    fetch: (url: string) =>
      new Promise((resolve) => {
        // Read without a stream: the page's whole reading is then promise steps only.
        const response = { ok: true, clone: () => ({ json: () => Promise.resolve(body) }) };
        let body: unknown;
        asked.push({
          url,
          answer: (value) => {
            body = value;
            resolve(response);
          },
        });
      }),
  });
  // As the build leaves it: the app's script, for the page to start.
  window.eval(BOOT.replace('var appScripts = [];', `var appScripts = ['${APP_SCRIPT}'];`));
  const paint = () => window.document.getElementById('first-paint');
  const appStarted = () => window.document.querySelector(`script[src="${APP_SCRIPT}"]`) !== null;
  const texts = (selector: string) =>
    [...(paint()?.querySelectorAll(selector) ?? [])].map((node) => node.textContent);
  return {
    asked,
    paint,
    titles: () => texts('.fp-title'),
    tabs: () => texts('.fp-tab'),
    notes: () => texts('.fp-note'),
    appStarted,
    close: () => window.close(),
  };
}

/** The copies the news home and its first list write once their answers are drawn. */
async function writeHomeCopies(
  country: Country | null,
  user: object | null,
  tabs: Category[],
  titles: string[],
) {
  const base = apiBaseFor(decodeUserSession(user));
  await writePageCopy(copyKeyOf('news-categories', country?.name), tabs, 1000);
  await writePageCopy(
    copyKeyOf('news-page', country?.name, firstPageUrl(base, tabs[0])),
    titles.map((title, i) => ({ id: i + 1, title })),
    1000,
  );
  await pageCopiesSettled();
}

const stored = (country: Country | null, user: object | null) => ({
  ...(country ? { '@country': JSON.stringify(country) } : {}),
  ...(user ? { '@user': JSON.stringify(user) } : {}),
});

/** Lets every step the page's script has queued run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));
/** A few frames of the page (its picture drawn and painted). */
const frames = () => new Promise((resolve) => setTimeout(resolve, 100));

const pages: (() => void)[] = [];
afterEach(() => {
  while (pages.length > 0) pages.pop()!();
});

describe('the page script on a repeat visit', () => {
  // Each first tab takes its first page from another address rule.
  it.each<[string, Country | null, object | null, Category]>([
    ['no region, signed out, a plain category', null, null, WORLD],
    [
      'a region, a reader, the latest news',
      CHINA,
      READER,
      tab({ id: 23, name: 'hot', zh_name: '热点' }),
    ],
    ['a region, staff, the featured news', CHINA, STAFF_USER, tab({ id: 10, zh_name: '推荐' })],
    [
      'no region, staff, the news by country',
      null,
      STAFF_USER,
      tab({ id: 40, name: 'country_holder', zh_name: '本地', cf_ipcountry: 'CN' }),
    ],
  ])(
    'draws the copies at once, before any answer, as the app keys them: %s',
    async (_name, country, user, first) => {
      await writeHomeCopies(country, user, [first, WORLD], ['上次的头条', '上次的第二条']);
      const page = await openPage('/', stored(country, user));
      pages.push(page.close);

      expect(page.titles()).toEqual(['上次的头条', '上次的第二条']);
      expect(page.tabs()).toEqual([first.zh_name, '国际']);
      expect(page.notes()).toEqual([NOTE]);
      expect(page.paint()!.getAttribute('aria-hidden')).toBe('true');
      expect(page.paint()!.hasAttribute('inert')).toBe(true);
      // Only the categories are asked so far, at the address the app takes them from.
      expect(page.asked.map((a) => a.url)).toEqual([categoriesUrl(country)]);
    },
  );

  it('redraws from the answers as they arrive: fresh titles, no note', async () => {
    await writeHomeCopies(CHINA, null, [WORLD], ['上次的头条']);
    const page = await openPage('/', stored(CHINA, null));
    pages.push(page.close);
    expect(page.titles()).toEqual(['上次的头条']);

    expect(page.asked).toHaveLength(1);
    page.asked[0].answer({ objects: [WORLD] });
    await settle();
    expect(page.asked).toHaveLength(2);
    expect(page.asked[1].url).toBe(firstPageUrl(apiBaseFor(null), WORLD));
    // Between the two answers the copy stays.
    expect(page.titles()).toEqual(['上次的头条']);
    page.asked[1].answer({ objects: [{ id: 9, title: '刚到的头条' }] });
    await settle();
    expect(page.titles()).toEqual(['刚到的头条']);
    expect(page.notes()).toEqual([]);
    expect(page.paint()!.ownerDocument.querySelectorAll('#first-paint')).toHaveLength(1);
  });

  // On a slow network the app would otherwise wait for answers its copies make unneeded.
  it("starts the app's script once the copy is on screen, with the answers still to come", async () => {
    await writeHomeCopies(null, null, [WORLD], ['上次的头条']);
    const page = await openPage('/');
    pages.push(page.close);
    expect(page.appStarted()).toBe(false);
    await frames();
    expect(page.titles()).toEqual(['上次的头条']);
    expect(page.asked).toHaveLength(1);
    expect(page.appStarted()).toBe(true);
  });

  it('never draws the answers once a person has touched the page', async () => {
    await writeHomeCopies(null, null, [WORLD], ['上次的头条']);
    const page = await openPage('/');
    pages.push(page.close);
    const doc = page.paint()!.ownerDocument;
    doc.dispatchEvent(new doc.defaultView!.KeyboardEvent('keydown', { bubbles: true }));
    expect(page.paint()).toBeNull();
    expect(page.asked).toHaveLength(1);
    page.asked[0].answer({ objects: [WORLD] });
    await settle();
    page.asked[1].answer({ objects: [{ id: 9, title: '刚到的头条' }] });
    await settle();
    expect(page.asked).toHaveLength(2);
    expect(page.paint()).toBeNull();
  });
});

describe('the page script ignores a copy it cannot trust', () => {
  const tabsKey = `nimbrel-copy:page:${copyKeyOf('news-categories', null)}`;
  const pageKey = `nimbrel-copy:page:${copyKeyOf('news-page', null, firstPageUrl(apiBaseFor(null), WORLD))}`;
  const copyText = (key: string, items: unknown, extra: object = {}) =>
    JSON.stringify({
      v: 1,
      key: key.slice('nimbrel-copy:page:'.length),
      asked_at: 1,
      items,
      ...extra,
    });
  const page1 = [{ id: 1, title: '上次的头条' }];

  it.each<[string, Record<string, string | null>]>([
    ['garbled categories', { [tabsKey]: '{"v":1,"key":' }],
    ['garbled first page', { [pageKey]: '[{"id":1' }],
    ['a first page of another format', { [pageKey]: copyText(pageKey, page1, { v: 2 }) }],
    ['a first page filed under another key', { [pageKey]: copyText(tabsKey, page1) }],
    [
      'a first page without the time it was asked',
      { [pageKey]: copyText(pageKey, page1, { asked_at: 'x' }) },
    ],
    ['a first page with no records', { [pageKey]: copyText(pageKey, [null, 'x', 1]) }],
    [
      'a first page longer than any copy the app writes',
      { [pageKey]: copyText(pageKey, [{ id: 1, title: 'x'.repeat(MAX_COPY_CHARS) }]) },
    ],
    ['no first page', { [pageKey]: null }],
    ['no categories', { [tabsKey]: null }],
  ])('draws nothing until the answers: %s', async (_name, garbled) => {
    await writeHomeCopies(null, null, [WORLD], ['上次的头条']);
    const page = await openPage('/', garbled);
    pages.push(page.close);
    expect(page.paint()).toBeNull();
    expect(page.asked.map((a) => a.url)).toEqual([categoriesUrl(null)]);
    // Nor does it start the app's script, whose first run would hold the answers up.
    await frames();
    expect(page.appStarted()).toBe(false);
    page.asked[0].answer({ objects: [WORLD] });
    await settle();
    page.asked[1].answer({ objects: [{ id: 9, title: '刚到的头条' }] });
    await frames();
    expect(page.titles()).toEqual(['刚到的头条']);
    expect(page.appStarted()).toBe(true);
  });

  it('draws nothing and asks nothing when the stored user cannot be read (the app stops there too)', async () => {
    await writeHomeCopies(null, null, [WORLD], ['上次的头条']);
    const page = await openPage('/', { '@user': '{' });
    pages.push(page.close);
    expect(page.paint()).toBeNull();
    expect(page.asked).toEqual([]);
  });

  it('never draws a staff copy for a reader who is not signed in as staff', async () => {
    await writeHomeCopies(null, STAFF_USER, [WORLD], ['员工的头条']);
    for (const user of [null, READER, { ...STAFF_USER, is_staff: 'true' }]) {
      const page = await openPage('/', stored(null, user));
      pages.push(page.close);
      expect(page.paint()).toBeNull();
    }
  });

  it('draws nothing on another address', async () => {
    await writeHomeCopies(null, null, [WORLD], ['上次的头条']);
    for (const path of ['/me', '/article/12', '/picture']) {
      const page = await openPage(path);
      pages.push(page.close);
      expect(page.paint()).toBeNull();
    }
  });
});
