// The frame probe run as both views run it, against a body in a browser-like
// document: what it says when a picture is tapped, when the body's height can
// be relied on, what it does to the body's pictures and styles, and that its
// reading of styles is linear in their length.
import { runInNewContext } from 'node:vm';

import { JSDOM } from 'jsdom';

import { SITE_URL } from '@/config';

import { guardedDocument, MAX_PICTURE_PIXELS } from './policy';
import { FRAME_PROBE_SOURCE, VIEWPORT_PIXELS_SOURCE } from './probe';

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
type Said = Record<string, unknown>;

interface PictureFacts {
  loaded?: boolean;
  /** Natural sizes by id; jsdom decodes nothing. */
  natural?: Record<string, [number, number]>;
}

/** The document as a view hands it over: the guarded document, parsed. */
function probeOn(body: string, { loaded = true, natural = {} }: PictureFacts = {}) {
  const { window } = new JSDOM(guardedDocument(`<body>${body}</body>`), {
    url: 'http://app.test/article/1',
    pretendToBeVisual: true,
  });
  const { document } = window;
  // jsdom loads no pictures: each says for itself whether it has arrived, and how big it is.
  for (const image of Array.from(document.images)) {
    Object.defineProperty(image, 'complete', { configurable: true, value: loaded });
    const [width, height] = natural[image.id] ?? [0, 0];
    Object.defineProperty(image, 'naturalWidth', { configurable: true, value: width });
    Object.defineProperty(image, 'naturalHeight', { configurable: true, value: height });
  }
  const said: Said[] = [];
  const probe = new Function(`return (${FRAME_PROBE_SOURCE});`)() as Probe;
  probe(document, window as unknown as Window, 800, (m) => said.push(m as Said));
  const tap = (id: string) => {
    const event = new window.MouseEvent('click', { bubbles: true, cancelable: true });
    document.getElementById(id)!.dispatchEvent(event);
    return event.defaultPrevented;
  };
  const arrives = (image: HTMLImageElement, outcome: 'load' | 'error' = 'load') => {
    Object.defineProperty(image, 'complete', { value: true });
    image.dispatchEvent(new window.Event(outcome));
  };
  const nextFrame = () => new Promise((resolve) => window.requestAnimationFrame(resolve));
  const heights = () => said.filter((m) => m.type === 'height');
  const visibility = (id: string) => document.getElementById(id)!.style.visibility;
  return { window, document, said, tap, arrives, nextFrame, heights, visibility };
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
          // A relative picture is the site's, not the reader's page's.
          `${SITE_URL}/images/2.png`,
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
    [
      'a relative link opens the site’s page',
      'relative-link',
      [{ type: 'link', href: `${SITE_URL}/steal/here` }],
      true,
    ],
    ['a picture that is not a web address opens nothing', 'inline', [], false],
    ['text opens nothing', 'text', [], false],
  ])('%s', (_name, id, messages, prevented) => {
    const { said, tap } = probeOn(
      `${BODY}<base href="https://evil.test/"><a id="relative-link" href="steal/here">相对链接</a>`,
    );
    said.length = 0;
    expect(tap(id)).toBe(prevented);
    expect(said).toEqual(messages);
  });

  it('says the body is settled once its pictures without a box of their own have arrived or failed', async () => {
    const { document, arrives, nextFrame, heights } = probeOn(BODY, { loaded: false });
    expect(heights().at(-1)).toMatchObject({ type: 'height', settled: false });
    const unsized = Array.from(document.images).filter((image) => image.id !== 'sized');
    // The sized picture holds its box while it loads; the others arrive, one fails.
    for (const image of unsized.slice(1)) arrives(image);
    await nextFrame();
    expect(heights().at(-1)).toMatchObject({ settled: false });
    arrives(unsized[0]!, 'error');
    await nextFrame();
    expect(heights().at(-1)).toMatchObject({ type: 'height', settled: true });
  });

  it('measures thousands of arriving pictures once a frame, not once each', async () => {
    const many = Array.from({ length: 2000 }, (_, i) => `<img src="https://p.test/${i}.png">`);
    const { document, arrives, nextFrame, heights, window } = probeOn(many.join(''), {
      loaded: false,
    });
    // The document's own load has been measured by now.
    await nextFrame();
    const measured = jest.spyOn(window.HTMLElement.prototype, 'getBoundingClientRect');
    for (const image of Array.from(document.images)) arrives(image);
    await nextFrame();
    // The root and the body, once.
    expect(measured).toHaveBeenCalledTimes(2);
    expect(heights().at(-1)).toMatchObject({ settled: true });
  });

  it('draws a picture only once it has arrived within the bound; a bigger one keeps its place', () => {
    const side = Math.ceil(Math.sqrt(MAX_PICTURE_PIXELS)) + 1;
    const { document, arrives, visibility } = probeOn(
      '<img id="photo" src="https://p.test/photo.png">' +
        '<img id="huge" src="https://p.test/huge.png" width="20000" height="20000">' +
        '<img id="own" src="https://p.test/own.png" style="visibility: collapse">' +
        '<img id="broken" src="https://p.test/broken.png">',
      { loaded: false, natural: { photo: [4000, 3000], huge: [side, side], own: [10, 10] } },
    );
    expect(['photo', 'huge', 'own', 'broken'].map(visibility)).toEqual(Array(4).fill('hidden'));
    for (const image of Array.from(document.images)) {
      arrives(image, image.id === 'broken' ? 'error' : 'load');
    }
    // The body's own visibility comes back; a failed picture shows as the browser shows it.
    expect(['photo', 'huge', 'own', 'broken'].map(visibility)).toEqual([
      '',
      'hidden',
      'collapse',
      '',
    ]);
  });

  it('hides a picture already in over the bound, and no other', () => {
    const { visibility } = probeOn(
      '<img id="small" src="https://p.test/s.png"><img id="huge" src="https://p.test/h.png">',
      { natural: { small: [640, 480], huge: [20000, 20000] } },
    );
    expect([visibility('small'), visibility('huge')]).toEqual(['', 'hidden']);
  });
});

describe('viewport lengths in the body’s styles', () => {
  const toPixels = new Function(`return (${VIEWPORT_PIXELS_SOURCE});`)() as (
    text: string,
    width: number,
    height: number,
  ) => string;

  it.each([
    ['100vh', '800px'],
    ['calc(120vh - 10px)', 'calc(960px - 10px)'],
    ['50dvh 25svh .5lvh', '400px 200px 4px'],
    ['10vmin 10vmax', '39px 80px'],
    ['1.5VH', '12px'],
    ['2vb', '16px'],
    // Not a viewport length: part of a word or a name, or a longer unit.
    ['a100vh', 'a100vh'],
    ['100vhx', '100vhx'],
    ['1.2.3vh', '1.2.3vh'],
    ['100vw', '100vw'],
    ['--v100vh', '--v100vh'],
  ])('%s becomes %s', (text, pixels) => {
    // A window of 390 × 800: a hundredth is 3.9 × 8.
    expect(toPixels(text, 3.9, 8)).toBe(pixels);
  });

  // Each of these took the old matcher time in the square of its length: 100,000
  // digits stopped the page for seconds. A million characters of each class is
  // read here well within the bound; a matcher that backtracks would need hours.
  const RUN = 1_000_000;
  it.each([
    ['a run of digits', `--x:${'1'.repeat(RUN)}`],
    ['a run of digits with a fraction', ` ${'1'.repeat(RUN / 2)}.${'1'.repeat(RUN / 2)}`],
    ['a run of digits in a string', `content:'${'9'.repeat(RUN)}'`],
    ['a run of the units’ letters', ` 1${'v'.repeat(RUN)}`],
    ['units over and over', ` ${'1vmin'.repeat(RUN / 5)}`],
    ['digits and letters mixed', ` ${'1v1vh1.'.repeat(RUN / 7)}`],
    ['numbers and dots', ` ${'.1.'.repeat(RUN / 3)}`],
  ])('%s is read in linear time', (_name, text) => {
    const result = runInNewContext(
      `(${VIEWPORT_PIXELS_SOURCE})(text, 3.9, 8).length`,
      { text },
      { timeout: 2000 },
    ) as number;
    expect(result).toBeGreaterThan(0);
  });
});
