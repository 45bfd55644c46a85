import { isRecord, listOf } from './decode';
import { getJson, type RequestOptions, unreadableAnswer } from './http';
import { decodeEntries, decodeMeta, type Page } from './records';

/** A list answer's `objects`; one without an `objects` array is a failure, not an empty page. */
export async function getObjects(
  url: string,
  options?: RequestOptions,
): Promise<{ objects: unknown[]; meta: unknown }> {
  const body = await getJson<unknown>(url, options);
  if (!isRecord(body) || !Array.isArray(body.objects)) {
    throw unreadableAnswer('list answer without objects', 200, body);
  }
  return { objects: listOf(body.objects), meta: body.meta };
}

/** GET a list answer, each entry decoded; entries the decoder refuses are left out. */
export async function getPage<T>(
  url: string,
  decode: (entry: unknown) => T | undefined,
  options?: RequestOptions,
): Promise<Page<T>> {
  const { objects, meta } = await getObjects(url, options);
  return { objects: decodeEntries(objects, decode), meta: decodeMeta(meta) };
}

/** The `next` of a decoded page's meta, when it names a further page. */
export function nextOf(meta: Page<unknown>['meta']): string | undefined {
  return meta?.next || undefined;
}
