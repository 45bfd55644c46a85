/**
 * @jest-environment jsdom
 */
// The readers' documents as a browser reads them: parsed and styled in a page,
// not compared with a copy of their text.
import { articleDetailOf } from '@/test/factories';

import {
  ARTICLE_DOCUMENT,
  buildHtml,
  type DocumentRecord,
  POST_DOCUMENT,
  type ReaderDocumentKind,
} from './reader-document';

/** Makes the test's page the document and hands back what a reader would look at. */
function shown(kind: ReaderDocumentKind, record: DocumentRecord) {
  const html = buildHtml(kind, record);
  // Parsing goes through innerHTML, so the page of the call before is replaced whole, head and
  // body. Script elements inserted this way never run, which is why the tests below count them
  // instead of waiting for an effect.
  document.documentElement.innerHTML = html;
  const content = document.querySelector<HTMLElement>('body > div.content');
  const style = (element: Element | null) => (element ? getComputedStyle(element) : undefined);
  return {
    html,
    title: document.title,
    meta: (selector: string) =>
      document.querySelector(`meta[${selector}]`)?.getAttribute('content'),
    content,
    body: style(document.body),
    text: style(content),
    picture: style(document.querySelector('img')),
  };
}

/**
 * The picture has to be there, or `picture` in `shown` comes back undefined.
 */
const record = (title: string) =>
  ({
    title,
    content: '<p>正文<img src="https://img.test/a.png"></p><p>第二段</p>',
  }) satisfies DocumentRecord;

describe.each([
  ['article', ARTICLE_DOCUMENT],
  ['post', POST_DOCUMENT],
])('the %s document', (_name, kind) => {
  it('is a head and a body, no more: a charset, the zoomable viewport, the title', () => {
    const page = shown(kind, record('春季新品发布'));
    // The s flag lets the dot cross line breaks, and the anchors rule out text before the head,
    // between head and body, or after the body.
    expect(page.html).toMatch(/^<head>.*<\/head><body>.*<\/body>$/s);
    expect(page.html).not.toMatch(/<!doctype|<html/i);
    expect(document.querySelector('meta[charset]')?.getAttribute('charset')).toBe('utf-8');
    expect(page.meta('http-equiv="X-UA-Compatible"')).toBe('IE=edge');
    expect(page.meta('name="viewport"')).toBe('initial-scale=1.0,maximum-scale=10.0');
    expect(page.title).toBe('春季新品发布');
  });

  it('holds the content as it came, in the one content block', () => {
    const page = shown(kind, record('标题'));
    expect(document.body.children).toHaveLength(1);
    // The comparison is between texts the parser has written out again. It holds because the
    // sample already has that form: closed paragraphs, double quotes, no slash in the img tag.
    expect(page.content?.innerHTML).toBe(record('标题').content);
  });

  it('fits pictures to the width with rounded corners', () => {
    const { picture } = shown(kind, record('标题'));
    expect(picture).toMatchObject({ maxWidth: '100%', height: 'auto', borderRadius: '5px' });
  });

  it.each([
    '春季 <新品> & "发布"',
    '</title><script>alert(1)</script>',
    '</title ><script>alert(1)</script>',
    '&amp; &lt;b&gt; &#39;',
  ])('shows the title %j as its text, running nothing', (title) => {
    // The last title already looks escaped: its &amp; must come back as those five characters, not
    // as a lone ampersand, so escaping has to cover ampersands too.
    const page = shown(kind, record(title));
    expect(page.title).toBe(title);
    expect(document.querySelectorAll('script')).toHaveLength(0);
  });

  it('draws empty texts for missing or mistyped members', () => {
    // `buildHtmlBody` puts `content` into its template as it is, and an object there would read
    // "[object Object]". So the empty text must already stand in the record when `buildHtml` gets
    // it.
    const page = shown(kind, articleDetailOf({ title: null, content: { html: 'x' } }));
    expect(page.title).toBe('');
    expect(page.content?.innerHTML).toBe('');
  });
});

it('pads the article’s page and not the post’s', () => {
  expect(shown(ARTICLE_DOCUMENT, record('文章')).body?.padding).toBe('50px');
  // The post's style sheet has no body rule, and jsdom then reports an empty text.
  expect(shown(POST_DOCUMENT, record('图集')).body?.padding).toBe('');
});

it('sets the post in a smaller, tighter, grey type than the article', () => {
  const article = shown(ARTICLE_DOCUMENT, record('文章')).text!;
  // The values are copied out as plain strings before the post is shown, because that call
  // replaces the page the article's style belongs to.
  const articleType = {
    size: article.fontSize,
    spacing: article.letterSpacing,
    line: article.lineHeight,
    padding: article.padding,
    color: article.color,
    family: article.fontFamily,
  };
  const post = shown(POST_DOCUMENT, record('图集')).text!;
  // jsdom leaves em sizes as written instead of turning them into pixels, so these are the
  // descriptor's own numbers. The colour is empty because the article's inline style sets none.
  expect(articleType).toEqual({
    size: '1.06em',
    spacing: '0.08em',
    line: '1.818',
    padding: '22px',
    color: '',
    family: expect.stringContaining('PingFang SC'),
  });
  expect({
    size: post.fontSize,
    spacing: post.letterSpacing,
    line: post.lineHeight,
    padding: post.padding,
    color: post.color,
    family: post.fontFamily,
  }).toEqual({
    size: '1em',
    spacing: '0.06em',
    line: '1.618',
    padding: '18px',
    color: 'rgb(74, 74, 74)',
    family: articleType.family,
  });
});
