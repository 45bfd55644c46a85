// The phone reader's web view, driven as the native side drives it: the web view
// library's own component renders (only its native module is stood in for), and
// the test speaks to it through the events the native view sends.
import { act, render, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { HtmlView } from './html-view';
import { CONTENT_SECURITY_POLICY, MAX_FEEDBACK_GROWTHS, MAX_FRAME_HEIGHT } from './policy';

// The library's real component has to render here: the events below pass through its own handlers,
// and a mocked one would have no RNCWebView underneath to find.
jest.unmock('react-native-webview');
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: jest.fn(async () => false),
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
}));

/**
 * The same mock object the library imported, so the answers it hands to the native side can be
 * read from its calls.
 */
const nativeModule = () =>
  jest.requireMock<{ default: { shouldStartLoadWithLockIdentifier: jest.Mock } }>(
    'react-native-webview/lib/NativeRNCWebViewModule',
  ).default;

/** The native view the library renders, with the props it hands to the platform. */
function nativeView() {
  return screen.UNSAFE_getByType('RNCWebView' as never);
}

/**
 * The outer view's style is an array, so it is flattened before the height is read.
 */
const frameHeight = () => StyleSheet.flatten(screen.getByTestId('body').props.style).height;

function showBody(html = '<p>正文</p>') {
  render(<HtmlView html={html} testID="body" />);
}

/**
 * Takes the place of the probe's postMessage: the message travels as a JSON string, and act
 * flushes the state change so the new height or zoom can be read straight after.
 */
async function probeSays(message: unknown) {
  await act(async () => {
    nativeView().props.onMessage({ nativeEvent: { data: JSON.stringify(message) } });
  });
}

/**
 * Every request gets a number of its own, so an answer can be matched to the request that asked
 * for it.
 */
let lock = 0;
/** The native view asks whether a load may start; returns what it was told. */
async function asksToLoad(request: Record<string, unknown>): Promise<boolean> {
  lock += 1;
  const told = nativeModule().shouldStartLoadWithLockIdentifier;
  // Clears earlier answers, or calls[0] below would still be the first request's.
  told.mockClear();
  await act(async () => {
    nativeView().props.onShouldStartLoadWithRequest({
      nativeEvent: { lockIdentifier: lock, isTopFrame: true, navigationType: 'other', ...request },
    });
  });
  // The library answers through the native module rather than a return value, so a request left
  // unanswered fails here.
  expect(told).toHaveBeenCalledWith(expect.any(Boolean), lock);
  return told.mock.calls[0][0] as boolean;
}

let opened: jest.SpyInstance;
beforeEach(() => {
  opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => opened.mockRestore());

describe('the phone reader web view', () => {
  it('puts its policy in front of the document: no script, frames, forms or base', () => {
    showBody('<p>正文</p><script>alert(1)</script>');
    const { source } = nativeView().props;
    expect(source.html).toContain(
      `<meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}">`,
    );
    // A policy in a meta tag governs only what the parser meets after it, so it has to stand
    // before the body.
    expect(source.html.indexOf('<p>正文</p>')).toBeGreaterThan(
      source.html.indexOf(CONTENT_SECURITY_POLICY),
    );
    for (const rule of [
      "script-src 'none'",
      "frame-src 'none'",
      "form-action 'none'",
      "base-uri 'none'",
    ]) {
      expect(CONTENT_SECURITY_POLICY).toContain(rule);
    }
    expect(source.html).toContain('<meta name="referrer" content="no-referrer">');
    // The probe is the app's own script, injected from outside the page.
    expect(nativeView().props.injectedJavaScriptBeforeContentLoaded).toContain(
      'ReactNativeWebView',
    );
    expect(nativeView().props.javaScriptCanOpenWindowsAutomatically).toBe(false);
  });

  // The view permits a load until its first document has ended, then refuses even the address it
  // allowed before.
  it('lets only the first document load', async () => {
    showBody();
    expect(await asksToLoad({ url: 'about:blank' })).toBe(true);
    // The library turns this event into onLoadEnd, which marks the first document as loaded;
    // without it the second about:blank would still be allowed.
    await act(async () =>
      nativeView().props.onLoadingFinish?.({ nativeEvent: { url: 'about:blank', loading: false } }),
    );
    for (const url of [
      'about:blank',
      'https://other.test/',
      'http://127.0.0.1/evil',
      'data:text/html,x',
    ]) {
      expect(await asksToLoad({ url })).toBe(false);
    }
    // A frame inside the body loads nothing either.
    expect(await asksToLoad({ url: 'https://frame.test/', isTopFrame: false })).toBe(false);
    // These requests are of type 'other', not taps, so a refused one must not reach the system
    // browser either.
    expect(opened).not.toHaveBeenCalled();
  });

  it.each([
    ['an https link', ['https://example.org/a?b=1'], 'https://example.org/a?b=1'],
    ['an http link', ['http://example.org/'], 'http://example.org/'],
    ['a javascript: link', [], 'javascript:alert(1)'],
    ['a tel: link', [], 'tel:123'],
    ['an intent: link', [], 'intent://scan/#Intent;scheme=zxing;end'],
    ['a link to a file', [], 'file:///etc/hosts'],
  ])('a tap on %s opens %j outside and nothing inside', async (_name, outside, href) => {
    // No load is reported as finished here, so the refusal below also holds while the first
    // document is still expected.
    showBody();
    await probeSays({ type: 'link', href });
    // The same tap seen as a navigation (iOS reports it so) loads nothing either.
    const loads = await asksToLoad({ url: href, navigationType: 'click' });
    expect(loads).toBe(false);
    const urls = opened.mock.calls.map((c) => c[0]);
    // Both the message and the refused navigation may open the same address; the Set counts them
    // as one.
    expect([...new Set(urls)]).toEqual(outside);
  });

  it('takes its height from the probe', async () => {
    showBody();
    // Until the probe first reports, the frame stands at its initial height of 1.
    expect(frameHeight()).toBe(1);
    await probeSays({ type: 'height', height: 812.4, cause: 'content' });
    // Fractions round up, 812.4 to 813, so the last line is not cut off.
    expect(frameHeight()).toBe(813);
    await probeSays({ type: 'height', height: 2400, cause: 'content' });
    expect(frameHeight()).toBe(2400);
  });

  it.each([
    ['not JSON', 'height: 9000'],
    ['a height of the wrong type', JSON.stringify({ type: 'height', height: '9000' })],
    ['an endless height', JSON.stringify({ type: 'height', height: 'Infinity' })],
    ['a negative height', JSON.stringify({ type: 'height', height: -5 })],
  ])('ignores a message that is %s', async (_name, data) => {
    showBody();
    await probeSays({ type: 'height', height: 640, cause: 'content' });
    // Sent raw: probeSays would stringify the text again and make valid JSON of 'height: 9000'.
    await act(async () => nativeView().props.onMessage({ nativeEvent: { data } }));
    expect(frameHeight()).toBe(640);
  });

  it.each([
    ['the post reader’s view', true, [false, true, false]],
    ['the article reader’s view', false, [false, false, false]],
  ])('%s scrolls by itself only while zoomed in, as it asks', async (_name, asks, seen) => {
    render(<HtmlView html="<p>正文</p>" scrollWhileZoomed={asks} testID="body" />);
    // Collects scrollEnabled at rest, zoomed in and zoomed out again; it is true only when the
    // view asked for it and the page is zoomed.
    const scrolls = [nativeView().props.scrollEnabled];
    await probeSays({ type: 'zoom', zoomed: true });
    scrolls.push(nativeView().props.scrollEnabled);
    await probeSays({ type: 'zoom', zoomed: false });
    scrolls.push(nativeView().props.scrollEnabled);
    expect(scrolls).toEqual(seen);
    // Only a view that asks is told of the zoom by its page.
    expect(nativeView().props.injectedJavaScript.includes('visualViewport')).toBe(asks);
  });

  it('keeps a body sized by its own frame from growing without end', async () => {
    showBody('<div style="min-height:100vh">正文</div>');
    await probeSays({ type: 'height', height: 800, cause: 'content' });
    // Each resize of the view makes the body taller again: 100vh plus its margins.
    for (let i = 1; i <= 200; i += 1) {
      // The reports climb from 816 to 4000, but growth blamed on the frame's own resize is
      // accepted only MAX_FEEDBACK_GROWTHS times in a row.
      await probeSays({ type: 'height', height: 800 + i * 16, cause: 'resize' });
    }
    expect(frameHeight()).toBe(800 + MAX_FEEDBACK_GROWTHS * 16);
  });

  it('keeps an enormous or ever-growing body within a bound', async () => {
    showBody();
    await probeSays({ type: 'height', height: 1e9, cause: 'content' });
    expect(frameHeight()).toBe(MAX_FRAME_HEIGHT);
    for (let i = 0; i < 100; i += 1) {
      // With no cause given, a report counts as a resize; these run from 2 to 101 times the
      // maximum and must not lift the frame past it.
      await probeSays({ type: 'height', height: MAX_FRAME_HEIGHT * (i + 2) });
    }
    expect(frameHeight()).toBe(MAX_FRAME_HEIGHT);
  });
});
