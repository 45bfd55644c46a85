import type { PostCategory } from '@/service/records';

import { isUsableId } from './post-list-logic';

/** The tabs of a category answer: records with a usable id, each id once, in the service's order. */
export function usableCategories(objects: readonly unknown[]): PostCategory[] {
  const seen = new Set<string>();
  const tabs: PostCategory[] = [];
  for (const entry of objects) {
    if (!entry || typeof entry !== 'object') continue;
    const id: unknown = (entry as { id?: unknown }).id;
    if (!isUsableId(id) || seen.has(String(id))) continue;
    seen.add(String(id));
    tabs.push(entry as PostCategory);
  }
  return tabs;
}
