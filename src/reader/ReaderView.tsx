// What both readers draw: the loading indicator, or the title block, the two
// banners around the body, the source notice, the related heading and list,
// and an optional slot under the scrolling area (the staff bar).
//
// The body's height comes only once its document is parsed, and again as its
// pictures arrive. What lies under it is drawn once nothing there can be seen
// to move: the pictures are in, failed or hold their boxes, or the body alone
// fills the window, so everything under it starts out of view. A picture that
// never answers keeps it back no longer than PLACING_BOUND_MS after the body's
// document is in.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AD_UNIT_BOTTOM, AD_UNIT_TOP } from '@/config';
import { openUrl } from '@/platform/open-url';
import { HtmlView, type HtmlViewProps } from '@/reader/body/html-view';
import type { BodyMeasure, BodyPicture } from '@/reader/body/policy';
import { useKeyboardScroll } from '@/reader/keys/keyboard-scroll';
import { colors, textSize } from '@/theme';
import { QuietNote } from '@/ui/ListNote';

import { AdBanner } from './ad-banner';

export interface ReaderViewProps {
  title: string;
  metaLine: string;
  html: string;
  htmlView?: Omit<HtmlViewProps, 'html'>;
  noticeLine: string;
  noticeStyle: ViewStyle;
  sourceUrl: unknown;
  relatedHeading: string;
  related: ReactNode;
  /** Stays in view below the scrolling area. */
  footer?: ReactNode;
  /** A quiet line above the title: the content is a kept copy. */
  note?: string | null;
  /** A tap on a picture of the body outside any link. */
  onPicture?: (picture: BodyPicture) => void;
  /** The reader is the screen on top: the page's scrolling keys move it. */
  onTop?: boolean;
}

/** The longest the blocks under a body wait for its pictures once its document is in. */
export const PLACING_BOUND_MS = 1000;

/** Whether the blocks under the body can be drawn without moving anything a person sees. */
export function bodyPlaced({ height, settled }: BodyMeasure, windowHeight: number): boolean {
  return settled || height >= windowHeight;
}

export const NOTICE_FIRST_LINE = '原网页由 Nimbrel新闻 转码以便移动设备阅读。';

export function metaLineOf(source: string, category: string, date: string): string {
  return `${source} ${category} ${date}`;
}

/** Until the content arrives: the indicator alone, centred on the screen. */
export function ReaderLoading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator size="large" color={colors.accent} testID="reader-loading" />
    </View>
  );
}

export function ReaderView(props: ReaderViewProps) {
  const window = useWindowDimensions();
  const [placed, setPlaced] = useState(false);
  // The body's document is in: its first measurement has come.
  const [bodyIn, setBodyIn] = useState(false);
  const scroll = useRef<ScrollView>(null);
  useKeyboardScroll(scroll, props.onTop ?? false);
  useEffect(() => {
    if (!bodyIn || placed) return undefined;
    const timer = setTimeout(() => setPlaced(true), PLACING_BOUND_MS);
    return () => clearTimeout(timer);
  }, [bodyIn, placed]);
  const onMeasured = (measure: BodyMeasure) => {
    setBodyIn(true);
    if (!placed && bodyPlaced(measure, window.height)) setPlaced(true);
  };
  return (
    <SafeAreaView style={styles.container} edges={['bottom', 'left', 'right']}>
      <ScrollView ref={scroll} style={styles.scroll} testID="reader-scroll">
        {props.note ? <QuietNote text={props.note} testID="reader-kept-note" /> : null}
        <View style={styles.titleBlock}>
          <Text style={styles.title} role="heading" testID="reader-title">
            {props.title}
          </Text>
          <Text style={styles.meta} testID="reader-meta">
            {props.metaLine}
          </Text>
        </View>
        <AdBanner unit={AD_UNIT_TOP} testID="reader-banner-top" />
        <HtmlView
          html={props.html}
          testID="reader-body"
          {...props.htmlView}
          onMeasured={onMeasured}
          onPicture={props.onPicture}
        />
        {placed ? (
          <>
            <AdBanner unit={AD_UNIT_BOTTOM} testID="reader-banner-bottom" />
            <View style={[styles.notice, props.noticeStyle]} testID="reader-notice">
              <Text style={styles.noticeText}>{NOTICE_FIRST_LINE}</Text>
              <Text
                style={[styles.noticeText, styles.link]}
                onPress={() => openUrl(props.sourceUrl)}
                accessibilityRole="link"
                testID="reader-source-link"
              >
                {props.noticeLine}
              </Text>
            </View>
            <View style={styles.relatedHeading} testID="reader-related-heading">
              <Text style={styles.relatedHeadingText} role="heading" aria-level={2}>
                {props.relatedHeading}
              </Text>
            </View>
            <View testID="reader-related">{props.related}</View>
          </>
        ) : null}
      </ScrollView>
      {props.footer}
    </SafeAreaView>
  );
}

export const noticeStyles = StyleSheet.create({
  article: { marginHorizontal: 20, marginTop: 20, marginBottom: 10 },
  post: {
    height: 100,
    justifyContent: 'center',
    marginHorizontal: 20,
    marginTop: 10,
    marginBottom: 10,
  },
});

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  container: { flex: 1, backgroundColor: colors.white },
  scroll: { flex: 1, backgroundColor: colors.white },
  titleBlock: { alignItems: 'center' },
  title: {
    fontSize: textSize(28),
    fontWeight: 'bold',
    lineHeight: textSize(32),
    margin: 22,
    textAlign: 'center',
    color: colors.black,
  },
  meta: { fontSize: textSize(12), color: colors.gray, marginBottom: 20, textAlign: 'center' },
  notice: { alignItems: 'center', backgroundColor: colors.white },
  noticeText: { fontSize: textSize(14), color: colors.gray, textAlign: 'center' },
  // A finger's height to the touch without moving a thing: padding out, margin back.
  link: { paddingVertical: 14, marginVertical: -14 },
  relatedHeading: {
    height: 70,
    marginTop: 10,
    backgroundColor: colors.white,
    alignItems: 'center',
  },
  relatedHeadingText: {
    marginTop: 25,
    fontSize: textSize(24),
    fontWeight: 'bold',
    color: colors.black,
    textAlign: 'center',
  },
});
