// Test-only helper for the reader screens: a stack with a navigation handle,
// to leave a reader and come back, which fires its focus event again.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '@/platform/alert';

/** Renders and lets the store lookups that start with the screen settle. */
export async function renderReader(
  name: string,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>,
  params?: object,
  /** The screen the reader was opened from, kept below it in the stack. */
  below?: string,
) {
  const navigationRef = createNavigationContainerRef<ParamListBase>();
  const Stack = createStackNavigator();
  const Elsewhere = () => <View testID="elsewhere" />;
  const Below = () => <View testID="below" />;
  const routes = below ? [{ name: below }, { name, params }] : [{ name, params }];
  const utils = render(
    <SafeAreaProvider>
      {/* Params go into the first route alone: initialParams would also reach pushed readers. */}
      <NavigationContainer ref={navigationRef} initialState={{ index: routes.length - 1, routes }}>
        <Stack.Navigator>
          {below ? <Stack.Screen name={below} component={Below} /> : null}
          <Stack.Screen name={name} component={component} />
          <Stack.Screen name="Elsewhere" component={Elsewhere} />
        </Stack.Navigator>
      </NavigationContainer>
      <AlertHost />
    </SafeAreaProvider>,
  );
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return { ...utils, navigationRef };
}
