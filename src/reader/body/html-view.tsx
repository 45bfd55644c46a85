// The reader's HTML view on phones (react-native-webview).
//
// Why it is built this way: the body is outside input. A Content-Security-Policy
// meta in front of the document (`script-src 'none'` and friends) keeps every
// script of the page off, inline handlers and javascript: links included. The
// app's own frame probe (probe.ts) still runs because the webview injects it from outside
// the page (`injectedJavaScript` is not subject to the page's policy on iOS or
// Android); that is the only reason JavaScript is enabled. Navigation is gated
// by our own handler alone: the library's origin whitelist would hand refused
// addresses of any scheme to the system without a tap, so the whitelist lets
// everything through to `onShouldStartLoadWithRequest`, which allows only the
// initial document. Link taps reach `openUrl` (web addresses only) through the
// probe's click message, or, on iOS, from a refused tap navigation.
import { useMemo, useRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import WebView, { type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';
import type { WebViewOpenWindowEvent } from 'react-native-webview/lib/WebViewTypes';

import { openUrl } from '@/platform/open-url';
import { colors } from '@/theme';

import { useBodyMessages } from './messages';
import { guardedDocument, type HtmlViewProps, navigationDecision } from './policy';
import { heightProbeScript } from './probe';
import { ZOOM_WATCH_SCRIPT } from './zoom';

export type { HtmlViewProps } from './policy';

const ALL_ORIGINS = ['*'];

export function HtmlView({
  html,
  width,
  viewport,
  scalesPageToFit,
  automaticallyAdjustContentInsets,
  bounces,
  scrollWhileZoomed = false,
  testID,
  onMeasured,
  onPicture,
}: HtmlViewProps) {
  const window = useWindowDimensions();
  const { height, zoomed, onMessage: onProbeMessage } = useBodyMessages({ onMeasured, onPicture });
  const initialLoaded = useRef(false);
  const shownHtml = useRef<string | null>(null);
  if (shownHtml.current !== html) {
    shownHtml.current = html;
    initialLoaded.current = false;
  }
  // A new source object makes the webview load again: keep one per document.
  const source = useMemo(() => ({ html: guardedDocument(html) }), [html]);

  const onMessage = (event: WebViewMessageEvent) => onProbeMessage(event.nativeEvent.data);

  const onShouldStartLoadWithRequest = (request: WebViewNavigation & { isTopFrame?: boolean }) => {
    const decision = navigationDecision(request, initialLoaded.current);
    if (decision.open) openUrl(decision.open);
    return decision.allow;
  };

  const onOpenWindow = (event: WebViewOpenWindowEvent) => openUrl(event.nativeEvent.targetUrl);

  // The probe runs as soon as the document is parsed (before its pictures) where
  // the web view can inject that early, and at the end of loading otherwise.
  const probe = useMemo(() => {
    const script = heightProbeScript(viewport, window.height);
    return scrollWhileZoomed ? `${script}\n${ZOOM_WATCH_SCRIPT}` : script;
  }, [viewport, window.height, scrollWhileZoomed]);
  const viewWidth = width ?? window.width;
  return (
    <View style={[styles.frame, { width: viewWidth, height }]} testID={testID}>
      <WebView
        source={source}
        originWhitelist={ALL_ORIGINS}
        javaScriptEnabled
        injectedJavaScriptBeforeContentLoaded={probe}
        injectedJavaScript={probe}
        javaScriptCanOpenWindowsAutomatically={false}
        allowFileAccess={false}
        onMessage={onMessage}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        onOpenWindow={onOpenWindow}
        onLoadEnd={() => {
          initialLoaded.current = true;
        }}
        scrollEnabled={scrollWhileZoomed && zoomed}
        nestedScrollEnabled={false}
        scalesPageToFit={scalesPageToFit}
        automaticallyAdjustContentInsets={automaticallyAdjustContentInsets}
        bounces={bounces ?? false}
        style={[styles.web, { width: viewWidth, height }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: colors.white, alignSelf: 'center' },
  web: { backgroundColor: colors.white },
});
