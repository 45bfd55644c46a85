// The readers' HTML documents: a head with the same meta elements, a title and
// a style sheet, then a body holding one "content" div; head followed directly
// by body, no doctype and no html element. The two kinds differ only in their
// style sheet and the div's inline style, which is all a descriptor holds.
import { escapeHtml } from '@/html-text';
import { colors } from '@/theme';

export interface ReaderDocumentKind {
  /** The head's style sheet. */
  css: string;
  /** The content div's inline style. */
  contentStyle: string;
}

export const READER_FONT_FAMILY =
  '-apple-system, PingFang SC, Noto Sans CJK SC, Source Han Sans SC, Source Han Sans CN';

export const ARTICLE_DOCUMENT: ReaderDocumentKind = {
  css: 'body { padding: 50px; } img { max-width: 100%; height: auto; border-radius: 5px; }',
  contentStyle:
    'font-size: 1.06em; font-weight: normal; letter-spacing: 0.08em; line-height: 1.818; ' +
    `font-family: ${READER_FONT_FAMILY}; margin: auto; padding: 22px;`,
};

/** Like the article's, but without body padding, with a text colour and a smaller, tighter type. */
export const POST_DOCUMENT: ReaderDocumentKind = {
  css: 'img { max-width: 100%; height: auto; border-radius: 5px; }',
  contentStyle:
    'font-size: 1em; font-weight: normal; letter-spacing: 0.06em; line-height: 1.618; ' +
    `font-family: ${READER_FONT_FAMILY}; margin: auto; color: ${colors.postText}; padding: 18px;`,
};

/** What the document reads of a decoded record. */
export interface DocumentRecord {
  title: string;
  content: string;
}

/** The head element. The title is outside text: escaped, so it cannot close <title>. */
export function buildHtmlHeader(kind: ReaderDocumentKind, record: DocumentRecord): string {
  return (
    '<head>' +
    '<meta charset="utf-8">' +
    '<meta http-equiv="X-UA-Compatible" content="IE=edge">' +
    '<meta name="viewport" content="initial-scale=1.0,maximum-scale=10.0">' +
    `<title>${escapeHtml(record.title)}</title>` +
    `<style>${kind.css}</style>` +
    '</head>'
  );
}

/** The body element; the fragment goes in unchanged (the view keeps its scripts off). */
export function buildHtmlBody(kind: ReaderDocumentKind, record: DocumentRecord): string {
  return `<body><div class="content" style="${kind.contentStyle}">${record.content}</div></body>`;
}

export function buildHtml(kind: ReaderDocumentKind, record: DocumentRecord): string {
  return buildHtmlHeader(kind, record) + buildHtmlBody(kind, record);
}
