// Prints the layout shift of the four reader openings at phone size (an article
// and a post from their addresses, each by a tap on a throttled profile): the sum
// of every shift until the reader is whole, also those the metric excuses in the
// half second after a tap. 0.1 is the line for "good"; the journey holds 0.05.
//
//   node_modules/.bin/tsx bench/layout-shift.ts [--runs 3]
//   BENCH_PORT=8925 …   (the port of the service started here, 8796)
import { measureOpening, OPENINGS, PHONE } from '../e2e/reader-openings';
import { argument, median } from './first-card.mjs';
import { runReaderBench } from './reader-run';

runReaderBench(8796, async (url, browser) => {
  const runs = argument('runs', 3);
  console.log(`layout shift of a reader's opening (${runs} runs, median and worst)`);
  for (const opening of OPENINGS) {
    const figures: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      await fetch(`${url}/__control/reset`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{}',
      });
      const context = await browser.newContext({ ...PHONE, baseURL: url, serviceWorkers: 'block' });
      figures.push(await measureOpening(context, opening));
      await context.close();
    }
    console.log(
      `${opening.name.padEnd(30)} ${median(figures).toFixed(3)}  (worst ${Math.max(...figures).toFixed(3)})`,
    );
  }
});
