/*
 * Checks the post reader's HTML as one exact string, so a change of order, spacing or style value
 * in the head or body shows up here. The input is a decoded post with an ampersand in its title
 * and markup in its content.
 */
import { postDetailOf } from '@/service/fixtures';

import { buildHtml, buildHtmlBody, buildHtmlHeader } from './post-document';

const post = postDetailOf({
  id: 9,
  title: '海边 & 日落',
  content: '<figure><img src="https://img.test/p.jpg"><figcaption>黄昏</figcaption></figure>',
});

describe('post document', () => {
  it('is exactly the head then the body, without body padding and with its own type setting', () => {
    // The title is escaped, & becoming &amp;, while the content goes in as markup: its figure and
    // caption appear unchanged inside the styled div.
    expect(buildHtml(post)).toBe(
      '<head>' +
        '<meta charset="utf-8">' +
        '<meta http-equiv="X-UA-Compatible" content="IE=edge">' +
        '<meta name="viewport" content="initial-scale=1.0,maximum-scale=10.0">' +
        '<title>海边 &amp; 日落</title>' +
        '<style>img { max-width: 100%; height: auto; border-radius: 5px; }</style>' +
        '</head>' +
        '<body><div class="content" style="font-size: 1em; font-weight: normal; letter-spacing: 0.06em; ' +
        'line-height: 1.618; font-family: -apple-system, PingFang SC, Noto Sans CJK SC, Source Han Sans SC, ' +
        'Source Han Sans CN; margin: auto; color: #4a4a4a; padding: 18px;">' +
        '<figure><img src="https://img.test/p.jpg"><figcaption>黄昏</figcaption></figure>' +
        '</div></body>',
    );
    // Header and body are joined with nothing between or around them.
    expect(buildHtml(post)).toBe(buildHtmlHeader(post) + buildHtmlBody(post));
  });
});
