/*
 * Checks the page-wide key listener against a real document and real iframes. A small component
 * subscribes and records what it is handed, while keys are sent to the page, to frames added
 * before or after it was drawn, and to fields. What it returns matters as well: it claims Space
 * alone, which decides whether the event ends up with its default prevented.
 */
import { drawInPage, inPage, pressKey } from '@/test/web';

import { type PressedKey, useDocumentKeys } from './document-keys';

function Listener({ seen }: { seen: PressedKey[] }) {
  useDocumentKeys((key) => {
    seen.push(key);
    return key.key === ' ';
  }, true);
  return null;
}

/** A frame of the page's own, as the reader's body is: same origin, a document of its own. */
async function frameWith(html: string): Promise<Document> {
  // The load listener goes on before the frame joins the page, because a blank frame can load at
  // once and a missed event would leave the promise pending.
  const frame = document.createElement('iframe');
  await inPage(
    () =>
      new Promise<void>((resolve) => {
        frame.addEventListener('load', () => resolve(), { once: true });
        document.body.appendChild(frame);
      }),
  );
  const inner = frame.contentDocument;
  if (!inner) throw new Error('no frame document');
  inner.body.innerHTML = html;
  return inner;
}

it('hears keys pressed in the page and in a frame loaded before or after it began', async () => {
  const before = await frameWith('<p>正文</p>');
  const seen: PressedKey[] = [];
  await drawInPage(<Listener seen={seen} />);
  const after = await frameWith('<p>正文</p><a href="https://news.test/">链接</a>');

  await pressKey(' ', document.body);
  await pressKey(' ', before.body);
  await pressKey('PageDown', after.body);
  await pressKey(' ', after.querySelector('a') ?? after);
  expect(seen.map(({ key, pressesControl }) => [key, pressesControl])).toEqual([
    [' ', false],
    [' ', false],
    ['PageDown', false],
    // Space on a link in the body is the link's.
    [' ', true],
  ]);
});

it('leaves a key typed into a field alone, in the page or in a frame', async () => {
  const inner = await frameWith('<input id="field" />');
  const seen: PressedKey[] = [];
  await drawInPage(<Listener seen={seen} />);
  const field = document.createElement('textarea');
  document.body.appendChild(field);

  await pressKey(' ', field);
  await pressKey(' ', inner.getElementById('field') ?? inner);
  expect(seen).toEqual([]);
});

it('marks a key it used as handled, so the frame or page does nothing more with it', async () => {
  const inner = await frameWith('<p>正文</p>');
  await drawInPage(<Listener seen={[]} />);
  // The event is built by hand so that its state can be read afterwards. It must be cancelable, or
  // preventDefault would have no effect and defaultPrevented would stay false.
  const space = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true });
  await inPage(() => inner.body.dispatchEvent(space));
  expect(space.defaultPrevented).toBe(true);
});
