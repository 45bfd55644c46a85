// The frame probe run as both views run it, against a body in a browser-like
// document: what it says when a picture is tapped, and when the body's height
// can be relied on.
import { JSDOM } from 'jsdom';

import { FRAME_PROBE_SOURCE } from './probe';

const BODY = `
  <p id="text">正文</p>
  <img id="first" src="https://pictures.test/1.png">
  <a href="https://outside.test/story"><img id="linked" src="https://pictures.test/linked.png"></a>
  <img id="map" src="https://pictures.test/map.png" usemap="#m">
  <img id="inline" src="data:image/png;base64,AAAA">
  <img id="relative" src="/images/2.png">
  <img id="again" src="https://pictures.test/1.png">
  <img id="sized" src="https://pictures.test/3.png" width="300" height="200">
`;

type Probe = (doc: Document, win: Window, windowHeight: number, post: (m: unknown) => void) => void;

function probeOn(body: string, { loaded = true }: { loaded?: boolean } = {}) {
  const { window } = new JSDOM(`<!DOCTYPE html><body>${body}</body>`, {
    url: 'http://site.test/article/1',
  });
  const { document } = window;
  // jsdom loads no pictures: each says for itself whether it has arrived.
  for (const image of Array.from(document.images)) {
    Object.defineProperty(image, 'complete', { configurable: true, value: loaded });
  }
  const said: Record<string, unknown>[] = [];
  const probe = new Function(`return (${FRAME_PROBE_SOURCE});`)() as Probe;
  probe(document, window as unknown as Window, 800, (m) => said.push(m as Record<string, unknown>));
  const tap = (id: string) => {
    const event = new window.MouseEvent('click', { bubbles: true, cancelable: true });
    document.getElementById(id)!.dispatchEvent(event);
    return event.defaultPrevented;
  };
  return { window, document, said, tap };
}

describe('the frame probe', () => {
  it('names the tapped picture and the body pictures a tap opens: web addresses, once each', () => {
    const { said, tap } = probeOn(BODY);
    said.length = 0;
    expect(tap('again')).toBe(true);
    expect(said).toEqual([
      {
        type: 'picture',
        src: 'https://pictures.test/1.png',
        pictures: [
          'https://pictures.test/1.png',
          'http://site.test/images/2.png',
          'https://pictures.test/3.png',
        ],
      },
    ]);
  });

  it.each([
    [
      'a picture inside a link opens the link',
      'linked',
      [{ type: 'link', href: 'https://outside.test/story' }],
      true,
    ],
    ['a picture that is not a web address opens nothing', 'inline', [], false],
    ['text opens nothing', 'text', [], false],
  ])('%s', (_name, id, messages, prevented) => {
    const { said, tap } = probeOn(BODY);
    said.length = 0;
    expect(tap(id)).toBe(prevented);
    expect(said).toEqual(messages);
  });

  it('says the body is settled only once its pictures without a box of their own have arrived', () => {
    const { document, said } = probeOn(BODY, { loaded: false });
    const heights = () => said.filter((m) => m.type === 'height');
    expect(heights().at(-1)).toMatchObject({ type: 'height', settled: false });

    for (const image of Array.from(document.images)) {
      // The sized picture holds its box while it loads; the others arrive now.
      if (image.id === 'sized') continue;
      Object.defineProperty(image, 'complete', { value: true });
      image.dispatchEvent(new document.defaultView!.Event('load'));
    }
    expect(heights().at(-1)).toMatchObject({ type: 'height', settled: true });
  });
});
