// The one reader screen behind the routes `WebView` and `PostContent`: the
// indicator until the record arrives, then the title block, banners, body,
// source notice and related list. A `ReaderKind` holds all that differs.
import type { ComponentType, ReactNode } from 'react';
import { useWindowDimensions, type ViewStyle } from 'react-native';

import type { ReaderNavigation } from '@/app/routes';
import { SITE_URL } from '@/config';
import type { HtmlViewProps } from '@/platform/html-view';
import { firstCategoryName, textOf } from '@/service/records';
import type { LibraryEntry } from '@/storage/library/entry';
import { PressableCard } from '@/ui/PressableCard';

import { shareTexts, useReaderHeader } from './ReaderHeader';
import { buildHtml, type ReaderDocumentKind } from './reader-document';
import { metaLineOf, ReaderLoading, ReaderView } from './ReaderView';
import { useReader } from './useReader';
import type { KeptSource } from '@/storage/kept-content';

/** The members a reader draws from its record; any of them may be missing or mistyped. */
export interface ReaderRecord {
  title?: unknown;
  source?: unknown;
  category?: unknown;
  pretty_publish_date?: unknown;
  source_url?: unknown;
  content?: unknown;
}

/** Where the record comes from, and what depends on who reads it. */
export interface ReaderSource<D> {
  load: () => Promise<D>;
  /** Run at every focus, the first included. */
  onFocus?: () => void;
  /** Stays in view under the scrolling area. */
  footer?: (detail: D) => ReactNode;
  /** How a bookmarked record's content is kept for reading without the service. */
  kept?: KeptSource;
}

export interface ReaderKind<P, D extends ReaderRecord, R extends { id?: unknown }> {
  /** Names the reader in log lines. */
  what: string;
  contentId: (params: P) => number | string;
  /** The caller's record, shown until the answer arrives; none from a browser address. */
  opened: (params: P) => ReaderRecord | undefined;
  /** A hook, called once per render: the loader and the reader-dependent parts. */
  useSource: (params: P) => ReaderSource<D>;
  entryOf: (detail: D) => LibraryEntry;
  headerTitle: (shown: ReaderRecord | undefined) => string;
  /** The public page's path before the id, e.g. "/news/". */
  sharePath: string;
  document: ReaderDocumentKind;
  htmlView?: (windowWidth: number) => Omit<HtmlViewProps, 'html'>;
  noticeLine: (detail: D) => string;
  noticeStyle: ViewStyle;
  relatedHeading: string;
  related: (detail: D) => R[];
  /** testIDs of the related rows: `${relatedTestID}-${id}`. */
  relatedTestID: string;
  RelatedCard: ComponentType<{ item: R }>;
  /** A related item opens a further reader on top. */
  openRelated: (navigation: ReaderNavigation, item: R) => void;
}

interface ReaderScreenProps<P, D extends ReaderRecord, R extends { id?: unknown }> {
  kind: ReaderKind<P, D, R>;
  navigation: ReaderNavigation;
  params: P;
}

export function ReaderScreen<P, D extends ReaderRecord, R extends { id?: unknown }>({
  kind,
  navigation,
  params,
}: ReaderScreenProps<P, D, R>) {
  const { width } = useWindowDimensions();
  const contentId = kind.contentId(params);
  const opened = kind.opened(params);
  const source = kind.useSource(params);

  const { detail, loading, heartIconName, heartBusy, bookmarkClicked, note } = useReader<D>({
    navigation,
    contentId,
    load: source.load,
    entryOf: kind.entryOf,
    onFocus: source.onFocus,
    kept: source.kept,
    what: kind.what,
  });

  // Until the content arrives, a reader opened from its address has only the id.
  const shown = opened ?? detail;
  useReaderHeader(navigation, {
    title: kind.headerTitle(shown),
    pageTitle: textOf(detail?.title ?? opened?.title),
    heartIconName,
    heartBusy,
    bookmarkClicked,
    share: shareTexts(textOf(shown?.title), `${SITE_URL}${kind.sharePath}${textOf(contentId)}`),
  });

  if (loading || !detail) return <ReaderLoading />;

  const { RelatedCard } = kind;
  const related = kind.related(detail).map((item, index) => (
    <PressableCard
      key={`${index}-${textOf(item.id)}`}
      testID={`${kind.relatedTestID}-${textOf(item.id)}`}
      accessibilityRole="button"
      onPress={() => kind.openRelated(navigation, item)}
    >
      <RelatedCard item={item} />
    </PressableCard>
  ));

  return (
    <ReaderView
      title={textOf(detail.title)}
      metaLine={metaLineOf(
        textOf(detail.source),
        firstCategoryName(detail.category),
        textOf(detail.pretty_publish_date),
      )}
      html={buildHtml(kind.document, detail)}
      htmlView={kind.htmlView?.(width)}
      noticeLine={kind.noticeLine(detail)}
      noticeStyle={kind.noticeStyle}
      sourceUrl={detail.source_url}
      relatedHeading={kind.relatedHeading}
      related={related}
      footer={source.footer?.(detail)}
      note={note}
    />
  );
}
