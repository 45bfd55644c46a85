// At a launch that opens the news home, its first two requests — its categories,
// then the first category's first page — are started while the app is still
// mounting, in the order and from the stored values the home and its first list
// will use (in the browser the page's own script has mostly sent them already:
// these join its requests). The home and the list then take these answers
// instead of asking again.
import { logError } from '@/log';
import { apiBaseFor, startCategories, startFirstPage } from '@/service/news';
import { currentSession } from '@/storage/session';

export async function warmUpNews(): Promise<void> {
  try {
    // The session's one read of the stored values, which the home then shares.
    const { country, user } = await currentSession();
    const first = (await startCategories(country)).categories[0];
    if (!first) return;
    void startFirstPage(apiBaseFor(user), first).catch(() => undefined);
  } catch (error) {
    // The home and the list meet the same failure themselves and handle it there.
    logError('launch warm-up', error);
  }
}
