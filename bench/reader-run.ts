// What the reader benchmarks share: a fresh build if one is needed, the local
// service on the bench's port (BENCH_PORT, or `port`), one browser, both taken
// down at the end, and a failure that ends the process with a code.
import type { Browser } from 'playwright-core';

import { buildIfNeeded, launchChromium, startService } from './first-card.mjs';

export function runReaderBench(
  port: number,
  bench: (url: string, browser: Browser) => Promise<void>,
): void {
  const run = async () => {
    if (!process.env.BENCH_URL) buildIfNeeded();
    const service = await startService(Number(process.env.BENCH_PORT) || port);
    const browser = await launchChromium();
    try {
      await bench(service.url, browser);
    } finally {
      await browser.close();
      await service.stop();
    }
  };
  run().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
