// For the hardening journeys: what the app did after a trigger (errors, dialogs, its
// log lines, alerts, rows kept or lost) and the outcome tables they print.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { TABLES } from '../tables';
import { visibleTestId } from './screen';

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
    // Each alert has its own id: the next queued one is drawn in the same place.
    const id = await alert.first().getAttribute('id');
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
    await expect(page.locator(`[id="${id}"]`)).toHaveCount(0);
  }
  return texts;
}

/**
 * Results kept in this run's output folder (emptied at every run), one file per
 * key, so that workers running side by side, and a worker restarted after a
 * failed test, all add to the same table without writing over each other.
 */
export class ResultFile<T> {
  constructor(private readonly name: string) {}

  private dir(): string {
    const dir = join(test.info().project.outputDir, this.name);
    mkdirSync(dir, { recursive: true });
    return dir;
  }

  all(): Map<string, T> {
    const dir = this.dir();
    const found = new Map<string, T>();
    for (const file of readdirSync(dir).filter((name) => name.endsWith('.json'))) {
      try {
        const { key, value } = JSON.parse(readFileSync(join(dir, file), 'utf8')) as {
          key: string;
          value: T;
        };
        found.set(key, value);
      } catch {
        // a file another worker is still writing: its result comes in its own table
      }
    }
    return found;
  }

  put(key: string, value: T): void {
    writeWhole(
      join(this.dir(), `${createHash('sha1').update(key).digest('hex')}.json`),
      JSON.stringify({ key, value }),
    );
  }

  /**
   * The table drawn from these results. Each worker draws it when it is done
   * with the file's journeys; the one drawn from the most results is printed once, after
   * every journey (`tables.ts`).
   */
  report(lines: string[]): void {
    const dir = join(test.info().project.outputDir, TABLES, this.name);
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, `${String(this.all().size).padStart(6, '0')}.txt`), lines.join('\n'));
  }
}

/** Written aside and renamed, so a reader never sees half a file. */
function writeWhole(file: string, text: string): void {
  writeFileSync(`${file}.part`, text);
  renameSync(`${file}.part`, file);
}

/**
 * Row index → first line of its text, for the rows a list has drawn, read in one
 * look: a list that grows or trims its render window meanwhile cannot hold it up.
 */
export async function rowSnapshot(list: Locator, rowPattern: RegExp): Promise<Map<number, string>> {
  const rows = await list
    .getByTestId(rowPattern)
    .evaluateAll((found) =>
      found.map((row) => [row.getAttribute('data-testid') ?? '', (row as HTMLElement).innerText]),
    );
  const result = new Map<number, string>();
  for (const [id, text] of rows) {
    const index = Number(/(\d+)$/.exec(id)?.[1]);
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
