// What every journey stands on: a content service of its worker's own (its
// data, accounts and knobs shared with no other worker, on a free port, serving
// the web build), reset before each journey, and a watch that fails the journey
// on any uncaught error in its pages.
import { expect, test as base } from '@playwright/test';

import { optionsFromEnvironment } from '../dev-service/main';
import { createServer, type Service } from '../dev-service/server';

interface JourneyFixtures {
  freshService: void;
  /** Uncaught errors of the journey's pages so far; the journey fails if any is left at its end. */
  pageErrors: string[];
}

interface WorkerFixtures {
  service: Service;
}

export const test = base.extend<JourneyFixtures, WorkerFixtures>({
  service: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use) => {
      const service = createServer(optionsFromEnvironment(process.env));
      await service.listen(0, '127.0.0.1');
      await use(service);
      await service.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ service }, use) => {
    await use(service.origin());
  },
  freshService: [
    async ({ service }, use) => {
      service.reset();
      await use();
    },
    { auto: true },
  ],
  pageErrors: [
    async ({ context }, use) => {
      const errors: string[] = [];
      context.on('weberror', (error) => errors.push(error.error().message));
      await use(errors);
      expect(errors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
