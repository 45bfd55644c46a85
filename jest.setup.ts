// Every native mock lives here, once.
import 'react-native-gesture-handler/jestSetup';

import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

const nodeFetch = (globalThis as unknown as { __nodeFetch: Record<string, unknown> }).__nodeFetch;
Object.assign(globalThis, nodeFetch);

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  const { createElement, useEffect } = jest.requireActual('react');
  // Plays the probe's part once the document is in: its height, every picture loaded.
  function WebView(props: { onMessage?: (event: unknown) => void }) {
    const { onMessage } = props;
    useEffect(() => {
      const data = JSON.stringify({ type: 'height', height: 600, cause: 'content', settled: true });
      onMessage?.({ nativeEvent: { data } });
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return createElement(View, { testID: 'webview', ...props });
  }
  return { __esModule: true, default: WebView, WebView };
});

jest.mock('react-native-google-mobile-ads', () => {
  const { View } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  // The banner's callbacks stay on the element, so a test can play the library's part
  // (fireEvent(banner, 'adFailedToLoad', error)).
  function BannerAd(props: { unitId: string }) {
    return createElement(View, { ...props, testID: `banner-${props.unitId}` });
  }
  return {
    __esModule: true,
    default: () => ({ initialize: () => Promise.resolve([]) }),
    BannerAd,
    BannerAdSize: { MEDIUM_RECTANGLE: 'MEDIUM_RECTANGLE' },
    TestIds: { BANNER: 'ca-app-pub-3940256099942544/6300978111' },
  };
});

// The app's own debug lines are not part of what tests look at.
jest.spyOn(console, 'log').mockImplementation(() => {});
jest.spyOn(console, 'warn').mockImplementation(() => {});

afterEach(async () => {
  await mockAsyncStorage.clear();
});

// The in-memory session is read from the store once; each test starts from its own store.
afterEach(() => {
  jest.requireActual<typeof import('@/storage/session')>('@/storage/session').resetSession();
});

// A launch's first requests are one launch's: each test launches anew.
afterEach(() => {
  jest
    .requireActual<typeof import('@/service/first-requests')>('@/service/first-requests')
    .forgetFirstRequests();
});
