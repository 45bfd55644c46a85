// The content service in tests: msw answers at the HTTP boundary.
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
