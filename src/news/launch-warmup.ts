// At launch the news home's first two requests — its categories, then the first
// category's first page — are started while the app is still mounting, in the
// order and from the stored values the home and its first list will use. The
// home and the list then take these answers instead of asking again.
import { logError } from '@/log';
import {
  apiBaseFor,
  categoriesUrl,
  firstPageUrl,
  loadArticlePage,
  loadCategories,
} from '@/service/news';
import { warm } from '@/service/warm';
import { currentSession } from '@/storage/session';

export async function warmUpNews(): Promise<void> {
  try {
    // The session's one read of the stored values, which the home then shares.
    const { country, user } = await currentSession();
    const url = categoriesUrl(country);
    const categories = warm(url, () => loadCategories(url));
    const first = (await categories).categories[0];
    if (!first) return;
    const pageUrl = firstPageUrl(apiBaseFor(user), first);
    void warm(pageUrl, () => loadArticlePage(pageUrl));
  } catch (error) {
    // The home and the list meet the same failure themselves and handle it there.
    logError('launch warm-up', error);
  }
}
