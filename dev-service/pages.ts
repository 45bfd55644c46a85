// The public site's own pages: about, and the share targets of articles and
// posts. They show titles and facts only, never a stored body (bodies may be
// hostile and this is the app's own origin).
import { escapeHtml } from '../src/html-text';

/** Scripts off, pictures from here only. */
export const PAGE_POLICY =
  "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'self'";

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;margin:0;color:#373d3f;background:#EFEFF4}
header{background:#DD0A17;padding:12px 16px}
main{background:#fff;margin:16px;padding:16px;border-radius:6px;line-height:1.7}
h1{font-size:20px;margin:0 0 8px}
.meta{color:gray;font-size:13px}
a{color:#DD0A17}
</style>
</head>
<body>
<header><img src="/static/logo/NimbrelNews_logo.png" alt="Nimbrel" width="98" height="24"></header>
<main>
${body}
</main>
</body>
</html>
`;
}

export function aboutPage(): string {
  return page(
    '关于Nimbrel',
    `<h1>关于Nimbrel</h1>
<p>Nimbrel头条是一款面向海外华人的中文新闻阅读应用：按地区浏览新闻分类，阅读图集，收藏文章并保留阅读记录。</p>
<p>本页面由本地内容服务提供，用于开发与演示；其中的新闻与图片均为程序生成的示例内容。</p>`,
  );
}

export interface ShareFacts {
  title: string;
  source: string;
  date: string;
  sourceUrl: string;
}

function sourceLink(url: string): string {
  return /^https?:\/\//i.test(url)
    ? `<p><a href="${escapeHtml(url)}" rel="noopener noreferrer">查看原文</a></p>`
    : '';
}

export function sharePage(kind: 'news' | 'post', facts: ShareFacts): string {
  return page(
    facts.title,
    `<h1>${escapeHtml(facts.title)}</h1>
<p class="meta">${escapeHtml(facts.source)} · ${escapeHtml(facts.date)}</p>
<p>${kind === 'news' ? '在 Nimbrel 应用中阅读全文。' : '在 Nimbrel 应用中查看完整图集。'}</p>
${sourceLink(facts.sourceUrl)}`,
  );
}

export function notFoundPage(): string {
  return page('未找到', '<h1>未找到</h1><p>您要查看的内容不存在或已被隐藏。</p>');
}

export function notBuiltPage(): string {
  return page(
    'Web app not built',
    '<h1>Web app not built</h1><p>Run <code>npm run build:web</code> (or <code>npm start</code>, which builds when needed), then reload.</p>',
  );
}

/**
 * Where hostile bodies try to send the reader. It flags the page that shows it,
 * so a test sees a redirect, frame or plugin that got through.
 */
export function evilPage(): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>evil</title></head>
<body><h1>EVIL PAGE</h1>
<script>try{window.__pwned=1;top.__pwned=1}catch(e){}</script>
</body></html>
`;
}
