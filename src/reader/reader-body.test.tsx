// What the reader makes of its body view's reports: the blocks under the body
// wait until nothing there can be seen to move (and never long), and a tapped
// picture opens the viewer over the reader, which the back button closes before
// the reader; a viewer that cannot come leaves the reader as it was.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { PostContentScreen } from '@/picture/PostContentScreen';
import type { BodyMeasure, BodyPicture, HtmlViewProps } from '@/reader/body/policy';
import { VIEWER_BROKE, VIEWER_NOT_LOADED } from '@/reader/body-pictures';
import { PLACING_BOUND_MS } from '@/reader/ReaderView';
import { renderReader } from '@/test/render';
import { http, HttpResponse, setupTestService } from '@/test/service';

// The body view stands in for the web view and its probe: the test says what the probe would.
let body: HtmlViewProps | undefined;
// Each draw replaces the captured props, so a report sent later reaches the handlers of the latest
// render and not those of the first.
jest.mock('@/reader/body/html-view', () => {
  const { View } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  return {
    HtmlView: (props: HtmlViewProps) => {
      body = props;
      return createElement(View, { testID: props.testID });
    },
  };
});

// The viewer's code as the browser fetches it: it may fail to come, or come broken.
const mockViewer = {
  outcome: 'arrives' as 'arrives' | 'fails' | 'broken',
  loaded: undefined as unknown,
};
jest.mock('@/reader/picture-viewer', () => {
  const { PictureViewer } = jest.requireActual('@/ui/picture-viewer/PictureViewer');
  const { createElement } = jest.requireActual('react');
  // Breaks while it is told to.
  const Breaking = (props: object) => {
    // The outcome is read at each draw and not at load, so a breaking viewer that has already been
    // loaded draws properly once the outcome is set back to 'arrives'.
    if (mockViewer.outcome === 'broken') throw new Error('the viewer broke');
    return createElement(PictureViewer, props);
  };
  return {
    pictureViewer: {
      ready: () => mockViewer.loaded,
      load: () => {
        // A failed load leaves the loaded viewer undefined, so ready() still has nothing to give
        // and the next tap has to load again.
        if (mockViewer.outcome === 'fails') return Promise.reject(new Error('no network'));
        mockViewer.loaded = mockViewer.outcome === 'broken' ? Breaking : PictureViewer;
        return Promise.resolve(mockViewer.loaded);
      },
    },
  };
});

const server = setupTestService();
const PICTURES = ['https://p.test/1.png', 'https://p.test/2.png'];

// The captured props and the viewer's state live outside the tests, so they are reset here.
// Otherwise a viewer loaded by one test would already be ready in the next, and its load would not
// be tried.
beforeEach(() => {
  body = undefined;
  mockViewer.outcome = 'arrives';
  mockViewer.loaded = undefined;
  server.use(
    http.get('http://127.0.0.1:8787/api/v1/post_content/:id/', () =>
      HttpResponse.json({
        id: 5,
        title: '五号图集',
        content: '<p><img src="https://p.test/1.png"><img src="https://p.test/2.png"></p>',
        category: [{ zh_name: '风光' }],
        related_posts: [],
      }),
    ),
  );
});

/**
 * Waits for the title, so the post's answer is in before a test reports anything. The last
 * argument names the screen beneath the reader, the one the back button test ends on.
 */
async function openPost() {
  const result = await renderReader(
    'PostContent',
    PostContentScreen,
    { postId: 5, post: { title: '五号图集' } },
    'Picture',
  );
  await screen.findByTestId('reader-title');
  return result;
}

/**
 * Both helpers speak for the probe by calling the reader's own handlers inside act, so the state
 * they change is drawn before the next check. With no body view drawn they do nothing.
 */
const measured = (measure: BodyMeasure) => act(() => body?.onMeasured?.(measure));
const tapped = (picture: BodyPicture) => act(() => body?.onPicture?.(picture));
const windowHeight = Dimensions.get('window').height;

describe('the reader body', () => {
  // Either condition is enough alone: 300 points with the pictures in, or a full window's height
  // with pictures still to come. The third case meets neither.
  it.each([
    ['its pictures are in', { height: 300, settled: true }, true],
    ['it alone fills the window', { height: windowHeight, settled: false }, true],
    ['a short body still waits for a picture', { height: 300, settled: false }, false],
  ])('draws what lies under the body once %s', async (_name, measure, drawn) => {
    await openPost();
    // Nothing may lie under the body before the first report, so whatever shows afterwards is
    // there because of the measure.
    expect(screen.queryByTestId('reader-notice')).toBeNull();
    expect(screen.queryByText('相关')).toBeNull();
    await measured(measure);
    expect(screen.queryByTestId('reader-notice') !== null).toBe(drawn);
    expect(screen.queryByTestId('reader-banner-bottom') !== null).toBe(drawn);
    // Once drawn, nothing takes it away again.
    await measured({ height: 200, settled: false });
    // The second report is both short and unsettled, which alone would draw nothing. So the first
    // two cases must keep their blocks, and the third must still have none.
    expect(screen.queryByText('相关') !== null).toBe(drawn);
  });

  it('draws what lies under a short body a moment after its document, whatever its pictures do', async () => {
    await openPost();
    // The clock is faked only once the post is open, as opening it waits for the service. The wait
    // under test begins with the measure below, and so runs on the fake clock.
    jest.useFakeTimers();
    try {
      await measured({ height: 300, settled: false });
      // One millisecond short of the bound nothing is drawn, and the next one brings all the
      // blocks, which pins the wait to exactly PLACING_BOUND_MS.
      act(() => jest.advanceTimersByTime(PLACING_BOUND_MS - 1));
      expect(screen.queryByTestId('reader-notice')).toBeNull();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByTestId('reader-notice')).toBeOnTheScreen();
      expect(screen.getByTestId('reader-banner-bottom')).toBeOnTheScreen();
      expect(screen.getByText('相关')).toBeOnTheScreen();
    } finally {
      // The real clock comes back even when a check fails, since the tests after this one wait in
      // real time.
      jest.useRealTimers();
    }
  });

  it.each([
    ['cannot be fetched', 'fails', VIEWER_NOT_LOADED],
    ['breaks', 'broken', VIEWER_BROKE],
  ] as const)(
    'leaves the reader as it was when the viewer %s, and tries again at the next tap',
    async (_name, outcome, note) => {
      await openPost();
      await measured({ height: 300, settled: true });
      // The viewer is loaded at the tap and not when the reader opens, so setting the outcome here
      // is early enough.
      mockViewer.outcome = outcome;
      await tapped({ src: PICTURES[0]!, pictures: PICTURES });
      expect(await screen.findByText(note)).toBeOnTheScreen();
      // Neither the viewer nor the sign that it is arriving may stay behind, or the reader would
      // remain covered.
      expect(screen.queryByTestId('picture-viewer')).toBeNull();
      expect(screen.queryByTestId('picture-viewer-arriving')).toBeNull();
      expect(screen.getByTestId('reader-title')).toBeOnTheScreen();
      expect(screen.getByText('相关')).toBeOnTheScreen();

      // The same reader is used for the second tap, so it shows that an earlier failure is not
      // remembered: the viewer opens and the note goes away.
      mockViewer.outcome = 'arrives';
      await tapped({ src: PICTURES[1]!, pictures: PICTURES });
      expect(await screen.findByTestId('picture-viewer')).toBeOnTheScreen();
      expect(screen.queryByText(note)).toBeNull();
    },
  );

  it('opens a tapped picture in the viewer; the back button closes the viewer, then the reader', async () => {
    const { navigationRef } = await openPost();
    await tapped({ src: PICTURES[1]!, pictures: PICTURES });
    expect(await screen.findByTestId('picture-viewer')).toBeOnTheScreen();
    // The tapped picture is the second of two, so the viewer has to open at its place in the list
    // and not at the first.
    expect(screen.getByTestId('picture-viewer-counter').props.children).toBe('2 / 2');

    act(() => navigationRef.goBack());
    await waitFor(() => expect(screen.queryByTestId('picture-viewer')).toBeNull());
    // One step back closes only the viewer; the reader is still the current route.
    expect(navigationRef.getCurrentRoute()?.name).toBe('PostContent');

    // This time the viewer is closed with its own button. The next step back must then leave the
    // reader at once, which shows that the closed viewer no longer takes it.
    await tapped({ src: PICTURES[0]!, pictures: PICTURES });
    fireEvent.press(await screen.findByTestId('picture-viewer-close'));
    expect(screen.queryByTestId('picture-viewer')).toBeNull();
    act(() => navigationRef.goBack());
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Picture'));
  });
});
