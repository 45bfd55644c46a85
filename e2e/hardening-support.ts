// Pieces shared by the hardening journeys (bad input, hostile bodies, durability,
// access): what the app did after a trigger — crashed, alerted, logged — and the
// outcome tables they print for the lead.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  expect,
  test,
  type APIRequestContext,
  type Locator,
  type Page,
  type Request,
} from '@playwright/test';

import { FAILURE_CASES, type FailureCase } from '../dev-service/control';

import { visibleTestId } from './support';

// The cases the content service can answer with, from the service itself.
export { FAILURE_CASES, type FailureCase };

/** Everything the page reported by itself: uncaught errors, browser dialogs, the app's log lines. */
export interface AppWatch {
  errors: string[];
  dialogs: string[];
  logs: string[];
  console: string[];
}

export function watchApp(page: Page): AppWatch {
  const watch: AppWatch = { errors: [], dialogs: [], logs: [], console: [] };
  page.on('pageerror', (error) => watch.errors.push(error.message));
  page.on('dialog', (dialog) => {
    watch.dialogs.push(`${dialog.type()}: ${dialog.message()}`);
    void dialog.dismiss().catch(() => undefined);
  });
  page.on('console', (message) => {
    const text = message.text();
    watch.console.push(text);
    if (text.startsWith('[nimbrel]')) watch.logs.push(text);
  });
  return watch;
}

/** The root error boundary is on screen: a render crashed. */
export async function crashShown(page: Page): Promise<boolean> {
  return (await visibleTestId(page, 'error-boundary').count()) > 0;
}

/** Reads every queued in-app alert, closing each with its first button. */
export async function takeAlerts(page: Page): Promise<string[]> {
  const texts: string[] = [];
  for (let i = 0; i < 10; i += 1) {
    const alert = visibleTestId(page, 'alert');
    if ((await alert.count()) === 0) break;
    texts.push(
      (await alert.first().innerText())
        .split('\n')
        .map((line) => line.trim())
        .filter(Boolean)
        .join(' | '),
    );
    await alert
      .first()
      .getByTestId(/^alert-button-/)
      .first()
      .click();
    // The next queued alert replaces this one in the same place.
    await page.waitForTimeout(60);
  }
  return texts;
}

export async function resetService(request: APIRequestContext): Promise<void> {
  expect((await request.post('/__control/reset')).ok()).toBe(true);
}

export interface FailureRule {
  path: string;
  case: FailureCase;
  method?: string;
  times?: number;
}

export async function injectFailure(request: APIRequestContext, rule: FailureRule): Promise<void> {
  expect((await request.post('/__control/fail', { data: rule })).ok()).toBe(true);
}

export async function clearFailures(request: APIRequestContext): Promise<void> {
  expect((await request.delete('/__control/fail')).ok()).toBe(true);
}

/**
 * Results kept in a file of this run's output folder (emptied at every run), so
 * that a worker restarted after a failed test adds to the same table.
 */
export class ResultFile<T> {
  constructor(private readonly name: string) {}

  private path(): string {
    const dir = test.info().project.outputDir;
    mkdirSync(dir, { recursive: true });
    return join(dir, `${this.name}.json`);
  }

  all(): Map<string, T> {
    try {
      return new Map(
        Object.entries(JSON.parse(readFileSync(this.path(), 'utf8')) as Record<string, T>),
      );
    } catch {
      return new Map();
    }
  }

  put(key: string, value: T): void {
    const all = this.all();
    all.set(key, value);
    writeFileSync(this.path(), JSON.stringify(Object.fromEntries(all)));
  }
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

/**
 * Scrolls a list down until it asks for `path` (its next page), then stops, so
 * that one end-of-list notification is all the trigger gives. It first leaves
 * the end, as the list reports its end only once for one content height.
 */
export async function scrollUntilAsked(page: Page, list: Locator, path: string): Promise<void> {
  let asked = false;
  const onRequest = (request: Request) => {
    if (new URL(request.url()).pathname.startsWith(path)) asked = true;
  };
  page.on('request', onRequest);
  try {
    await list.hover();
    await page.mouse.wheel(0, -1500);
    await page.waitForTimeout(100);
    for (let i = 0; i < 60 && !asked; i += 1) {
      await page.mouse.wheel(0, 700);
      await page.waitForTimeout(50);
    }
  } finally {
    page.off('request', onRequest);
  }
}

/**
 * The app going to the background and coming back after the last first-page load
 * went stale: every news list scrolls up and reloads a second later.
 */
export async function returnAfterLongAbsence(page: Page): Promise<void> {
  await page.evaluate(() => {
    localStorage.setItem('@news_updated_at', '1');
    const show = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    show('visible');
  });
}

/** Row index → first line of its text, for the rows a list has drawn. */
export async function rowSnapshot(list: Locator, rowPattern: RegExp): Promise<Map<number, string>> {
  const rows = list.getByTestId(rowPattern);
  const result = new Map<number, string>();
  const count = await rows.count();
  for (let i = 0; i < count; i += 1) {
    const row = rows.nth(i);
    const id = (await row.getAttribute('data-testid')) ?? '';
    const index = Number(/(\d+)$/.exec(id)?.[1]);
    const text = await row.innerText().catch(() => '');
    result.set(index, (text.split('\n')[0] ?? '').trim());
  }
  return result;
}

/**
 * The rows drawn after a first-page answer against the rows before: "kept" (the
 * same rows where both have one), "replaced" or "emptied". The list may draw more
 * or fewer rows than before; only rows drawn both times are compared.
 */
export function compareRows(before: Map<number, string>, after: Map<number, string>): string {
  if (after.size === 0) return before.size === 0 ? 'empty' : 'emptied';
  let same = 0;
  for (const [index, title] of before) {
    if (!after.has(index)) continue;
    if (after.get(index) !== title) return 'replaced';
    same += 1;
  }
  return same > 0 ? 'kept' : 'replaced';
}

/** One row of a printed table: fixed-width cells. */
export function tableLines(head: string[], rows: string[][]): string[] {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join(' | ');
  return [line(head), widths.map((w) => '-'.repeat(w)).join('-|-'), ...rows.map(line)];
}
