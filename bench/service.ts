// How fast the local content service answers a mix of the app's calls, the
// site's pages and pictures, and its own knobs: requests per second and the
// median and 95th-percentile times, at a few concurrencies.
//   node_modules/.bin/tsx bench/service.ts [requests per round]
import { request } from 'node:http';

import { createServer } from '../dev-service/server';

/**
 * Taken in turn, so each address gets an equal share: with 13 entries, request 13 (from zero)
 * starts again at the first.
 */
const PATHS = [
  '/public/api/v1/article/?format=json&platform=android',
  '/public/api/v1/article/?format=json&category__id=3&platform=android',
  '/public/api/v1/featured_article/?format=json&platform=android',
  '/public/api/v1/articlecontent/12/?format=json&platform=android',
  '/api/v1/category/?format=json&platform=android',
  '/api/v1/post/?format=json&category__id=11&platform=android',
  '/api/v1/post_content/7/?format=json&platform=android',
  '/region/api/v1/country/?format=json',
  '/images/240x160/27ae60.png',
  '/about',
  '/news/12',
  '/me/settings',
  '/__control/requests',
];

/**
 * `agent: false` opens a new connection for each request, so the time in milliseconds includes
 * connecting. It runs until the body has ended, whatever the status.
 */
function get(origin: string, path: string): Promise<number> {
  const started = process.hrtime.bigint();
  return new Promise((resolve, reject) => {
    const req = request(origin + path, { agent: false }, (res) => {
      // The body has to be drained: unread, the response would never emit `end` and the promise
      // would hang.
      res.resume();
      res.on('end', () => resolve(Number(process.hrtime.bigint() - started) / 1e6));
    });
    req.on('error', reject);
    req.end();
  });
}

async function round(origin: string, total: number, concurrency: number) {
  const times: number[] = [];
  let next = 0;
  const started = Date.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      // The workers share `next`. Nothing awaits between the check and the increment, so no index
      // is taken twice and exactly `total` requests go out.
      while (next < total) {
        const path = PATHS[next % PATHS.length];
        next += 1;
        times.push(await get(origin, path));
      }
    }),
  );
  const seconds = (Date.now() - started) / 1000;
  times.sort((a, b) => a - b);
  // Picks from the sorted times: of 4000, q = 0.95 reads index 3800. The `Math.min` keeps q = 1
  // inside the array.
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  return { perSecond: total / seconds, p50: at(0.5), p95: at(0.95) };
}

async function main() {
  // A missing, non-numeric or zero argument falls back to 4000.
  const total = Number(process.argv[2]) || 4000;
  const service = createServer({ now: Date.parse('2026-12-20T04:00:00.000Z') });
  const origin = await service.listen(0);
  await round(origin, 500, 8); // warm up
  console.log(`local service, ${total} requests per round over ${PATHS.length} addresses`);
  for (const concurrency of [1, 8, 32]) {
    const { perSecond, p50, p95 } = await round(origin, total, concurrency);
    console.log(
      `  ${String(concurrency).padStart(2)} at a time: ${perSecond.toFixed(0)} req/s, ` +
        `median ${p50.toFixed(2)} ms, 95% ${p95.toFixed(2)} ms`,
    );
  }
  await service.close();
}

void main();
