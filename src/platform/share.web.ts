/*
 * Shares through the browser's own sheet or, without one, copies the address and shows an alert
 * with it.
 */
import { logError } from '@/log';

import { showAlert } from './alert';
import type { ShareContent } from './share';

export type { ShareContent } from './share';

// Browsers without a share sheet get the address on the clipboard instead.
export function shareContent(content: ShareContent): void {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav && typeof nav.share === 'function') {
    nav
      .share({ title: content.title, text: content.message, url: content.url })
      .catch((error: unknown) => logError('share', error));
    return;
  }
  // A missing clipboard becomes a rejected promise, so it ends in the same alert as a refused
  // write, with the address there to read.
  const copy = nav?.clipboard?.writeText
    ? nav.clipboard.writeText(content.url)
    : Promise.reject(new Error('no clipboard'));
  copy.then(
    () => showAlert('链接已复制', content.url),
    () => showAlert('分享', content.url),
  );
}
