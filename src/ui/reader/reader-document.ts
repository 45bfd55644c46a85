// The two readers' HTML documents share one shape: a head with the same meta
// elements, a title and a style sheet, then a body holding one "content" div.
// They differ only in their style sheet and the div's inline style.

/** Text made safe to stand inside an element or a quoted attribute. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** The head element. The title is outside text: escaped, so it cannot close <title>. */
export function documentHead(title: string, css: string): string {
  return (
    '<head>' +
    '<meta charset="utf-8">' +
    '<meta http-equiv="X-UA-Compatible" content="IE=edge">' +
    '<meta name="viewport" content="initial-scale=1.0,maximum-scale=10.0">' +
    `<title>${escapeHtml(title)}</title>` +
    `<style>${css}</style>` +
    '</head>'
  );
}

/** The body element; the fragment goes in unchanged (the view keeps its scripts off). */
export function documentBody(content: string, inlineStyle: string): string {
  return `<body><div class="content" style="${inlineStyle}">${content}</div></body>`;
}

export const READER_FONT_FAMILY =
  '-apple-system, PingFang SC, Noto Sans CJK SC, Source Han Sans SC, Source Han Sans CN';
