// At launch the news home's first two requests — its categories, then the first
// category's first page — are started while the app is still mounting, in the
// order and from the stored values the home and its first list will use. The
// home and the list then take these answers instead of asking again.
import { logError } from '@/log';
import { getPage } from '@/service/page';
import { apiBaseFor, categoriesUrl, firstPageUrl } from '@/service/news';
import type { Article, Category } from '@/service/records';
import { warm } from '@/service/warm';
import { getCountry, getUser } from '@/storage/preferences';

import { newsCategoriesOf } from './news-home-logic';

export async function warmUpNews(): Promise<void> {
  try {
    const url = categoriesUrl(await getCountry());
    const categories = warm(url, () => getPage<Category>(url));
    const user = await getUser();
    const first = newsCategoriesOf((await categories).objects)[0];
    if (!first) return;
    const pageUrl = firstPageUrl(apiBaseFor(user), first);
    warm(pageUrl, () => getPage<Article>(pageUrl));
  } catch (error) {
    // The home and the list meet the same failure themselves and handle it there.
    logError('launch warm-up', error);
  }
}
