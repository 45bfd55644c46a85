// Shared pieces of the journeys: the service's test knobs and visible-only queries
// (the JS stack keeps the screens below the top one in the DOM).
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

export const DEMO = {
  staff: {
    username: 'staff@nimbrel.test',
    password: process.env.DEV_STAFF_PASSWORD || 'staff-demo-pass',
  },
  reader: {
    username: 'reader@nimbrel.test',
    password: process.env.DEV_READER_PASSWORD || 'reader-demo-pass',
  },
} as const;

export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  prefix: 'public' | 'staff' | 'region' | 'site';
  time: number;
}

export async function resetService(request: APIRequestContext): Promise<void> {
  const answer = await request.post('/__control/reset');
  expect(answer.ok()).toBe(true);
}

export async function loggedRequests(request: APIRequestContext): Promise<LoggedRequest[]> {
  return (await (await request.get('/__control/requests')).json()) as LoggedRequest[];
}

export async function injectFailure(
  request: APIRequestContext,
  rule: { path: string; case: string; method?: string; times?: number },
): Promise<void> {
  const answer = await request.post('/__control/fail', { data: rule });
  expect(answer.ok()).toBe(true);
}

/** Elements with this text that are actually on screen. */
export function visibleText(page: Page | Locator, text: string | RegExp, exact = true): Locator {
  return page.getByText(text, { exact }).filter({ visible: true });
}

export function visibleTestId(page: Page | Locator, id: string | RegExp): Locator {
  return page.getByTestId(id).filter({ visible: true });
}

/** Fails the test on any uncaught error in the page. */
export function watchPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Sign in through the service from the page, as the login screen does, and store the answer. */
export async function signInFromPage(page: Page, who: keyof typeof DEMO): Promise<void> {
  const { username, password } = DEMO[who];
  await page.evaluate(
    async ({ username, password }) => {
      const answer = await fetch('/accounts/auth/', {
        method: 'POST',
        credentials: 'include',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ username, password }).toString(),
      });
      if (!answer.ok) throw new Error(`sign-in failed: ${answer.status}`);
      localStorage.setItem('@user', JSON.stringify(await answer.json()));
    },
    { username, password },
  );
}
