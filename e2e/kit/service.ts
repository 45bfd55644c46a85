// The journeys' content service: its knobs, its request log, the demo accounts, and the
// page's requests as they go out and are answered.
import type { APIRequestContext, Page, Request } from '@playwright/test';

import { demoSignIns } from '../../dev-service/accounts';
import type { FailureRule, LoggedRequest } from '../../dev-service/control';
import { optionsFromEnvironment } from '../../dev-service/main';
import { expect } from '../fixtures';

/** The demo accounts of the journeys' services, started with this run's settings. */
export const DEMO = demoSignIns(optionsFromEnvironment(process.env));

export async function resetService(request: APIRequestContext): Promise<void> {
  expect((await request.post('/__control/reset', { data: {} })).ok()).toBe(true);
}

export async function loggedRequests(request: APIRequestContext): Promise<LoggedRequest[]> {
  return (await (await request.get('/__control/requests')).json()) as LoggedRequest[];
}

export async function injectFailure(request: APIRequestContext, rule: FailureRule): Promise<void> {
  expect((await request.post('/__control/fail', { data: rule })).ok()).toBe(true);
}

export async function clearFailures(request: APIRequestContext): Promise<void> {
  expect((await request.delete('/__control/fail')).ok()).toBe(true);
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

/** The app's start script, in each of the parts the page starts. */
export const APP_SCRIPT = /\/_expo\/static\/js\/web\/index-[^/]*\.js$/;

export interface Held {
  /** Addresses asked so far and held. */
  asked: string[];
  release(): void;
}

/** Holds every request of the page to `pattern` until `release()`. */
export async function holdRequests(page: Page, pattern: RegExp): Promise<Held> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const asked: string[] = [];
  await page.unroute(pattern);
  await page.route(pattern, async (route) => {
    asked.push(route.request().url());
    await released;
    // The page may have gone meanwhile.
    await route.continue().catch(() => undefined);
  });
  return { asked, release };
}

/**
 * Resolves when `count` requests whose path starts with `path` have been answered
 * or have failed. Set it up before the action that sends them.
 */
export function answerOf(
  page: Page,
  path: string,
  options: { method?: string; timeout?: number; count?: number } = {},
): Promise<void> {
  const { method, timeout = 15_000 } = options;
  let left = options.count ?? 1;
  return new Promise((resolve, reject) => {
    const matches = (request: Request) =>
      new URL(request.url()).pathname.startsWith(path) &&
      (!method || request.method() === method.toUpperCase());
    const finished = (request: Request) => {
      if (!matches(request)) return;
      void request
        .response()
        .then((response) => response?.finished())
        .then(done, done);
    };
    const failed = (request: Request) => {
      if (matches(request)) done();
    };
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`no answer for ${path} within ${timeout} ms (${left} missing)`));
    }, timeout);
    function stop() {
      clearTimeout(timer);
      page.off('requestfinished', finished);
      page.off('requestfailed', failed);
    }
    function done() {
      left -= 1;
      if (left > 0) return;
      stop();
      resolve();
    }
    page.on('requestfinished', finished);
    page.on('requestfailed', failed);
  });
}

/** Requests whose path starts with `path` that have gone out and are not answered or failed yet. */
export function requestsInFlight(page: Page, path: string): { count(): number; stop(): void } {
  const open = new Set<Request>();
  const matches = (request: Request) => new URL(request.url()).pathname.startsWith(path);
  const sent = (request: Request) => {
    if (matches(request)) open.add(request);
  };
  const ended = (request: Request) => {
    open.delete(request);
  };
  page.on('request', sent);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return {
    count: () => open.size,
    stop() {
      page.off('request', sent);
      page.off('requestfinished', ended);
      page.off('requestfailed', ended);
    },
  };
}
