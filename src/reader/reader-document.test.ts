import { articleDetailOf } from '@/test/factories';

import {
  ARTICLE_DOCUMENT,
  buildHtml,
  buildHtmlBody,
  buildHtmlHeader,
  type DocumentRecord,
  POST_DOCUMENT,
  type ReaderDocumentKind,
} from './reader-document';

const HEAD_START =
  '<head>' +
  '<meta charset="utf-8">' +
  '<meta http-equiv="X-UA-Compatible" content="IE=edge">' +
  '<meta name="viewport" content="initial-scale=1.0,maximum-scale=10.0">';

const FONTS =
  'font-family: -apple-system, PingFang SC, Noto Sans CJK SC, Source Han Sans SC, Source Han Sans CN;';

const cases: [string, ReaderDocumentKind, DocumentRecord, string][] = [
  [
    'article',
    ARTICLE_DOCUMENT,
    { title: '春季 <新品> & "发布"', content: '<p>正文<img src="https://img.test/a.png"></p>' },
    HEAD_START +
      '<title>春季 &lt;新品&gt; &amp; &quot;发布&quot;</title>' +
      '<style>body { padding: 50px; } img { max-width: 100%; height: auto; border-radius: 5px; }</style>' +
      '</head>' +
      '<body><div class="content" style="font-size: 1.06em; font-weight: normal; letter-spacing: 0.08em; ' +
      `line-height: 1.818; ${FONTS} margin: auto; padding: 22px;">` +
      '<p>正文<img src="https://img.test/a.png"></p>' +
      '</div></body>',
  ],
  [
    'post, without body padding and with its own type setting',
    POST_DOCUMENT,
    {
      title: '海边 & 日落',
      content: '<figure><img src="https://img.test/p.jpg"><figcaption>黄昏</figcaption></figure>',
    },
    HEAD_START +
      '<title>海边 &amp; 日落</title>' +
      '<style>img { max-width: 100%; height: auto; border-radius: 5px; }</style>' +
      '</head>' +
      '<body><div class="content" style="font-size: 1em; font-weight: normal; letter-spacing: 0.06em; ' +
      `line-height: 1.618; ${FONTS} margin: auto; color: #4a4a4a; padding: 18px;">` +
      '<figure><img src="https://img.test/p.jpg"><figcaption>黄昏</figcaption></figure>' +
      '</div></body>',
  ],
];

describe.each(cases)('the %s document', (_name, kind, record, expected) => {
  it('is exactly the head then the body, the title escaped and the content unchanged', () => {
    expect(buildHtml(kind, record)).toBe(expected);
    expect(buildHtml(kind, record)).toBe(
      buildHtmlHeader(kind, record) + buildHtmlBody(kind, record),
    );
  });

  it('keeps a title that tries to close its element inside it', () => {
    const head = buildHtmlHeader(
      kind,
      articleDetailOf({ title: '</title><script>alert(1)</script>' }),
    );
    expect(head).not.toContain('<script>');
    expect(head.match(/<\/title>/g)).toHaveLength(1);
  });

  it('draws empty texts for missing or mistyped members', () => {
    const odd = articleDetailOf({ title: null, content: { html: 'x' } });
    expect(buildHtmlHeader(kind, odd)).toContain('<title></title>');
    expect(buildHtmlBody(kind, odd)).toMatch(/<div class="content" style="[^"]*"><\/div><\/body>$/);
  });
});
