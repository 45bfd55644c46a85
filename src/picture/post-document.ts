// The post reader's HTML document: like the article's, but without body
// padding, with a text colour and a smaller, tighter type setting.
import type { PostDetail } from '@/service/records';
import { documentBody, documentHead, READER_FONT_FAMILY } from '@/ui/reader/reader-document';

const POST_CSS = 'img { max-width: 100%; height: auto; border-radius: 5px; }';

const POST_CONTENT_STYLE =
  'font-size: 1em; font-weight: normal; letter-spacing: 0.06em; line-height: 1.618; ' +
  `font-family: ${READER_FONT_FAMILY}; margin: auto; color: #4a4a4a; padding: 18px;`;

export function buildHtmlHeader(post: PostDetail): string {
  return documentHead(post.title, POST_CSS);
}

export function buildHtmlBody(post: PostDetail): string {
  return documentBody(post.content, POST_CONTENT_STYLE);
}

export function buildHtml(post: PostDetail): string {
  return buildHtmlHeader(post) + buildHtmlBody(post);
}
