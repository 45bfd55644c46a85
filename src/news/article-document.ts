// The article reader's HTML document: head followed directly by body, no
// doctype and no html element.
import type { ArticleDetail } from '@/service/records';
import { documentBody, documentHead, READER_FONT_FAMILY } from '@/ui/reader/reader-document';

/**
 * The maximum width with automatic height shrinks a wide picture to the content's width without
 * distorting it.
 */
const ARTICLE_CSS =
  'body { padding: 50px; } img { max-width: 100%; height: auto; border-radius: 5px; }';

const ARTICLE_CONTENT_STYLE =
  'font-size: 1.06em; font-weight: normal; letter-spacing: 0.08em; line-height: 1.818; ' +
  `font-family: ${READER_FONT_FAMILY}; margin: auto; padding: 22px;`;

/**
 * The title is handed over unescaped, since documentHead does the escaping; escaping here too
 * would show entities to the reader.
 */
export function buildHtmlHeader(news: ArticleDetail): string {
  return documentHead(news.title, ARTICLE_CSS);
}

/**
 * The content is HTML already, so it is not escaped.
 */
export function buildHtmlBody(news: ArticleDetail): string {
  return documentBody(news.content, ARTICLE_CONTENT_STYLE);
}

/**
 * Nothing may come between the halves: the test compares the exact string.
 */
export function buildHtml(news: ArticleDetail): string {
  return buildHtmlHeader(news) + buildHtmlBody(news);
}
