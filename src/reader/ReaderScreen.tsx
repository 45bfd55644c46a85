// The one reader screen behind the routes `WebView` and `PostContent`: the
// indicator until the record arrives, then the title block, banners, body,
// source notice and related list. A `ReaderKind` holds all that differs.
import type { ComponentType, ReactNode } from 'react';
import { useWindowDimensions, type ViewStyle } from 'react-native';

import { SITE_URL } from '@/config';
import type { ReaderNavigation } from '@/navigation/routes';
import type { HtmlViewProps } from '@/reader/body/html-view';
import type { RequestOptions } from '@/service/http';
import { type CategoryRef, type ContentId, firstCategoryName } from '@/service/records';
import type { KeptSource } from '@/storage/kept-content';
import type { LibraryEntry } from '@/storage/library/entry';
import { displayTitle, withoutDirectionControls as plain } from '@/ui/display-text';
import { PressableCard } from '@/ui/PressableCard';

import { useBodyPictures } from './body-pictures';
import { useOnTop } from './on-top';
import { buildHtml, type ReaderDocumentKind } from './reader-document';
import { shareTexts, useReaderHeader } from './ReaderHeader';
import { metaLineOf, ReaderLoading, ReaderView } from './ReaderView';
import { useReader } from './useReader';

/** The members a reader draws from its record (decoded: empty values for what was missing). */
export interface ReaderRecord {
  title: string;
  source: string;
  category: CategoryRef[];
  pretty_publish_date: string;
  source_url: string;
  content: string;
}

/** The caller's record, shown in the header until the answer arrives: a card's or a library entry. */
export interface OpenedRecord {
  title?: string;
  source?: string;
  /** Records from a list in the service's form; a library entry's plain text. */
  category?: CategoryRef[] | string;
}

/** Who opened the reader: the stack it sits in, and its own route. */
export interface ReaderPlace {
  navigation: ReaderNavigation;
  routeKey: string;
}

/** Where the record comes from, and what depends on who reads it. */
export interface ReaderSource<D> {
  load: (options: RequestOptions) => Promise<D>;
  /** Stays in view under the scrolling area. */
  footer?: (detail: D) => ReactNode;
  /** How a bookmarked record's content is kept for reading without the service. */
  kept?: KeptSource;
}

export interface ReaderKind<P, D extends ReaderRecord, R extends { id: ContentId }> {
  /** Names the reader in log lines. */
  what: string;
  /** The type of its library entries. */
  type: LibraryEntry['type'];
  contentId: (params: P) => ContentId;
  /** The caller's record, shown until the answer arrives; none from a browser address. */
  opened: (params: P) => OpenedRecord | undefined;
  /** A hook, called once per render: the loader and the reader-dependent parts. */
  useSource: (params: P, place: ReaderPlace) => ReaderSource<D>;
  /** A record kept on the device, read back: decoded as the service's answer is. */
  decode: (stored: unknown) => D | undefined;
  entryOf: (detail: D) => LibraryEntry;
  headerTitle: (shown: OpenedRecord | undefined) => string;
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

interface ReaderScreenProps<P, D extends ReaderRecord, R extends { id: ContentId }> {
  kind: ReaderKind<P, D, R>;
  navigation: ReaderNavigation;
  params: P;
  routeKey: string;
}

export function ReaderScreen<P, D extends ReaderRecord, R extends { id: ContentId }>({
  kind,
  navigation,
  params,
  routeKey,
}: ReaderScreenProps<P, D, R>) {
  const { width } = useWindowDimensions();
  const contentId = kind.contentId(params);
  const opened = kind.opened(params);
  const source = kind.useSource(params, { navigation, routeKey });

  const { detail, loading, heartIconName, heartBusy, bookmarkClicked, note } = useReader<D>({
    contentId,
    type: kind.type,
    load: source.load,
    entryOf: kind.entryOf,
    kept: source.kept,
    decodeKept: kind.decode,
    what: kind.what,
  });

  const pictures = useBodyPictures(navigation);
  const onTop = useOnTop(navigation);

  // Until the content arrives, a reader opened from its address has only the id.
  // Outside text joined to the app's own loses its direction controls, so it
  // cannot turn what follows it (a date, the app's link) around.
  const shown = opened ?? detail;
  useReaderHeader(navigation, {
    title: plain(kind.headerTitle(shown)),
    pageTitle: displayTitle(detail?.title ?? opened?.title ?? ''),
    heartIconName,
    heartBusy,
    bookmarkClicked,
    share: shareTexts(plain(shown?.title ?? ''), `${SITE_URL}${kind.sharePath}${contentId}`),
  });

  if (loading || !detail) return <ReaderLoading />;

  const { RelatedCard } = kind;
  const related = kind.related(detail).map((item, index) => (
    <PressableCard
      key={`${index}-${item.id}`}
      testID={`${kind.relatedTestID}-${item.id}`}
      accessibilityRole="button"
      onPress={() => kind.openRelated(navigation, item)}
    >
      <RelatedCard item={item} />
    </PressableCard>
  ));

  return (
    <>
      <ReaderView
        title={displayTitle(detail.title)}
        metaLine={metaLineOf(
          plain(detail.source),
          plain(firstCategoryName(detail.category)),
          plain(detail.pretty_publish_date),
        )}
        html={buildHtml(kind.document, detail)}
        htmlView={kind.htmlView?.(width)}
        noticeLine={plain(kind.noticeLine(detail))}
        noticeStyle={kind.noticeStyle}
        sourceUrl={detail.source_url}
        relatedHeading={kind.relatedHeading}
        related={related}
        footer={source.footer?.(detail)}
        note={note}
        onPicture={pictures.onPicture}
        onTop={onTop}
      />
      {pictures.viewer}
    </>
  );
}
