/*
 * Checks the rules the HTML views rest on as plain functions, with nothing rendered. The guarded
 * document is examined as text where the order of its tags matters, and parsed by jsdom where the
 * outcome depends on how a browser reads it, such as resolved links. The phone's navigation
 * decisions and the probe's messages are tables of input and exact result. Frame heights are run
 * as sequences, because each result depends on the sizing state the previous measurement left
 * behind.
 */
import { JSDOM } from 'jsdom';

import {
  CONTENT_SECURITY_POLICY,
  type FrameSizing,
  guardedDocument,
  IFRAME_SANDBOX,
  INITIAL_SIZING,
  MAX_FEEDBACK_GROWTHS,
  MAX_FRAME_HEIGHT,
  navigationDecision,
  nextFrameHeight,
  parseViewMessage,
} from './policy';
import { heightProbeScript } from './probe';

describe('the HTML view policy', () => {
  it('sandboxes the browser frame with same-origin alone', () => {
    // Compared as a whole list, so any added permission fails. Scripts allowed together with
    // same-origin would let the page reach out and remove its own sandbox.
    expect(IFRAME_SANDBOX.split(/\s+/)).toEqual(['allow-same-origin']);
  });

  it('puts a script-free policy in front of the document, leaving the document as it was', () => {
    const doc = '<head><title>x</title></head><body>y</body>';
    const guarded = guardedDocument(doc);
    // What the view adds goes in front; a document with nothing to neutralise follows it
    // unchanged.
    expect(guarded.endsWith(doc)).toBe(true);
    // The site's base first: the policy refuses every base after it.
    expect(guarded.indexOf('<base ')).toBeLessThan(
      guarded.indexOf('<meta http-equiv="Content-Security-Policy"'),
    );
  });

  it('states exactly these directives, each once, in the first policy of the document', () => {
    // The body brings a looser policy of its own, to show that the view's still comes first.
    const guarded = guardedDocument(
      '<head><meta http-equiv="Content-Security-Policy" content="img-src *"></head>',
    );
    const policies = [
      ...new JSDOM(guarded).window.document.querySelectorAll(
        'meta[http-equiv="Content-Security-Policy" i]',
      ),
    ].map((meta) => meta.getAttribute('content') ?? '');
    // A body's own policy can only narrow the view's: every policy applies.
    expect(policies[0]).toBe(CONTENT_SECURITY_POLICY);
    // Each directive becomes its name followed by its sources: "base-uri 'none'" gives
    // ['base-uri', "'none'"].
    const directives = CONTENT_SECURITY_POLICY.split(';').map((d) => d.trim().split(/\s+/));
    // There is no default-src, so kinds of content not listed here, pictures among them, are left
    // unrestricted by this policy.
    expect(Object.fromEntries(directives.map(([name, ...sources]) => [name, sources]))).toEqual({
      'script-src': ["'none'"],
      'object-src': ["'none'"],
      'frame-src': ["'none'"],
      'child-src': ["'none'"],
      'form-action': ["'none'"],
      'base-uri': ["'none'"],
      'style-src': ["'unsafe-inline'"],
    });
    // A repeated directive would vanish in the object above, where a later entry overwrites an
    // earlier one; the count catches it.
    expect(directives).toHaveLength(7);
  });

  it.each([
    ['a later meta', '<meta name="referrer" content="unsafe-url"><img src="https://a.test/x.png">'],
    ['an unquoted meta', '<meta content=unsafe-url name=Referrer>'],
    ['an element attribute', '<img src="https://a.test/x.png" referrerpolicy="unsafe-url">'],
    ['an attribute after a slash', '<img/referrerpolicy=unsafe-url src=x>'],
  ])('sends no referrer and neutralises %s asking for one', (_name, body) => {
    const guarded = guardedDocument(body);
    expect(guarded).toContain('<meta name="referrer" content="no-referrer">');
    // Only the view's own meta still names a referrer policy.
    expect(guarded.match(/name\s*=\s*["']?referrer\b/gi)).toHaveLength(1);
    // An attribute may follow a space, a slash or a closing quote, so the pattern accepts each of
    // them before the name.
    expect(guarded).not.toMatch(/[\s/"']referrerpolicy\s*=/i);
  });

  describe('the document the view shows', () => {
    /** Parsed as the frame parses it, at the reader's own address in a browser. */
    const parsed = (body: string, siteUrl?: string) =>
      new JSDOM(guardedDocument(`<head><title>x</title></head><body>${body}</body>`, siteUrl), {
        url: 'http://app.test/article/12',
      }).window.document;

    it('is Chinese', () => {
      // The body sets no language, so this one comes from what guardedDocument puts in front.
      expect(parsed('<p>正文</p>').documentElement.lang).toBe('zh');
    });

    it.each([
      ['a relative link', '<a href="steal/here">x</a>', 'a', 'href', '/steal/here'],
      ['a rooted link', '<a href="/news/3">x</a>', 'a', 'href', '/news/3'],
      ['a relative picture', '<img src="pics/1.png">', 'img', 'src', '/pics/1.png'],
      [
        'a link after a base of the body’s own',
        '<base href="https://evil.test/"><a href="steal">x</a>',
        'a',
        'href',
        '/steal',
      ],
    ])('resolves %s against the site, not the reader’s page', (_name, body, tag, name, path) => {
      const element = parsed(body, 'https://news.example').querySelector(tag)!;
      expect((element as unknown as Record<string, string>)[name]).toBe(
        `https://news.example${path}`,
      );
    });

    it('keeps a site address below its host', () => {
      // Resolved against '/site' without a closing slash, 'steal' would replace the last segment
      // and give /steal; the base has to end in a slash to keep it.
      const link = parsed('<a href="steal">x</a>', 'https://example.test/site').querySelector('a')!;
      expect(link.href).toBe('https://example.test/site/steal');
    });
  });

  describe('phone navigation', () => {
    it('loads only the initial document', () => {
      // The second argument says whether the first document has loaded; the same request is
      // allowed before and refused after.
      expect(navigationDecision({ url: 'about:blank', isTopFrame: true }, false)).toEqual({
        allow: true,
      });
      expect(navigationDecision({ url: 'about:blank', isTopFrame: true }, true)).toEqual({
        allow: false,
      });
    });

    it.each([
      [{ url: 'https://x.test/', isTopFrame: true, navigationType: 'click' }, 'https://x.test/'],
      [{ url: 'https://x.test/', isTopFrame: true, navigationType: 'other' }, undefined],
      [{ url: 'https://x.test/', isTopFrame: false, navigationType: 'click' }, undefined],
      [{ url: 'https://frame.test/', isTopFrame: false }, undefined],
      [{ url: 'javascript:alert(1)', isTopFrame: true, navigationType: 'click' }, undefined],
      [{ url: 'tel:123', isTopFrame: true, navigationType: 'click' }, undefined],
    ])('refuses %p, opening outside only a tapped web link', (request, open) => {
      // The key is left out rather than set to undefined for readability only: toEqual treats the
      // two alike.
      expect(navigationDecision(request, true)).toEqual(
        open ? { allow: false, open } : { allow: false },
      );
    });
  });

  it.each([
    [
      '{"type":"height","height":812.4,"cause":"content","settled":true}',
      { type: 'height', height: 813, cause: 'content', settled: true },
    ],
    [
      '{"type":"height","height":90,"settled":"yes"}',
      { type: 'height', height: 90, cause: 'resize', settled: false },
    ],
    ['{"type":"link","href":"https://a.test/"}', { type: 'link', href: 'https://a.test/' }],
    [
      JSON.stringify({
        type: 'picture',
        src: 'https://p.test/2.png',
        pictures: ['https://p.test/1.png', 'javascript:alert(1)', 7, 'https://p.test/2.png'],
      }),
      {
        type: 'picture',
        src: 'https://p.test/2.png',
        pictures: ['https://p.test/1.png', 'https://p.test/2.png'],
      },
    ],
    // The tapped picture is always among those the viewer pages through.
    [
      '{"type":"picture","src":"http://p.test/a.png","pictures":null}',
      { type: 'picture', src: 'http://p.test/a.png', pictures: ['http://p.test/a.png'] },
    ],
    ['{"type":"picture","src":"data:image/png;base64,AAAA","pictures":[]}', null],
    ['{"type":"picture","pictures":["https://p.test/1.png"]}', null],
    ['{"type":"height","height":-1}', null],
    ['{"type":"height","height":"9"}', null],
    ['{"type":"height","height":1e999}', null],
    ['not json', null],
    ['null', null],
  ])('reads the probe message %s', (data, message) => {
    // Null means the message is dropped. A missing cause is read as 'resize', the bounded kind,
    // and any settled value but true as false. 1e999 is valid JSON that parses to Infinity, so the
    // height needs a check for finiteness besides its type.
    expect(parseViewMessage(data)).toEqual(message);
  });

  describe('the frame height', () => {
    // Feeds each measurement the state left by the one before, starting from the initial sizing,
    // as the views do.
    const run = (steps: [number, 'content' | 'resize'][]) =>
      steps.reduce<FrameSizing>(
        (state, [h, cause]) => nextFrameHeight(state, h, cause),
        INITIAL_SIZING,
      );

    it('follows the content: parsed, pictures arriving, shrinking after a rotation', () => {
      expect(
        run([
          [640, 'content'],
          [1200, 'content'],
          [2400, 'content'],
        ]).height,
      ).toBe(2400);
      // Shrinking is followed even when the cause is a resize; the limit concerns growth alone.
      expect(
        run([
          [2400, 'content'],
          [1800, 'resize'],
        ]).height,
      ).toBe(1800);
    });

    it('stops a body that grows with the frame itself after a few rounds', () => {
      // Each measurement after the frame's own resize is taller again: 100vh plus margins.
      const steps: [number, 'content' | 'resize'][] = [[800, 'content']];
      // Fifty rounds of 16 more each, 816 up to 1600, well beyond the few that are accepted.
      for (let i = 1; i <= 50; i += 1) steps.push([800 + i * 16, 'resize']);
      const settled = run(steps);
      expect(settled.height).toBe(800 + MAX_FEEDBACK_GROWTHS * 16);
      // New content lets it grow again, once more bounded.
      expect(nextFrameHeight(settled, 5000, 'content').height).toBe(5000);
    });

    it.each([
      [Number.POSITIVE_INFINITY, 640],
      [Number.NaN, 640],
      [1e12, MAX_FRAME_HEIGHT],
      [0, 1],
    ])('keeps %p within bounds', (measured, height) => {
      // A measurement that is not finite keeps the previous 640, while a finite one is clamped:
      // 1e12 falls to the maximum and 0 rises to 1.
      expect(nextFrameHeight({ height: 640, feedback: 0 }, measured, 'content').height).toBe(
        height,
      );
    });
  });

  it('builds a phone probe that parses and applies the view viewport only when asked', () => {
    // new Function compiles the script without running it, so a syntax error shows up here though
    // there is no page to measure.
    expect(
      () => new Function(heightProbeScript('width=device-width, user-scalable=no', 800)),
    ).not.toThrow();
    expect(heightProbeScript('width=device-width, user-scalable=no', 800)).toContain(
      '"width=device-width, user-scalable=no"',
    );
    // Without a viewport the script must not create a meta tag, so the page keeps its own.
    expect(heightProbeScript(undefined, 800)).not.toContain("createElement('meta')");
  });
});
