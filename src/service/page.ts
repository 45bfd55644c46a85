import { isRecord, listOf } from './decode';
import { getJson, unreadableAnswer } from './http';
import { decodeEntries, decodeMeta, type Page } from './records';

/** A list answer's `objects`; one without an `objects` array is a failure, not an empty page. */
export async function getObjects(url: string): Promise<{ objects: unknown[]; meta: unknown }> {
  const body = await getJson<unknown>(url);
  if (!isRecord(body) || !Array.isArray(body.objects)) {
    throw unreadableAnswer('list answer without objects', 200, body);
  }
  return { objects: listOf(body.objects), meta: body.meta };
}

/** GET a list answer, each entry decoded; entries the decoder refuses are left out. */
export async function getPage<T>(
  url: string,
  decode: (entry: unknown) => T | undefined,
): Promise<Page<T>> {
  const { objects, meta } = await getObjects(url);
  return { objects: decodeEntries(objects, decode), meta: decodeMeta(meta) };
}

/** The `next` of a page's meta, when it names a further page. */
export function nextOf(meta: Page<unknown>['meta']): string | undefined {
  const next = meta?.next;
  return next !== undefined && next !== '' ? next : undefined;
}
