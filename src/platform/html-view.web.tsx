// The reader's HTML view in the browser: a sandboxed <iframe srcdoc>.
//
// Why it is built this way: the body is outside input, so the frame's sandbox
// holds only `allow-same-origin` (no scripts, forms, popups or top navigation).
// Same-origin lets the app measure the document from outside, on load and by a
// ResizeObserver on its root element (getBoundingClientRect, since scrollHeight
// never shrinks below the frame), and catch link clicks in the document: a link
// never navigates the frame, and a web address opens in a new tab.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors } from '@/ui/theme';

import {
  documentHeight,
  guardedDocument,
  handleFrameClick,
  IFRAME_SANDBOX,
  type HtmlViewProps,
} from './html-view-policy';
import { openUrl } from './open-url';

export type { HtmlViewProps } from './html-view-policy';

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

export function HtmlView({ html, width, testID }: HtmlViewProps) {
  const window = useWindowDimensions();
  const [height, setHeight] = useState(1);
  const frame = useRef<HTMLIFrameElement | null>(null);
  const detach = useRef<(() => void) | null>(null);

  useEffect(
    () => () => {
      detach.current?.();
      detach.current = null;
    },
    [],
  );

  const onLoad = () => {
    detach.current?.();
    detach.current = null;
    const doc = frame.current?.contentDocument;
    if (!doc) return;
    const measure = () => setHeight(Math.max(1, documentHeight(doc)));
    const onClick = (event: MouseEvent) => handleFrameClick(event, openUrl);
    doc.addEventListener('click', onClick, true);
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(doc.documentElement);
    measure();
    detach.current = () => {
      doc.removeEventListener('click', onClick, true);
      observer?.disconnect();
    };
  };

  return (
    <View style={[styles.frame, { width: width ?? window.width, height }]} testID={testID}>
      <iframe
        ref={frame}
        title="正文"
        sandbox={IFRAME_SANDBOX}
        srcDoc={guardedDocument(html)}
        onLoad={onLoad}
        style={frameStyle}
        data-testid="reader-html-frame"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: colors.white, alignSelf: 'center' },
});
