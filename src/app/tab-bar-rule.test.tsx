// The tab bar shows on a stack's root and on nothing above it: held over every
// route of every stack (with stand-in screens), not over one example.
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MainTabs } from './MainTabs';

type Navigate = (route: string, params?: object) => void;
const mockRoots: Record<string, { navigate: Navigate; goBack: () => void }> = {};

/**
 * The "mock" prefix lets the hoisted jest.mock factories refer to this function. They can run
 * while the imports load, before mockRoots is initialised, which works because mockRoots is
 * touched only in an effect after rendering.
 */
function mockScreen(name: string) {
  return function StandIn() {
    const navigation = useNavigation<{ navigate: Navigate; goBack: () => void }>();
    useEffect(() => {
      mockRoots[name] = navigation;
    }, [navigation]);
    return <Text>{`screen ${name}`}</Text>;
  };
}

jest.mock('@/news/NewsHomeScreen', () => ({ NewsHomeScreen: mockScreen('Home') }));
// Pairs each export name with its route name, so BookmarkScreen renders "screen Bookmark", the
// text the test looks for. A screen newly exported there needs a pair here too, or its stack
// receives undefined as the component.
jest.mock('./screens', () =>
  Object.fromEntries(
    [
      ['DetailsPlaceholder', 'Details'],
      ['BookmarkScreen', 'Bookmark'],
      ['CitySelectScreen', 'CitySelect'],
      ['HistoryScreen', 'History'],
      ['LoginScreen', 'Login'],
      ['MeScreen', 'Me'],
      ['RegionSelectScreen', 'RegionSelect'],
      ['RegisterScreen', 'Register'],
      ['SettingsScreen', 'Settings'],
      ['WebViewScreen', 'WebView'],
      ['PictureHomeScreen', 'Picture'],
      ['PostContentScreen', 'PostContent'],
    ].map(([component, route]) => [component, mockScreen(route!)]),
  ),
);

// Every stack's routes, root first, as the product lists them.
const STACKS: { tab: string; routes: string[] }[] = [
  { tab: 'tab-news', routes: ['Home', 'Details', 'WebView'] },
  { tab: 'tab-picture', routes: ['Picture', 'Details', 'WebView', 'PostContent'] },
  {
    tab: 'tab-me',
    routes: [
      'Me',
      'Login',
      'Register',
      'Bookmark',
      'History',
      'Settings',
      'WebView',
      'PostContent',
      'CitySelect',
      'RegionSelect',
    ],
  },
];

const PARAMS: Record<string, object> = {
  WebView: { newsId: 7 },
  PostContent: { postId: 7 },
};

/**
 * Dropping each root leaves 2 + 3 + 9 = 14 cases, the first being tab-news, Home, Details. The
 * root travels along because the test returns to it.
 */
const ABOVE_ROOTS = STACKS.flatMap(({ tab, routes }) =>
  routes.slice(1).map((route) => [tab, routes[0]!, route] as const),
);

const tabBarShown = () => screen.queryByTestId('tab-bar') !== null;

/**
 * The safe-area provider holds back its children until it knows the insets, and no native side
 * measures them in a test, so fixed metrics are given.
 */
function renderShell() {
  const initialMetrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
  render(
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <NavigationContainer>
        <MainTabs />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

describe('the tab-bar rule', () => {
  it.each(ABOVE_ROOTS)(
    '%s: hidden on %s\u2019s %s, shown again back at the root',
    async (tab, root, route) => {
      renderShell();
      await screen.findByText('screen Home');
      // For the news tab this presses the tab that is already open, which leaves its root in
      // place.
      fireEvent.press(screen.getByTestId(tab));
      expect(await screen.findByText(`screen ${root}`)).toBeOnTheScreen();
      // Checked before navigating, so that the later absence is a real change and not a bar that
      // never appeared.
      expect(tabBarShown()).toBe(true);

      await act(async () => mockRoots[root]!.navigate(route, PARAMS[route]));
      expect(await screen.findByText(`screen ${route}`)).toBeOnTheScreen();
      expect(tabBarShown()).toBe(false);

      // Goes back through the opened screen's own navigation object, which its effect stored on
      // mounting; hence the wait for its text above.
      await act(async () => mockRoots[route]!.goBack());
      expect(await screen.findByText(`screen ${root}`)).toBeOnTheScreen();
      expect(tabBarShown()).toBe(true);
    },
  );
});
