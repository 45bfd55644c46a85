/*
 * Pins the article's HTML text exactly, then checks how its head and body treat awkward records.
 * Records are built by articleDetailOf, and one shared article serves both the comparison with a
 * literal string and the check that the whole is the head followed by the body.
 */
import { articleDetailOf } from '@/service/fixtures';

import { buildHtml, buildHtmlBody, buildHtmlHeader } from './article-document';

/**
 * The title holds angle brackets, an ampersand and double quotes, each needing its own entity,
 * while the content holds real markup that has to survive unescaped.
 */
const article = articleDetailOf({
  id: 7,
  title: '春季 <新品> & "发布"',
  content: '<p>正文<img src="https://img.test/a.png"></p>',
});

describe('article document', () => {
  it('is exactly the head then the body, the title escaped and the content unchanged', () => {
    expect(buildHtml(article)).toBe(
      '<head>' +
        '<meta charset="utf-8">' +
        '<meta http-equiv="X-UA-Compatible" content="IE=edge">' +
        '<meta name="viewport" content="initial-scale=1.0,maximum-scale=10.0">' +
        '<title>春季 &lt;新品&gt; &amp; &quot;发布&quot;</title>' +
        '<style>body { padding: 50px; } img { max-width: 100%; height: auto; border-radius: 5px; }</style>' +
        '</head>' +
        '<body><div class="content" style="font-size: 1.06em; font-weight: normal; letter-spacing: 0.08em; ' +
        'line-height: 1.818; font-family: -apple-system, PingFang SC, Noto Sans CJK SC, Source Han Sans SC, ' +
        'Source Han Sans CN; margin: auto; padding: 22px;">' +
        '<p>正文<img src="https://img.test/a.png"></p>' +
        '</div></body>',
    );
    expect(buildHtml(article)).toBe(buildHtmlHeader(article) + buildHtmlBody(article));
  });

  it('keeps a title that tries to close its element inside it', () => {
    // Inserted raw, this title would end its own element and leave the script as markup in the
    // head. Escaped, only one real closing tag remains, hence the count of one.
    const head = buildHtmlHeader(articleDetailOf({ title: '</title><script>alert(1)</script>' }));
    expect(head).not.toContain('<script>');
    expect(head.match(/<\/title>/g)).toHaveLength(1);
  });

  it('draws empty texts for missing or mistyped members', () => {
    // A null title and an object as content both have to end up as empty text, not as the words a
    // string conversion would give.
    const odd = articleDetailOf({ title: null, content: { html: 'x' } });
    expect(buildHtmlHeader(odd)).toContain('<title></title>');
    expect(buildHtmlBody(odd)).toMatch(/<div class="content" style="[^"]*"><\/div><\/body>$/);
  });
});
