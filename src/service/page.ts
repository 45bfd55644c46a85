import { getJson, unreadableAnswer } from './http';
import type { Page } from './records';

/** GET a list answer; one without an `objects` array is a failure, not an empty page. */
export async function getPage<T>(url: string): Promise<Page<T>> {
  const body = await getJson<unknown>(url);
  if (!body || typeof body !== 'object' || !Array.isArray((body as Page<T>).objects)) {
    throw unreadableAnswer('list answer without objects', 200, body);
  }
  const page = body as Page<T>;
  const meta = page.meta && typeof page.meta === 'object' ? page.meta : undefined;
  return { objects: page.objects, meta };
}

/** The `next` of a page's meta, when it names a further page. */
export function nextOf(meta: Page<unknown>['meta']): string | undefined {
  const next = meta?.next;
  return typeof next === 'string' && next !== '' ? next : undefined;
}
