// Prints how the reader bears bodies that weigh on it, opened by a tap on their
// card at phone size: long digit runs in styles (the seeded 100,000 in each of
// four places, and the answer's whole 8 MiB of them), and 10,000 small pictures.
// For each, the longest time the page stood still between two frames from the
// tap on (for the pictures, from a second after the body's document was parsed)
// and how many frames took over 100 and 200 ms.
//
//   node_modules/.bin/tsx bench/heavy-bodies.ts [--runs 3] [--case 3]   (one case alone, from 1)
//   BENCH_PORT=8927 …   (the port of the service started here, 8797)
import type { Browser, Page } from 'playwright-core';

import { DIGITS_ID, HOSTILE_CATEGORY_ID, MANY_PICTURES_ID } from '../dev-service/seed/hostile';
import { PHONE } from '../e2e/reader-openings';
import {
  bodyParsedAt,
  bodyPicturesIn,
  frameGaps,
  framesDrawn,
  sampleFrames,
  titleOf,
} from '../e2e/reader-weights';
import { argument, median } from './first-card.mjs';
import { runReaderBench } from './reader-run';

/** The read cap of an answer, less room for the record around the body. */
const ANSWER_BYTES = 8 * 1024 * 1024 - 16 * 1024;

interface Case {
  name: string;
  id: number;
  /** Frames this long after the body's document was parsed are counted; all when undefined. */
  afterParsed?: number;
  /** The answer's body replaced by one this many digits long in each of its four places. */
  digits?: number;
  /** The body is in once this holds. */
  done: (page: Page) => Promise<void>;
}

const bodyDone = async (page: Page) => {
  await page
    .getByTestId('reader-related-heading')
    .filter({ visible: true })
    .waitFor({ timeout: 120_000 });
  await page.waitForFunction(
    () => {
      const frames = [...document.querySelectorAll('iframe[data-testid="reader-html-frame"]')];
      return (
        (frames.at(-1) as HTMLIFrameElement | undefined)?.contentDocument?.readyState === 'complete'
      );
    },
    undefined,
    { timeout: 120_000 },
  );
};

const CASES: Case[] = [
  { name: 'digits in styles, 4 × 100,000', id: DIGITS_ID, done: bodyDone },
  {
    name: 'digits in styles, 8 MiB',
    id: DIGITS_ID,
    digits: Math.floor(ANSWER_BYTES / 4),
    done: bodyDone,
  },
  {
    name: '10,000 pictures, after 1 s',
    id: MANY_PICTURES_ID,
    afterParsed: 1000,
    done: async (page) => {
      const started = Date.now();
      while (!(await bodyPicturesIn(page))) {
        if (Date.now() - started > 120_000) throw new Error('the pictures never came');
        await page.waitForTimeout(250);
      }
    },
  },
];

/** The article's answer with its body made of `digits`-long runs in the seeded places. */
async function swellDigits(page: Page, digits: number): Promise<void> {
  const run = '1'.repeat(digits);
  await page.route(new RegExp(`/articlecontent/${DIGITS_ID}/`), async (route) => {
    const answer = await route.fetch();
    const record = (await answer.json()) as { content: string };
    record.content = record.content.replace(/1{1000,}/g, run);
    await route.fulfill({ response: answer, json: record });
  });
}

async function openOnce(browser: Browser, url: string, one: Case) {
  const context = await browser.newContext({ ...PHONE, baseURL: url, serviceWorkers: 'block' });
  const page = await context.newPage();
  if (one.digits) await swellDigits(page, one.digits);
  await page.goto('/');
  await page.getByTestId(`category-tab-${HOSTILE_CATEGORY_ID}`).filter({ visible: true }).click();
  const list = page.getByTestId(`news-list-${HOSTILE_CATEGORY_ID}`).filter({ visible: true });
  await list.getByTestId('news-row-0').waitFor();
  const card = list.getByTestId(/^news-row-\d+$/).filter({ hasText: titleOf(one.id) });
  // The card is on the list's second page: the wheel brings it.
  await page.mouse.move(195, 500);
  while ((await card.count()) === 0) {
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(50);
  }
  await card.first().scrollIntoViewIfNeeded();
  // The later screens' code in, as after any first reader.
  await page.waitForTimeout(2000);
  await sampleFrames(page);
  await card.first().click();
  const parsed = await bodyParsedAt(page);
  await one.done(page);
  await framesDrawn(page, 30);
  const gaps = await frameGaps(page, one.afterParsed === undefined ? 0 : parsed + one.afterParsed);
  await context.close();
  return {
    longest: Math.max(...gaps),
    over100: gaps.filter((gap) => gap > 100).length,
    over200: gaps.filter((gap) => gap > 200).length,
  };
}

runReaderBench(8797, async (url, browser) => {
  const runs = argument('runs', 3);
  const only = argument('case', 0);
  console.log(`heavy bodies at phone size (${runs} runs; median, worst in brackets)`);
  console.log(`${'body'.padEnd(34)} longest frame ms   frames > 100 ms   frames > 200 ms`);
  for (const one of only ? CASES.slice(only - 1, only) : CASES) {
    const figures: { longest: number; over100: number; over200: number }[] = [];
    for (let run = 0; run < runs; run += 1) {
      await fetch(`${url}/__control/reset`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{}',
      });
      figures.push(await openOnce(browser, url, one));
    }
    const column = (key: 'longest' | 'over100' | 'over200') => {
      const values = figures.map((f) => f[key]);
      return `${Math.round(median(values))} (${Math.round(Math.max(...values))})`.padEnd(18);
    };
    console.log(
      `${one.name.padEnd(34)} ${column('longest')} ${column('over100')} ${column('over200')}`,
    );
  }
});
