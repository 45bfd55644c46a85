// The bookmark and history lists, opened as a person does and read once they have
// read the store.
import type { Locator, Page } from '@playwright/test';

import { expect } from '../fixtures';
import { backButton, expectReachable, visibleTestId } from './screen';

/** The library list has read the store: what it shows is what the store holds. */
export async function expectLibraryLoaded(list: Locator): Promise<void> {
  await expect(list).toHaveAttribute('aria-busy', 'false');
}

/**
 * The rows of the bookmark or history list, as their entries are named (type and
 * id), opened from the Me screen once it has read the store; its first row, when
 * it has one, is where a tap lands.
 */
export async function libraryRowIds(
  page: Page,
  kind: 'bookmark' | 'history',
): Promise<(string | null)[]> {
  await page.goto('/me');
  await visibleTestId(page, `me-${kind}`).click();
  const list = visibleTestId(page, `library-list-${kind}_list`);
  await expectLibraryLoaded(list);
  const rows = list.getByTestId(/^library-row-/);
  if ((await rows.count()) > 0) await expectReachable(rows.first(), `the first ${kind} row`);
  return rows.evaluateAll((found) => found.map((row) => row.getAttribute('data-testid')));
}

/**
 * Opens the bookmark or history list from the Me screen once it shows `until`.
 * A reader writes its history entry after it has drawn the article, and a list
 * reads the store once, as it opens: a person who got there before the write
 * had landed goes back and opens the list again.
 */
export async function openLibraryShowing(
  page: Page,
  kind: 'bookmark' | 'history',
  until: (list: Locator) => Locator,
): Promise<Locator> {
  const list = visibleTestId(page, `library-list-${kind}_list`);
  await expect(async () => {
    await visibleTestId(visibleTestId(page, 'me-screen'), `me-${kind}`).click();
    await expectLibraryLoaded(list);
    if ((await until(list).count()) === 0) {
      await backButton(page).click();
      await expect(list).toHaveCount(0);
      throw new Error(`the ${kind} list does not show the entry yet`);
    }
  }).toPass();
  return list;
}
