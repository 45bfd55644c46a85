/**
 * @jest-environment jsdom
 */
// Escaped text must read back as itself wherever it stands: each character the
// escape handles, alone and together, and texts that already look like markup.
import { escapeHtml } from './html-text';

const TEXTS = [
  '&',
  '<',
  '>',
  '"',
  "'",
  `&<>"'`,
  '&amp; &lt; &#39; &quot;',
  '</p><script>alert(1)</script>',
  '</title ><b>x</b>',
  '" onclick="alert(1)',
  "' onclick='alert(1)",
  '春季 <新品> & "发布"',
];

describe('escapeHtml', () => {
  it.each(TEXTS)('%j reads back whole as text and as a quoted attribute', (text) => {
    const escaped = escapeHtml(text);
    const page = new DOMParser().parseFromString(
      `<p title="${escaped}" data-single='${escaped}'>${escaped}</p>`,
      'text/html',
    );
    const p = page.body.firstElementChild!;
    expect(page.body.children).toHaveLength(1);
    expect(p.childNodes).toHaveLength(1);
    expect(p.textContent).toBe(text);
    expect(p.getAttribute('title')).toBe(text);
    expect(p.getAttribute('data-single')).toBe(text);
    expect(p.getAttributeNames()).toEqual(['title', 'data-single']);
  });
});
