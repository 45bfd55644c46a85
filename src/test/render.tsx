// Screens rendered as the app renders them: inside its providers, a navigation
// container and the alert host. A screen under test sits in a stack of its own,
// with probe screens for the routes it opens.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, render, type RenderOptions, screen } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { AlertHost } from '@/platform/alert';

type AnyParams = Record<string, unknown> | undefined;
type InitialState = Parameters<typeof NavigationContainer>[0]['initialState'];

interface AppOptions extends RenderOptions {
  navigationRef?: ReturnType<typeof createNavigationContainerRef<ParamListBase>>;
  initialState?: InitialState;
}

export function renderInApp(
  ui: ReactElement,
  { navigationRef, initialState, ...options }: AppOptions = {},
) {
  return render(
    <SafeAreaProvider>
      <NavigationContainer ref={navigationRef} initialState={initialState}>
        {ui}
      </NavigationContainer>
      <AlertHost />
    </SafeAreaProvider>,
    options,
  );
}

/** Shows which route was opened with which parameters; "probe-back" goes back. */
function Probe({ route, navigation }: StackScreenProps<Record<string, AnyParams>>) {
  let params = '';
  try {
    params = JSON.stringify(route.params ?? null);
  } catch {
    params = '(unprintable)';
  }
  return (
    <View testID={`probe-${route.name}`}>
      <Text testID="probe-params">{params}</Text>
      <Pressable testID="probe-back" onPress={() => navigation.goBack()}>
        <Text>back</Text>
      </Pressable>
    </View>
  );
}

/** A start screen that opens the screen under test, so that it can go back. */
function Start({ navigation, route }: StackScreenProps<Record<string, AnyParams>>) {
  const { target, params } = route.params as { target: string; params?: AnyParams };
  return (
    <Pressable testID="start-open" onPress={() => navigation.navigate(target, params)}>
      <Text>open</Text>
    </Pressable>
  );
}

interface StackOptions {
  params?: object;
  /** Routes the screen may open, drawn as probes. */
  probes?: string[];
  /** Open the screen from a start screen (for screens that go back). */
  fromStart?: boolean;
  /** The stack's own animation, as the app has it, instead of none. */
  animated?: boolean;
  /** The screen it was opened from, kept below it in the stack (drawn as a probe). */
  below?: string;
}

/**
 * One screen in a stack, with a handle on the navigation to leave it and come back.
 * Its params go into its first route alone: `initialParams` would also reach a
 * screen of the same name pushed on top.
 */
export function renderStack(
  name: string,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>,
  { params, probes = [], fromStart = false, animated = false, below }: StackOptions = {},
) {
  const navigationRef = createNavigationContainerRef<ParamListBase>();
  const Stack = createStackNavigator<Record<string, AnyParams>>();
  const first = fromStart
    ? { name: 'Start', params: { target: name, params } }
    : { name, params: params as AnyParams };
  const result = renderInApp(
    <Stack.Navigator screenOptions={animated ? undefined : { animation: 'none' }}>
      {fromStart ? <Stack.Screen name="Start" component={Start} /> : null}
      {below ? <Stack.Screen name={below} component={Probe} /> : null}
      <Stack.Screen name={name} component={component} />
      {probes.map((route) => (
        <Stack.Screen key={route} name={route} component={Probe} />
      ))}
    </Stack.Navigator>,
    {
      navigationRef,
      initialState: below ? { index: 1, routes: [{ name: below }, first] } : { routes: [first] },
    },
  );
  if (fromStart) fireEvent.press(screen.getByTestId('start-open'));
  return { ...result, navigationRef };
}

/** A reader, with somewhere to go to and come back from; the store lookups it starts settle. */
export async function renderReader(
  name: string,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>,
  params?: object,
  /** The screen the reader was opened from, kept below it. */
  below?: string,
) {
  const result = renderStack(name, component, {
    params,
    probes: ['Elsewhere'],
    animated: true,
    below,
  });
  await settle(0);
  return result;
}

/** The parameters the probe of `route` was opened with. */
export function probeParams(route: string): unknown {
  screen.getByTestId(`probe-${route}`);
  return JSON.parse(screen.getByTestId('probe-params').props.children as string);
}

/** Lets the store's answers and the stack's opening animation land. */
export async function settle(ms = 60): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/** A person scrolls the list away from its end (before coming back to it). */
export function scrollAwayFromEnd(list: ReactTestInstance): void {
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { y: 0 },
      contentSize: { height: 1200 },
      layoutMeasurement: { height: 600 },
    },
  });
}
