// What the reader makes of its body view's reports: the blocks under the body
// wait until nothing there can be seen to move, and a tapped picture opens the
// viewer over the reader, which the back button closes before the reader.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { PostContentScreen } from '@/picture/PostContentScreen';
import type { BodyMeasure, BodyPicture, HtmlViewProps } from '@/reader/body/policy';
import { renderReader } from '@/test/render';
import { http, HttpResponse, setupTestService } from '@/test/service';

// The body view stands in for the web view and its probe: the test says what the probe would.
let body: HtmlViewProps | undefined;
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

const server = setupTestService();
const PICTURES = ['https://p.test/1.png', 'https://p.test/2.png'];

beforeEach(() => {
  body = undefined;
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

const measured = (measure: BodyMeasure) => act(() => body?.onMeasured?.(measure));
const tapped = (picture: BodyPicture) => act(() => body?.onPicture?.(picture));
const windowHeight = Dimensions.get('window').height;

describe('the reader body', () => {
  it.each([
    ['its pictures are in', { height: 300, settled: true }, true],
    ['it alone fills the window', { height: windowHeight, settled: false }, true],
    ['a short body still waits for a picture', { height: 300, settled: false }, false],
  ])('draws what lies under the body once %s', async (_name, measure, drawn) => {
    await openPost();
    expect(screen.queryByTestId('reader-notice')).toBeNull();
    expect(screen.queryByText('相关')).toBeNull();
    await measured(measure);
    expect(screen.queryByTestId('reader-notice') !== null).toBe(drawn);
    expect(screen.queryByTestId('reader-banner-bottom') !== null).toBe(drawn);
    // Once drawn, nothing takes it away again.
    await measured({ height: 200, settled: false });
    expect(screen.queryByText('相关') !== null).toBe(drawn);
  });

  it('opens a tapped picture in the viewer; the back button closes the viewer, then the reader', async () => {
    const { navigationRef } = await openPost();
    await tapped({ src: PICTURES[1]!, pictures: PICTURES });
    expect(await screen.findByTestId('picture-viewer')).toBeOnTheScreen();
    expect(screen.getByTestId('picture-viewer-counter').props.children).toBe('2 / 2');

    act(() => navigationRef.goBack());
    await waitFor(() => expect(screen.queryByTestId('picture-viewer')).toBeNull());
    expect(navigationRef.getCurrentRoute()?.name).toBe('PostContent');

    await tapped({ src: PICTURES[0]!, pictures: PICTURES });
    fireEvent.press(await screen.findByTestId('picture-viewer-close'));
    expect(screen.queryByTestId('picture-viewer')).toBeNull();
    act(() => navigationRef.goBack());
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Picture'));
  });
});
