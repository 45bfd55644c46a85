/* global localStorage, window, PerformanceObserver -- page globals */
// Scrolls the 1,000-article category ("长列表", id 99, under the country named
// Benchmark) to its end in the web app and prints: JS heap growth over the
// scroll, the longest main-thread task, and how many card rows are mounted at the end.
//
//   node bench/scroll.mjs [--rebuild]
//   BENCH_URL=http://127.0.0.1:8787 node bench/scroll.mjs   (use a running service)
import { argument, buildIfNeeded, launchChromium, startService } from './first-card.mjs';

const LONG_LIST = 99;
/**
 * Sets only which row counts as the end, so it has to agree with the length of the served list. A
 * larger number waits for a row that never mounts and uses up the whole time limit.
 */
const ARTICLES = argument('articles', 1000);
const BENCHMARK_COUNTRY = { name: 'Benchmark', zh_name: '基准测试' };
const MB = 1024 * 1024;

/**
 * Collects garbage first, so the figure counts objects still reachable and not leftovers that
 * would pass for growth.
 */
async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function main() {
  if (!process.env.BENCH_URL) buildIfNeeded();
  const service = await startService(8798);
  const browser = await launchChromium(['--enable-precise-memory-info']);
  try {
    const context = await browser.newContext({ viewport: { width: 414, height: 860 } });
    // Init scripts run before the page's own scripts, so the country is already stored when the
    // app starts and the observer also catches start-up tasks.
    await context.addInitScript((country) => {
      localStorage.setItem('@country', JSON.stringify(country));
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    }, BENCHMARK_COUNTRY);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${service.url}/`);

    const tab = page.getByTestId(`category-tab-${LONG_LIST}`).filter({ visible: true });
    await tab.click({ timeout: 60_000 });
    const list = page.getByTestId(`news-list-${LONG_LIST}`).filter({ visible: true });
    await list.getByTestId('news-row-0').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);

    const heapBefore = await heapUsed(cdp);
    // `splice(0)` returns the recorded tasks and empties the array, so the second reading after
    // the scroll holds only later tasks.
    const loadTasks = await page.evaluate(() => window.__longTasks.splice(0));

    const started = Date.now();
    await list.hover();
    // Row ids count from zero: 1000 articles end at `news-row-999`.
    const last = `news-row-${ARTICLES - 1}`;
    let reached = false;
    // Gives up after 180 s with `reached` still false; the figures are printed all the same, so
    // read them together with that flag.
    while (Date.now() - started < 180_000) {
      await page.mouse.wheel(0, 1600);
      await page.waitForTimeout(16);
      if (await list.getByTestId(last).count()) {
        reached = true;
        break;
      }
    }
    // Let the last rows settle and off-screen ones be dropped.
    for (let i = 0; i < 10; i += 1) await page.mouse.wheel(0, 1600);
    await page.waitForTimeout(1000);
    // Includes the ten extra wheel turns and the one-second wait, not just the time to the last
    // row.
    const seconds = (Date.now() - started) / 1000;

    const heapAfter = await heapUsed(cdp);
    const scrollTasks = await page.evaluate(() => window.__longTasks.splice(0));
    const mounted = await list.locator('[data-testid^="news-row-"]').count();
    const viewport = page.viewportSize();
    const rowHeights = await list
      .locator('[data-testid^="news-row-"]')
      .evaluateAll((rows) => rows.map((r) => r.getBoundingClientRect().height));
    // With no rows mounted the divisor is 1, giving a mean of 0 where 0 / 0 would print NaN.
    const meanRow = rowHeights.reduce((a, b) => a + b, 0) / Math.max(1, rowHeights.length);
    // 20 mounted rows of 129 px are 2580 px, or 3 screens of 860 px.
    const screens = (mounted * meanRow) / (viewport?.height ?? 860);

    // `Math.max()` without arguments is -Infinity, hence the 0 for an empty list. The browser
    // reports only tasks of 50 ms or more, so 0 means none got that long.
    const longest = (tasks) => (tasks.length ? Math.max(...tasks) : 0);
    console.log(
      `category ${LONG_LIST}: reached row ${ARTICLES - 1}: ${reached} (${seconds.toFixed(1)} s of scrolling)`,
    );
    console.log(
      `JS heap: ${(heapBefore / MB).toFixed(1)} MB before, ${(heapAfter / MB).toFixed(1)} MB after (after GC)`,
    );
    console.log(`JS heap growth: ${((heapAfter - heapBefore) / MB).toFixed(1)} MB (goal <= 30 MB)`);
    console.log(
      `longest task while scrolling: ${longest(scrollTasks).toFixed(0)} ms; tasks over 100 ms: ${scrollTasks.filter((d) => d > 100).length} (goal: none)`,
    );
    console.log(
      `longest task during start-up and first page: ${longest(loadTasks).toFixed(0)} ms (${loadTasks.length} long tasks)`,
    );
    console.log(
      `rows mounted at the end: ${mounted} of ${ARTICLES} (about ${screens.toFixed(1)} screens of ${meanRow.toFixed(0)} px rows)`,
    );
    await context.close();
  } finally {
    await browser.close();
    await service.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
