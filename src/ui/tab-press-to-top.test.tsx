// A press on the shown tab scrolls the shown list to the top; other presses do not.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { AppTabBar } from '@/app/AppTabBar';
import { renderInApp } from '@/test/render';

import { useTabPressToTop } from './tab-press-to-top';

/**
 * Names of the pages whose scroll callback ran, in call order; shared by the tests.
 */
const scrolled: string[] = [];

type Params = { Home: undefined; Above: undefined };

/** A list page that scrolls to the top; `shown` tells whether its page is on view. */
interface PageProps {
  name: string;
  shown: boolean;
  navigation: StackScreenProps<Params, 'Home'>['navigation'];
}

function Page({ name, shown, navigation }: PageProps) {
  // Every mounted page listens for itself, so one press reaches both pages in Home and only the
  // third argument tells them apart.
  useTabPressToTop(
    navigation,
    () => scrolled.push(name),
    () => shown,
  );
  return null;
}

const Plain = ({ text }: { text: string }) => <Text>{text}</Text>;
const Above = () => <Plain text="above" />;
const Other = () => <Plain text="other" />;

function Home({ navigation }: StackScreenProps<Params, 'Home'>) {
  return (
    <>
      <Page navigation={navigation} name="shown page" shown />
      <Page navigation={navigation} name="page beside it" shown={false} />
      <Pressable testID="open-above" onPress={() => navigation.navigate('Above')}>
        <Text>open</Text>
      </Pressable>
    </>
  );
}

/**
 * The stack sits inside the tabs because the hook looks for a tab navigator as the direct parent
 * of the screen's navigation; without one it registers nothing.
 */
const Stack = createStackNavigator<Params>();
const Tabs = createBottomTabNavigator();

function NewsStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Home" component={Home} />
      <Stack.Screen name="Above" component={Above} />
    </Stack.Navigator>
  );
}

function renderTabs() {
  renderInApp(
    <Tabs.Navigator
      screenOptions={{ headerShown: false }}
      tabBar={(props) => <AppTabBar {...props} />}
    >
      <Tabs.Screen name="News" component={NewsStack} options={{ tabBarButtonTestID: 'tab-news' }} />
      <Tabs.Screen name="Other" component={Other} options={{ tabBarButtonTestID: 'tab-other' }} />
    </Tabs.Navigator>,
  );
}

/**
 * The hook scrolls in an animation frame after the press. The frame awaited here is requested
 * later, so the callback has run before the expectations; without the wait, the tests expecting an
 * empty list would pass whatever the hook did.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
  });
}

beforeEach(() => {
  // Emptied in place, since the pages push to this same array.
  scrolled.length = 0;
});

describe('a press on a tab', () => {
  it('already shown scrolls the shown list only', async () => {
    renderTabs();
    await press('tab-news');
    expect(scrolled).toEqual(['shown page']);
  });

  it('that switches to the tab scrolls nothing', async () => {
    renderTabs();
    await press('tab-other');
    // Focus is read at the press, while Other is still shown; read a frame later, News could
    // already count as focused and scroll.
    await press('tab-news');
    expect(scrolled).toEqual([]);
  });

  it('while a screen is open above the list scrolls nothing', async () => {
    renderTabs();
    // Home stays mounted beneath Above with its listeners in place, so it is the focus check that
    // stops the scroll.
    await act(async () => {
      fireEvent.press(screen.getByTestId('open-above'));
    });
    await press('tab-news');
    expect(scrolled).toEqual([]);
  });
});
