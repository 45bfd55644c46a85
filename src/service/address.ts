// Request addresses are built by concatenation (base + path + query), with every
// value URL-encoded so that outside text can never add keys or change the path.
import { trimSlash } from '@/config';
import { platformName } from '@/platform/platform-name';

import { unreadableAnswer } from './http';

type QueryValue = string | number;

/** "?format=json&k=v…&platform=…"; `platform` is left off only by the region lists. */
export function query(
  keys: readonly (readonly [string, QueryValue])[] = [],
  withPlatform = true,
): string {
  const pairs: (readonly [string, QueryValue])[] = [['format', 'json'], ...keys];
  if (withPlatform) pairs.push(['platform', platformName()]);
  return '?' + pairs.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&');
}

export function pathId(id: string | number): string {
  return encodeURIComponent(String(id));
}

function refuseNext(next: string): never {
  throw unreadableAnswer(
    `Refused a next-page link that is not a path on the service: ${next.slice(0, 80)}`,
  );
}

/** Whether `address`, resolved as the HTTP client will resolve it, lies under `base`. */
function liesUnder(base: string, address: string): boolean {
  let root: URL;
  let resolved: URL;
  try {
    root = new URL(base);
    resolved = new URL(address);
  } catch {
    return false;
  }
  const prefix = trimSlash(root.pathname);
  return (
    resolved.origin === root.origin &&
    (resolved.pathname === prefix || resolved.pathname.startsWith(`${prefix}/`))
  );
}

/**
 * The next page: base + `next` + "&platform=…". `next` must be a path on the same
 * base: a full address, a protocol-relative one or anything odd is refused, and
 * so is a path that leaves the base once resolved ("/../staff/…", also written
 * with encoded dots) or hides a separator in an escape the server may decode.
 * A fragment never reaches the service: it goes before `platform` is added,
 * which would otherwise end up inside it.
 */
export function nextPageUrl(base: string, next: string): string {
  // eslint-disable-next-line no-control-regex
  if (!/^\/(?![/\\])[^\s\\]*$/.test(next) || /[\u0000-\u001f]/.test(next)) refuseNext(next);
  const path = next.split(/[?#]/, 1)[0];
  if (/%(2f|5c)/i.test(path)) refuseNext(next);
  const address = `${base}${next.split('#', 1)[0]}`;
  if (!liesUnder(base, address)) refuseNext(next);
  return `${address}&platform=${encodeURIComponent(platformName())}`;
}
