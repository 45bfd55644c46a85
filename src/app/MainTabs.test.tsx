/*
 * Renders the tab shell in a navigation container with its three root screens mocked, and checks
 * which root shows, when the bar is present and which tab is marked selected. The mocked roots
 * write their focus events into one shared counter object, so a test can tell a root that was
 * focused again from one that merely stayed mounted. That object outlives a single test and has to
 * be emptied before the next.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MainTabs } from './MainTabs';

// The shell is tested with stand-in roots that count their focus events and can open a route.
const mockFocusCounts: Record<string, number> = {};

/**
 * The `mock` prefix matters: Jest lifts `jest.mock` calls above the imports and refuses factories
 * that use outside variables not named so. As a function declaration this can be called before the
 * counter object exists, which is touched only when a focus event arrives.
 */
function mockProbe(name: string, opens?: string) {
  return function Probe() {
    const navigation = useNavigation<{
      navigate: (r: string) => void;
      addListener: (e: 'focus', f: () => void) => () => void;
    }>();
    // Listens for the event rather than counting mounts, since going back to a kept root focuses
    // it without mounting it again.
    useEffect(
      () =>
        navigation.addListener('focus', () => {
          mockFocusCounts[name] = (mockFocusCounts[name] ?? 0) + 1;
        }),
      [navigation],
    );
    return (
      <>
        <Text>{`root ${name}`}</Text>
        {opens ? (
          <Pressable onPress={() => navigation.navigate(opens)}>
            <Text>{`open ${opens}`}</Text>
          </Pressable>
        ) : null}
      </>
    );
  };
}

jest.mock('@/news/NewsHomeScreen', () => ({ NewsHomeScreen: mockProbe('news', 'Details') }));
jest.mock('@/picture/PictureHomeScreen', () => ({ PictureHomeScreen: mockProbe('picture') }));
jest.mock('@/me/MeScreen', () => ({ MeScreen: mockProbe('me', 'Settings') }));

/**
 * Fixed metrics give the provider its insets at once; without them it draws no children until a
 * native measurement arrives.
 */
function renderShell(bottomInset = 0) {
  const initialMetrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 0, left: 0, right: 0, bottom: bottomInset },
  };
  return render(
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <NavigationContainer>
        <MainTabs />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

/**
 * The shell drops the bar from the tree instead of hiding it by style, so a missing news button
 * means no bar.
 */
const tabBarShown = () => screen.queryByTestId('tab-news') !== null;

describe('app shell', () => {
  beforeEach(() => {
    // Deleted in place because the probes hold this same object; a root never focused then reads
    // undefined, not 0.
    for (const key of Object.keys(mockFocusCounts)) delete mockFocusCounts[key];
  });

  it('starts on the news root, which gets a focus event without any user action', async () => {
    renderShell();
    expect(await screen.findByText('root news')).toBeOnTheScreen();
    expect(mockFocusCounts.news).toBe(1);
    expect(mockFocusCounts.picture).toBeUndefined();
    expect(screen.getByText('Nimbrel新闻')).toBeOnTheScreen();
    expect(screen.getByText('Nimbrel画报')).toBeOnTheScreen();
    expect(screen.getByText('我的Nimbrel')).toBeOnTheScreen();
  });

  it('hides the tab bar above a root and shows it again back at the root, refocusing it', async () => {
    renderShell();
    fireEvent.press(await screen.findByText('open Details'));
    expect(await screen.findByText('Details!')).toBeOnTheScreen();
    expect(tabBarShown()).toBe(false);

    await act(async () => {
      // The back button is labelled in the app's own language.
      fireEvent.press(screen.getByLabelText('返回'));
    });
    expect(await screen.findByText('root news')).toBeOnTheScreen();
    expect(tabBarShown()).toBe(true);
    // One focus at launch and one on coming back make 2.
    expect(mockFocusCounts.news).toBe(2);
  });

  it('creates a tab root when its tab is first selected and keeps the other stack as it was', async () => {
    renderShell();
    await screen.findByText('root news');
    fireEvent.press(screen.getByTestId('tab-me'));
    expect(await screen.findByText('root me')).toBeOnTheScreen();
    expect(mockFocusCounts.me).toBe(1);
    fireEvent.press(screen.getByText('open Settings'));
    expect(tabBarShown()).toBe(false);
  });

  it('names each tab, marks the shown one selected and moves the mark with a press', async () => {
    renderShell();
    await screen.findByText('root news');
    const selected = () =>
      screen.getAllByRole('tab').filter((tab) => tab.props.accessibilityState?.selected);
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Nimbrel新闻',
      'Nimbrel画报',
      '我的Nimbrel',
    ]);
    expect(selected().map((tab) => tab.props.testID)).toEqual(['tab-news']);

    fireEvent.press(screen.getByTestId('tab-picture'));
    expect(await screen.findByText('root picture')).toBeOnTheScreen();
    expect(selected().map((tab) => tab.props.testID)).toEqual(['tab-picture']);
  });

  it('keeps its buttons above the bottom inset of a phone without a home button', async () => {
    renderShell(34);
    await screen.findByText('root news');
    const bar = screen.getByTestId('tab-bar');
    // 49 of bar and 34 of inset give a height of 83.
    expect(bar).toHaveStyle({ height: 49 + 34, paddingBottom: 34 });
  });
});
