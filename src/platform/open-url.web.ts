/*
 * Opens web addresses in a new browsing context and logs the start of anything else.
 */
import { logError } from '@/log';

export { isWebAddress } from './open-url-check';
import { isWebAddress } from './open-url-check';

export function openUrl(url: unknown): void {
  if (!isWebAddress(url)) {
    logError('refused to open', String(url).slice(0, 80));
    return;
  }
  // With noopener the call returns null even on success, so the result cannot reveal a blocked
  // popup.
  window.open(url.trim(), '_blank', 'noopener,noreferrer');
}
