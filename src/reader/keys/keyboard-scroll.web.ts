// The reader scrolls by keyboard from anywhere on its screen, as a web page
// does, not only once its scroll view (or the body's frame) has the focus.
import { type RefObject } from 'react';

import { useDocumentKeys } from './document-keys';
import { keyScrollTarget } from './scroll-rule';

interface Scrollable {
  getScrollableNode?: () => unknown;
}

export function useKeyboardScroll(scroll: RefObject<unknown>, active: boolean): void {
  useDocumentKeys(({ key, shift, pressesControl, inDialog }) => {
    if (pressesControl || inDialog) return false;
    const node = (scroll.current as Scrollable | null)?.getScrollableNode?.();
    if (!(node instanceof HTMLElement)) return false;
    const target = keyScrollTarget(key, shift, {
      top: node.scrollTop,
      view: node.clientHeight,
      content: node.scrollHeight,
    });
    if (target === undefined) return false;
    // (The scroll view puts its own scrollTo on the node.)
    node.scrollTop = target;
    return true;
  }, active);
}
