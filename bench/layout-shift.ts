// Prints the layout shift of the four reader openings at phone size (an article
// and a post from their addresses, each by a tap on a throttled profile): the sum
// of every shift until the reader is whole, also those the metric excuses in the
// half second after a tap. 0.1 is the line for "good"; the journey holds 0.05.
//
//   node_modules/.bin/tsx bench/layout-shift.ts [--runs 3]
//   BENCH_PORT=8925 …   (the port of the service started here, 8796)
import { measureOpening, OPENINGS, PHONE } from '../e2e/reader-openings';
import { argument, buildIfNeeded, launchChromium, median, startService } from './first-card.mjs';

async function main() {
  const runs = argument('runs', 3);
  if (!process.env.BENCH_URL) buildIfNeeded();
  const service = await startService(Number(process.env.BENCH_PORT) || 8796);
  const browser = await launchChromium();
  try {
    console.log(`layout shift of a reader's opening (${runs} runs, median and worst)`);
    for (const opening of OPENINGS) {
      const figures: number[] = [];
      for (let run = 0; run < runs; run += 1) {
        await fetch(`${service.url}/__control/reset`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: '{}',
        });
        const context = await browser.newContext({
          ...PHONE,
          baseURL: service.url,
          serviceWorkers: 'block',
        });
        figures.push(await measureOpening(context, opening));
        await context.close();
      }
      console.log(
        `${opening.name.padEnd(30)} ${median(figures).toFixed(3)}  (worst ${Math.max(...figures).toFixed(3)})`,
      );
    }
  } finally {
    await browser.close();
    await service.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
