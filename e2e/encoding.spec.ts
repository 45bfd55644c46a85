// Outside text in addresses: a region name full of URL syntax reaches the
// service as one value and adds no key; a next-page link that names another
// host is never followed.
import type { Page } from '@playwright/test';

import {
  backButton,
  crashShown,
  expect,
  loggedRequests,
  test,
  visibleTestId,
  visibleText,
  watchApp,
} from './support';

/**
 * Ends on the news tab, with the region list and the settings closed behind it. The wait for
 * "selected" comes before leaving, so the choice has been taken when the caller looks at the
 * requests.
 */
async function chooseRegion(page: Page, zhName: string) {
  await visibleTestId(page, 'tab-me').click();
  await visibleTestId(visibleTestId(page, 'me-screen'), 'me-settings').click();
  await visibleTestId(visibleTestId(page, 'settings-screen'), 'settings-region').click();
  const list = visibleTestId(page, 'select-list-country_list');
  await visibleText(list, zhName).click();
  await expect(visibleTestId(list, /^select-row-\d+$/).filter({ hasText: zhName })).toContainText(
    'selected',
  );
  await backButton(page).click();
  await backButton(page).click();
  await visibleTestId(page, 'tab-news').click();
}

// Each pair holds the name the service must receive and the Chinese name of the row to press. In
// the first, a bare "&" would end the value at "Trinidad " and start a second key, and a bare "#"
// would cut off the rest of the query.
for (const [name, zhName] of [
  ['Trinidad & Tobago/West Indies? #1', '特立尼达和多巴哥'],
  ['Singapore 新加坡', '新加坡'],
] as const) {
  test(`the region "${name}" reaches the service as one value`, async ({ page }) => {
    const watch = watchApp(page);
    await page.goto('/');
    await expect(visibleTestId(page, 'category-tab-23')).toBeVisible();
    await chooseRegion(page, zhName);

    // The request follows the choice after some delay, so the log is polled until its newest
    // category request names a country; the checks below then read that one.
    await expect
      .poll(async () => {
        const asks = (await loggedRequests(page.request)).filter((r) =>
          r.path.endsWith('/api/v1/category/'),
        );
        return asks.at(-1)?.query ?? '';
      })
      .toContain('country=');
    const asks = (await loggedRequests(page.request)).filter((r) =>
      r.path.endsWith('/api/v1/category/'),
    );
    const last = asks.at(-1)!;
    // The filter above accepts any path with this ending, so the whole path is compared here. A
    // "/" or "?" from the name that slipped out of the query would show up as a different address.
    expect(last.path).toBe('/api/v1/category/');
    const query = new URLSearchParams(last.query);
    expect(query.get('country')).toBe(name);
    // Compares the complete list of keys in order, so an added, repeated or missing key fails as
    // well.
    expect([...query.keys()]).toEqual(['format', 'country', 'platform']);
    // The service knew the country: the tabs are still there.
    await expect(visibleTestId(page, 'category-tab-23')).toBeVisible();
    expect(watch.errors).toEqual([]);
  });
}

/**
 * The same foreign address in four spellings: absolute, without a scheme, with a backslash that
 * browsers read as a second slash, and with one slash after the scheme. All ask for offset=20,
 * which the last check searches for in the service's log.
 */
const FOREIGN_NEXT = [
  'https://evil.example/api/v1/article/?format=json&offset=20',
  '//evil.example/api/v1/article/?format=json&offset=20',
  '/\\evil.example/api/v1/article/?format=json&offset=20',
  'http:/evil.example/api/v1/article/?format=json&offset=20',
];

for (const [listName, endpoint, rows] of [
  ['news', '/public/api/v1/article/', 'news-list-23'],
  ['posts', '/api/v1/post/', 'post-list-10'],
] as const) {
  test(`a ${listName} page whose next link names another host is not followed`, async ({
    page,
  }) => {
    const watch = watchApp(page);
    const refusals = () =>
      watch.logs.filter((line) => line.includes('Refused a next-page link')).length;
    const outside: string[] = [];
    // Matches any web address whose host is not the local one. The ":" or "/" demanded after the
    // host keeps a longer name that merely begins with "localhost" from passing as local. Such
    // requests are recorded and answered here, so none leaves the machine.
    await page.context().route(/^https?:\/\/(?!127\.0\.0\.1[:/]|localhost[:/])/, async (route) => {
      outside.push(route.request().url());
      await route.fulfill({ status: 200, contentType: 'application/json', body: '{"objects":[]}' });
    });
    let served = 0;
    // Every first page carries one of the foreign links in turn.
    await page.route(
      (url) => url.pathname === endpoint && !url.search.includes('offset='),
      async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as { meta: { next: string } };
        // The links are written for articles; for posts the path becomes "/api/v1/post/", while
        // for news the replacement changes nothing. The counter picks the link: first pages 0 to 3
        // get the four spellings, and page 4 starts over.
        body.meta.next = FOREIGN_NEXT[served % FOREIGN_NEXT.length].replace(
          '/api/v1/article/',
          endpoint.replace(/^\/public/, ''),
        );
        served += 1;
        await route.fulfill({ response, json: body });
      },
    );
    await page.goto('/');
    if (listName === 'posts') await visibleTestId(page, 'tab-picture').click();
    const list = visibleTestId(page, rows);
    await expect(visibleTestId(list, /^(news|post)-row-0$/)).toBeVisible();

    for (let round = 0; round < FOREIGN_NEXT.length; round += 1) {
      if (round > 0) {
        // A fresh first page with the next foreign link.
        await page.reload();
        if (listName === 'posts') await visibleTestId(page, 'tab-picture').click();
        await expect(visibleTestId(list, /^(news|post)-row-0$/)).toBeVisible();
      }
      // The log grows over all rounds, so a refusal only counts for this round if the number rises
      // above this starting value.
      const refusedBefore = refusals();
      await list.hover();
      // Down to the end until the list turns this round's link down; a list at
      // its end reports it once per content height, so it goes up a little between.
      for (let turn = 0; turn < 30 && refusals() === refusedBefore; turn += 1) {
        // Every sixth turn goes up by 1500 and the others go down by 2500. The loop stops at the
        // first new refusal or after 30 turns.
        await page.mouse.wheel(0, turn % 6 === 5 ? -1500 : 2500);
        await expect
          .poll(refusals, { timeout: 500 })
          .toBeGreaterThan(refusedBefore)
          .catch(() => undefined);
      }
      expect(refusals(), `round ${round}: the link was asked for and turned down`).toBeGreaterThan(
        refusedBefore,
      );
    }

    expect(served).toBeGreaterThanOrEqual(FOREIGN_NEXT.length);
    expect(outside, 'requests for another host').toEqual([]);
    // The counterpart of the check above: a link that was rewritten to the local host would leave
    // "outside" empty, but would appear here as a request with offset=20.
    const followed = (await loggedRequests(page.request)).filter((r) =>
      r.query.includes('offset=20'),
    );
    expect(followed, 'a next page asked of our own service').toEqual([]);
    expect(watch.logs.some((line) => line.includes('Refused a next-page link'))).toBe(true);
    expect(watch.errors).toEqual([]);
    expect(await crashShown(page)).toBe(false);
  });
}
