import { execFileSync } from 'node:child_process';
import { availableParallelism } from 'node:os';

import { defineConfig } from '@playwright/test';

// Debian's Chromium (or CHROMIUM_PATH); Playwright never downloads a browser here.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  return '/usr/bin/chromium';
}

// Each worker has a content service and a browser of its own (e2e/fixtures.ts), so the
// journeys spread over the machine; a browser with a busy page takes about two cores.
const WORKERS =
  Number(process.env.E2E_WORKERS) || Math.max(1, Math.floor(availableParallelism() / 2));

export default defineConfig({
  testDir: './e2e',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  workers: WORKERS,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  // A journey held to a bound in milliseconds runs once the others are done, one at a
  // time: beside six busy browsers its frames stretched past the bound now and then.
  projects: [
    { name: 'journeys', grepInvert: /@measured/ },
    { name: 'measured', grep: /@measured/, dependencies: ['journeys'], workers: 1 },
  ],
  globalTeardown: './e2e/tables.ts',
  use: {
    viewport: { width: 414, height: 860 },
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    // Journeys talk to a fresh service and a fresh build: no worker may answer from an
    // earlier visit. The offline journey allows it for itself.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
