// Shared by the Me section's screen tests: a stack with the screen under test
// and probe screens for the routes it opens, and the phone alert as the user
// would meet it.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Alert, Pressable, Text, View } from 'react-native';

import type { AlertButton, AlertOptions } from '@/platform/alert';
import { renderInApp } from '@/test-utils';

type AnyParams = Record<string, unknown> | undefined;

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

interface Options {
  params?: object;
  /** Routes the screen may open, drawn as probes. */
  probes?: string[];
  /** Open the screen from a start screen (for screens that go back). */
  fromStart?: boolean;
}

export function renderMe(
  name: string,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>,
  { params, probes = [], fromStart = false }: Options = {},
) {
  const Stack = createStackNavigator<Record<string, AnyParams>>();
  const result = renderInApp(
    <Stack.Navigator
      initialRouteName={fromStart ? 'Start' : name}
      screenOptions={{ animation: 'none' }}
    >
      {fromStart ? (
        <Stack.Screen name="Start" component={Start} initialParams={{ target: name, params }} />
      ) : null}
      <Stack.Screen
        name={name}
        component={component}
        initialParams={fromStart ? undefined : (params as AnyParams)}
      />
      {probes.map((route) => (
        <Stack.Screen key={route} name={route} component={Probe} />
      ))}
    </Stack.Navigator>,
  );
  if (fromStart) fireEvent.press(screen.getByTestId('start-open'));
  return result;
}

/** The parameters the probe of `route` was opened with. */
export function probeParams(route: string): unknown {
  screen.getByTestId(`probe-${route}`);
  return JSON.parse(screen.getByTestId('probe-params').props.children as string);
}

export interface ShownAlert {
  title: string;
  message?: string;
  buttons?: AlertButton[];
  options?: AlertOptions;
}

/** Records the phone alerts; `press` runs a button of the latest one. */
export function watchAlerts() {
  let spy: jest.SpyInstance;
  beforeEach(() => {
    spy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });
  afterEach(() => spy.mockRestore());
  const all = (): ShownAlert[] =>
    spy.mock.calls.map(([title, message, buttons, options]) => ({
      title,
      message,
      buttons,
      options,
    }));
  return {
    all,
    last(): ShownAlert {
      const shown = all().at(-1);
      if (!shown) throw new Error('no alert shown');
      return shown;
    },
    /** Button texts and cancel styles of an alert, as the user sees them. */
    buttonsOf(shown: ShownAlert) {
      return (shown.buttons ?? []).map((b) => (b.style ? `${b.text}:${b.style}` : b.text));
    },
    async press(text: string) {
      const shown = all().at(-1);
      const button = shown?.buttons?.find((b) => b.text === text);
      if (!button) throw new Error(`no alert button "${text}"`);
      await act(async () => {
        button.onPress?.();
      });
    },
  };
}

/** Every value the device store holds, for checks that something never reached it. */
export async function storedTexts(): Promise<string[]> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  return pairs.map(([, value]) => value ?? '');
}

/** The device store's next write fails (the mock store's own function, so nothing to restore). */
export function refuseNextWrite(message = 'disk full'): void {
  (AsyncStorage.setItem as jest.Mock).mockImplementationOnce(async () => {
    throw new Error(message);
  });
}

/** Lets the store's answers and the stack's opening animation land. */
export async function settle(ms = 60): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}
