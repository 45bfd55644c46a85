/*
 * Checks the HTML view's rules as plain functions, with object literals in place of events,
 * elements and documents, so no frame or webview has to exist. Clicks and height measuring belong
 * to the browser frame; navigation decisions, probe messages and the probe script's text belong to
 * phones. The cases share no state, so their order does not matter.
 */
import {
  CONTENT_SECURITY_POLICY,
  documentHeight,
  guardedDocument,
  handleFrameClick,
  heightProbeScript,
  IFRAME_SANDBOX,
  navigationDecision,
  parseViewMessage,
} from './html-view-policy';

describe('the HTML view policy', () => {
  it('sandboxes the browser frame with same-origin alone', () => {
    // Compares the whole token list, so adding any token, such as allow-scripts, fails here.
    expect(IFRAME_SANDBOX.split(/\s+/)).toEqual(['allow-same-origin']);
  });

  it('puts a script-free policy in front of the document, leaving the document as it was', () => {
    const doc = '<head><title>x</title></head><body>y</body>';
    const guarded = guardedDocument(doc);
    expect(guarded.endsWith(doc)).toBe(true);
    expect(guarded.startsWith('<meta http-equiv="Content-Security-Policy"')).toBe(true);
    expect(CONTENT_SECURITY_POLICY).toContain("script-src 'none'");
    expect(CONTENT_SECURITY_POLICY).not.toMatch(/\*|unsafe-eval/);
    // 'unsafe-inline' must be the last style source: a host added after it would let remote style
    // sheets in and break the match.
    expect(CONTENT_SECURITY_POLICY).toMatch(/style-src 'unsafe-inline'(;|$)/);
  });

  describe('clicks inside the document', () => {
    // Fresh mocks for each call, reduced to the addresses opened and whether the default was
    // cancelled, so one comparison covers both effects.
    function click(target: unknown) {
      const open = jest.fn();
      const preventDefault = jest.fn();
      handleFrameClick({ target, preventDefault }, open);
      return {
        opened: open.mock.calls.map((c) => c[0]),
        prevented: preventDefault.mock.calls.length > 0,
      };
    }
    // This closest ignores its selector, so the target always counts as inside a link. href is
    // unknown because an SVG link's href is an object, as in the baseVal row.
    const inside = (href: unknown) => ({ closest: () => ({ href }) });

    it.each([
      ['https://news.test/a?b=1', ['https://news.test/a?b=1']],
      ['http://news.test/', ['http://news.test/']],
      ['javascript:alert(1)', []],
      ['data:text/html,<script>alert(1)</script>', []],
      ['mailto:a@b.test', []],
      [{ baseVal: 'https://svg.test/' }, []],
    ])('a link to %p never navigates the frame and opens %p', (href, opened) => {
      expect(click(inside(href))).toEqual({ opened, prevented: true });
    });

    it('leaves clicks outside any link alone', () => {
      expect(click({ closest: () => null })).toEqual({ opened: [], prevented: false });
      expect(click(null)).toEqual({ opened: [], prevented: false });
    });
  });

  describe('phone navigation', () => {
    it('loads only the initial document', () => {
      expect(navigationDecision({ url: 'about:blank', isTopFrame: true }, false)).toEqual({
        allow: true,
      });
      // Same request as above: only initialLoaded differs, and about:blank is no web address to
      // hand outside.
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
      expect(navigationDecision(request, true)).toEqual(
        open ? { allow: false, open } : { allow: false },
      );
    });
  });

  // Heights round up, 812.4 to 813. The text 'null' is valid JSON, so the object check turns it
  // away, not the catch.
  it.each([
    ['{"type":"height","height":812.4}', { type: 'height', height: 813 }],
    ['{"type":"link","href":"https://a.test/"}', { type: 'link', href: 'https://a.test/' }],
    ['{"type":"height","height":-1}', null],
    ['{"type":"height","height":"9"}', null],
    ['not json', null],
    ['null', null],
  ])('reads the probe message %s', (data, message) => {
    expect(parseViewMessage(data)).toEqual(message);
  });

  it('measures the root element box, not the scroll height', () => {
    // scrollHeight is a decoy: reading it would give 2000 instead of 640.2 rounded up to 641.
    const doc = {
      documentElement: { getBoundingClientRect: () => ({ height: 640.2 }), scrollHeight: 2000 },
    };
    expect(documentHeight(doc as never)).toBe(641);
    expect(documentHeight(null)).toBe(0);
  });

  it('builds a probe script that parses and applies the view viewport only when asked', () => {
    // new Function only compiles the text, so a syntax error throws here while window and document
    // are never touched.
    expect(
      () => new Function(heightProbeScript('width=device-width, user-scalable=no')),
    ).not.toThrow();
    // The quotes are part of the match: the viewport is embedded through JSON.stringify as a
    // string literal.
    expect(heightProbeScript('width=device-width, user-scalable=no')).toContain(
      '"width=device-width, user-scalable=no"',
    );
    expect(heightProbeScript()).not.toContain("createElement('meta')");
  });
});
