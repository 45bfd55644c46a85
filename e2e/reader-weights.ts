// Bodies that weigh on the reader (the local service's heavy hostile articles)
// and how their weight is seen: the time of every frame the page draws, sampled
// with requestAnimationFrame. Shared by the journey (which holds the bounds) and
// the benchmark (which prints the figures); no test runner imports here.
import type { Page } from 'playwright-core';

import { HEAVY_ARTICLES } from '../dev-service/seed/hostile';

export const titleOf = (id: number) => HEAVY_ARTICLES.find((entry) => entry.id === id)!.title;

interface Sampling {
  __frames: number[];
  __sampling: boolean;
}

// Page code as text: a runner that compiles this file (tsx for the benchmark)
// may name inner functions with helpers the page does not have.
const SAMPLE_FRAMES = `(() => {
  window.__frames = [];
  window.__sampling = true;
  const tick = (time) => {
    window.__frames.push(time);
    if (window.__sampling) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

/** Starts noting the time of every frame the page draws. */
export async function sampleFrames(page: Page): Promise<void> {
  await page.evaluate(SAMPLE_FRAMES);
}

/**
 * Stops sampling; the time between each frame and the one before, for the frames
 * drawn from `from` on (the page's clock, as `performance.now()`).
 */
export async function frameGaps(page: Page, from = 0): Promise<number[]> {
  const frames = await page.evaluate(() => {
    const w = window as unknown as Sampling;
    w.__sampling = false;
    return w.__frames;
  });
  const gaps: number[] = [];
  for (let i = 1; i < frames.length; i += 1) {
    if (frames[i]! >= from) gaps.push(frames[i]! - frames[i - 1]!);
  }
  return gaps;
}

/**
 * When the top reader's body document had been parsed (the page's clock): the
 * moment the app's probe takes it over. Until then the browser alone parses it.
 */
export async function bodyParsedAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const frames = [...document.querySelectorAll('iframe[data-testid="reader-html-frame"]')];
      const doc = (frames.at(-1) as HTMLIFrameElement | undefined)?.contentDocument;
      return doc && doc.URL === 'about:srcdoc' && doc.readyState !== 'loading' && performance.now();
    },
    undefined,
    { polling: 'raf', timeout: 120_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** Lets the page draw this many more frames. */
export async function framesDrawn(page: Page, count: number): Promise<void> {
  await page.evaluate(`new Promise((resolve) => {
    let left = ${count};
    const tick = () => (--left <= 0 ? resolve() : requestAnimationFrame(tick));
    requestAnimationFrame(tick);
  })`);
}

/** Whether every picture of the top reader's body has arrived or failed. */
export function bodyPicturesIn(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const frames = [...document.querySelectorAll('iframe[data-testid="reader-html-frame"]')];
    const doc = (frames.at(-1) as HTMLIFrameElement | undefined)?.contentDocument;
    return !!doc && doc.images.length > 0 && [...doc.images].every((image) => image.complete);
  });
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  tdur?: number;
  args?: { name?: string; data?: { isMainFrame?: boolean } };
}

/**
 * The page's main-thread work in each frame while `run` runs, in ms of the thread's
 * own time: what the page itself did between two of its frames, whatever else the
 * machine was busy with. Only the frames from a second after the body's document
 * was parsed are given.
 */
export async function workPerFrame(page: Page, run: () => Promise<void>): Promise<number[]> {
  const browser = page.context().browser()!;
  await browser.startTracing(page, { categories: ['toplevel', 'blink', 'devtools.timeline'] });
  let buffer: Buffer;
  try {
    await run();
  } finally {
    buffer = await browser.stopTracing();
  }
  const events = (JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const mains = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = events.filter((e) => e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`));
  const frames = onMain
    .filter((e) => e.name === 'WebFrameWidgetImpl::UpdateLifecycle')
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const tasks = onMain.filter((e) => e.name === 'ThreadControllerImpl::RunTask');
  const parsed = events.find(
    (e) => e.name === 'MarkDOMContent' && e.args?.data?.isMainFrame === false,
  )?.ts;
  const from = (parsed ?? frames[0] ?? 0) + 1_000_000;
  const work: number[] = [];
  for (let i = 1; i < frames.length; i += 1) {
    if (frames[i]! < from) continue;
    const between = tasks.filter((t) => t.ts >= frames[i - 1]! && t.ts < frames[i]!);
    work.push(between.reduce((sum, t) => sum + (t.tdur ?? 0), 0) / 1000);
  }
  return work;
}
