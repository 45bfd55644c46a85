// The content the service holds: seeded articles and posts, plus the changes
// staff make to articles. Lists come out newest first.
import { ALL_ARTICLES_ID, ALL_POSTS_ID, FEATURED_ID } from './seed/catalog';
import { buildSeed, type Seed, type StoredArticle, type StoredPost } from './seed/index';

/**
 * Members that are set must all match; one left undefined does not narrow the list.
 */
export interface ArticleFilter {
  categoryId?: number;
  featured?: boolean;
  countryCode?: string;
}

/** Members a staff PATCH may change, with the type each must have. */
export const EDITABLE = {
  featured: 'boolean',
  daily_stickyed: 'boolean',
  longterm_stickyed: 'boolean',
  active: 'boolean',
  publish_date: 'string',
} as const;

/**
 * These names repeat the keys of EDITABLE, and nothing ties the two together, so a member added to
 * one must be added to the other.
 */
export type ArticleUpdate = Partial<
  Pick<
    StoredArticle,
    'featured' | 'daily_stickyed' | 'longterm_stickyed' | 'active' | 'publish_date'
  >
>;

/**
 * Dates are compared as text, which is right only while they share one sortable format. On equal
 * dates the higher id comes first, so paging stays stable: 15 goes before 12.
 */
function newestFirst<T extends { id: number; publish_date: string }>(a: T, b: T): number {
  if (a.publish_date !== b.publish_date) return a.publish_date < b.publish_date ? 1 : -1;
  return b.id - a.id;
}

export class Content {
  private articles = new Map<number, StoredArticle>();
  private posts = new Map<number, StoredPost>();
  /** Built once; a reset copies it rather than generating again. */
  private readonly pristine: Seed;

  constructor(seed: number, anchor: number) {
    this.pristine = buildSeed(seed, anchor);
    this.reset();
  }

  reset(): void {
    // updateArticle changes stored objects in place, so without a deep copy the edits would reach
    // the pristine seed and survive a reset.
    const seeded = structuredClone(this.pristine);
    this.articles = new Map(seeded.articles.map((a) => [a.id, a]));
    this.posts = new Map(seeded.posts.map((p) => [p.id, p]));
  }

  listArticles(filter: ArticleFilter, withHidden: boolean): StoredArticle[] {
    const { categoryId, featured, countryCode } = filter;
    const all = categoryId === ALL_ARTICLES_ID;
    // Featured can be asked for by flag or by category id. It is decided by the article's own
    // flag, so a staff change to it moves the article in or out at once.
    const onlyFeatured = featured || categoryId === FEATURED_ID;
    return [...this.articles.values()]
      .filter((a) => withHidden || a.active)
      .filter((a) => !onlyFeatured || a.featured)
      .filter((a) => countryCode === undefined || a.country_code === countryCode)
      .filter(
        (a) =>
          categoryId === undefined ||
          all ||
          categoryId === FEATURED_ID ||
          a.categoryIds.includes(categoryId),
      )
      .sort(newestFirst);
  }

  article(id: number, withHidden: boolean): StoredArticle | undefined {
    const found = this.articles.get(id);
    // A hidden article looks the same to the caller as an unknown id.
    return found && (withHidden || found.active) ? found : undefined;
  }

  relatedArticles(article: StoredArticle, withHidden: boolean): StoredArticle[] {
    // Ids that are unknown or hidden from this caller are dropped, so the result may be shorter
    // than relatedIds but keeps its order.
    return article.relatedIds.flatMap((id) => {
      const found = this.article(id, withHidden);
      return found ? [found] : [];
    });
  }

  /** A copy of the stored article, hidden or not. */
  storedArticle(id: number): StoredArticle | undefined {
    const found = this.articles.get(id);
    return found ? structuredClone(found) : undefined;
  }

  updateArticle(id: number, update: ArticleUpdate): StoredArticle | undefined {
    const found = this.articles.get(id);
    if (!found) return undefined;
    // The stored object itself is changed and returned, so records handed out earlier show the new
    // values too.
    Object.assign(found, update);
    return found;
  }

  listPosts(categoryId: number | undefined): StoredPost[] {
    return [...this.posts.values()]
      .filter(
        (p) =>
          categoryId === undefined ||
          categoryId === ALL_POSTS_ID ||
          p.categoryIds.includes(categoryId),
      )
      .sort(newestFirst);
  }

  post(id: number): StoredPost | undefined {
    return this.posts.get(id);
  }

  relatedPosts(post: StoredPost): StoredPost[] {
    return post.relatedIds.flatMap((id) => {
      const found = this.posts.get(id);
      return found ? [found] : [];
    });
  }

  someArticles(count: number): StoredArticle[] {
    // Takes them in seed order, not newest first, and gives fewer than count when not enough are
    // visible.
    return [...this.articles.values()].filter((a) => a.active).slice(0, count);
  }

  somePosts(count: number): StoredPost[] {
    const all = [...this.posts.values()];
    // Starts again from the first post when count exceeds the number held: with 2 posts, a count
    // of 5 gives posts 0, 1, 0, 1, 0.
    return Array.from({ length: count }, (_, i) => all[i % all.length]);
  }
}
