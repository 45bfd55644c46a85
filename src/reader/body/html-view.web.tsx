// The reader's HTML view in the browser: a sandboxed <iframe srcdoc>.
//
// Why it is built this way: the body is outside input, so the frame's sandbox
// holds only `allow-same-origin` (no scripts, forms, popups or top navigation).
// Same-origin lets the app run its frame probe (probe.ts) against the
// document from outside: it lays the body out, measures it as soon as it is
// parsed and as pictures arrive, and turns link taps into messages.
//
// Only the first document may stay in the frame. Three layers keep it there:
// the probe's tap guard, the frame's Navigation API (a navigation the guard
// did not see, e.g. a link in a closed shadow root, is cancelled), and a load of
// anything else, which puts the document back (a few times, then a blank one).
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { logError } from '@/log';
import { isWebAddress, openUrl } from '@/platform/open-url';
import { lastInputWasKeyboard } from '@/platform/web-accessibility';
import { colors } from '@/theme';

import { useBodyMessages } from './messages';
import {
  guardedDocument,
  type HtmlViewProps,
  IFRAME_REFERRER_POLICY,
  IFRAME_SANDBOX,
} from './policy';
import { runFrameProbe } from './probe';

export type { HtmlViewProps } from './policy';

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;
const SRCDOC_URL = 'about:srcdoc';
const MAX_RESTORES = 3;

interface NavigateEventLike extends Event {
  destination?: { url?: string };
  cancelable: boolean;
  userInitiated?: boolean;
}

export function HtmlView({ html, width, testID, onMeasured, onPicture }: HtmlViewProps) {
  const window = useWindowDimensions();
  const { height, onMessage } = useBodyMessages({ onMeasured, onPicture });
  // The page sees no focus on a frame whose document has it: the view draws the ring.
  const [ringed, setRinged] = useState(false);
  const frame = useRef<HTMLIFrameElement | null>(null);
  const srcDoc = useMemo(() => guardedDocument(html), [html]);
  const windowHeight = useRef(window.height);
  windowHeight.current = window.height;
  // The document shown and every document this view has taken for its own.
  const attached = useRef<Document | null>(null);
  const seen = useRef(new WeakSet<Document>());
  const restores = useRef(0);

  const attach = (doc: Document) => {
    if (seen.current.has(doc)) return;
    seen.current.add(doc);
    attached.current = doc;
    doc.defaultView?.addEventListener('focus', () => setRinged(lastInputWasKeyboard()));
    doc.defaultView?.addEventListener('blur', () => setRinged(false));
    const navigation = (doc.defaultView as unknown as { navigation?: EventTarget } | null)
      ?.navigation;
    navigation?.addEventListener('navigate', (event) => {
      const navigate = event as NavigateEventLike;
      const url = navigate.destination?.url ?? '';
      if (url === SRCDOC_URL || !navigate.cancelable) return;
      navigate.preventDefault();
      if (navigate.userInitiated && isWebAddress(url)) openUrl(url);
    });
    try {
      runFrameProbe(doc, windowHeight.current, onMessage);
    } catch (error) {
      // A page policy without eval keeps the probe from compiling: measure the
      // root at least (the navigation guards above still hold the frame).
      // Later changes count as the frame's own: its growth stays bounded.
      logError('reader frame probe', error);
      let cause: 'content' | 'resize' = 'content';
      const measure = () => {
        onMessage({
          type: 'height',
          height: doc.documentElement.getBoundingClientRect().height,
          cause,
          settled: true,
        });
        cause = 'resize';
      };
      new ResizeObserver(measure).observe(doc.documentElement);
    }
  };

  const parsedSrcdoc = (): Document | null => {
    const doc = frame.current?.contentDocument ?? null;
    return doc && doc.URL === SRCDOC_URL && doc.readyState !== 'loading' && !seen.current.has(doc)
      ? doc
      : null;
  };

  // Show the body as soon as it is parsed: the frame's load waits for every picture.
  const polling = useRef(0);
  const watchForDocument = () => {
    cancelAnimationFrame(polling.current);
    const look = () => {
      const doc = parsedSrcdoc();
      if (doc) attach(doc);
      else if (!attached.current) polling.current = requestAnimationFrame(look);
    };
    look();
  };

  useEffect(() => {
    attached.current = null;
    restores.current = 0;
    watchForDocument();
    return () => cancelAnimationFrame(polling.current);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [srcDoc]);

  const restore = () => {
    const element = frame.current;
    if (!element) return;
    attached.current = null;
    restores.current += 1;
    logError('reader frame left its document', restores.current);
    element.srcdoc = restores.current > MAX_RESTORES ? guardedDocument('') : srcDoc;
    watchForDocument();
  };

  const onLoad = () => {
    const doc = frame.current?.contentDocument ?? null;
    if (doc && doc === attached.current) return;
    const fresh = parsedSrcdoc();
    if (fresh && !attached.current) {
      attach(fresh);
      return;
    }
    // The frame's first, empty document before the body arrives.
    if (!attached.current && doc?.URL === 'about:blank' && restores.current === 0) return;
    restore();
  };

  return (
    <View
      style={[styles.frame, { width: width ?? window.width, height }]}
      testID={testID}
      {...({ dataSet: { focusRing: ringed } } as object)}
    >
      <iframe
        ref={frame}
        title="正文"
        sandbox={IFRAME_SANDBOX}
        referrerPolicy={IFRAME_REFERRER_POLICY}
        srcDoc={srcDoc}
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
