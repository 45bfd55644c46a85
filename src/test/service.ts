// The content service in tests: msw answers at the HTTP boundary.
import { delay } from 'msw';
import { setupServer } from 'msw/node';

export { delay, http, HttpResponse } from 'msw';

export const server = setupServer();

/** Call at the top of a test file that talks to the service. */
export function setupTestService(): typeof server {
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  return server;
}

/**
 * An answer held back until the test releases it: a test that checks what shows
 * before the answer does not race a fixed delay on a slow machine.
 */
export function held(): { until: Promise<void>; release: () => void } {
  let release!: () => void;
  const until = new Promise<void>((resolve) => (release = resolve));
  return { until, release };
}

/** Inside a handler: waits `wait` milliseconds, or until a held answer is released. */
export async function answerAfter(wait: number | Promise<void> | undefined): Promise<void> {
  if (typeof wait === 'number') {
    if (wait > 0) await delay(wait);
  } else await wait;
}
