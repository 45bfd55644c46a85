import type { Category } from '@/service/records';

/** A category id as a number; a decimal text counts, anything else cannot key a tab. */
function categoryId(id: unknown): number | undefined {
  if (typeof id === 'number' && Number.isFinite(id)) return id;
  if (typeof id === 'string' && /^\d+$/.test(id)) return Number(id);
  return undefined;
}

/**
 * The tabs of a category answer, in the service's order: records with a usable id,
 * each id once. Ids become numbers so that the fixed ids (23, 10) are recognised.
 */
export function newsCategoriesOf(objects: readonly unknown[]): Category[] {
  const seen = new Set<number>();
  const tabs: Category[] = [];
  for (const entry of objects) {
    if (!entry || typeof entry !== 'object' || Array.isArray(entry)) continue;
    const id = categoryId((entry as { id?: unknown }).id);
    if (id === undefined || seen.has(id)) continue;
    seen.add(id);
    tabs.push({ ...(entry as Category), id });
  }
  return tabs;
}
