// A later chunk that cannot be loaded is most often one of an older build, gone
// from the server after a deploy: one reload opens the new build, which has its
// own. Only one: a reload that meets the same failure shows a message instead,
// and so does a page without the network, which a reload would not open. The
// page's own start script does the same for the app's start script.
export { LATER_CODE_FAILED } from './later-code-text';

const KEY = 'nimbrel-reloaded-for-code';
/** A second failure within this long after the reload is not a deploy. */
const ONCE_IN_MS = 60_000;

export function reloadForLaterCode(): boolean {
  if (navigator.onLine === false) return false;
  try {
    const last = Number(sessionStorage.getItem(KEY) ?? '');
    if (last > 0 && Date.now() - last < ONCE_IN_MS) return false;
    sessionStorage.setItem(KEY, String(Date.now()));
  } catch {
    // Without a store the reload could not be told from the next: no reload.
    return false;
  }
  location.reload();
  return true;
}

export function laterCodeArrived(): void {
  try {
    sessionStorage.removeItem(KEY);
  } catch {
    // nothing was kept
  }
}
