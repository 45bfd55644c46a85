// Render a screen inside the app's providers and a navigation container.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '@/platform/alert';

export function renderInApp(ui: ReactElement, options?: RenderOptions) {
  return render(
    <SafeAreaProvider>
      <NavigationContainer>{ui}</NavigationContainer>
      <AlertHost />
    </SafeAreaProvider>,
    options,
  );
}

/** One screen as the root of a stack, with the routes it may open as placeholders. */
export function renderScreen(
  name: string,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>,
  params?: object,
  otherRoutes: string[] = [],
) {
  const Stack = createStackNavigator();
  const Other = () => null;
  return renderInApp(
    <Stack.Navigator>
      <Stack.Screen name={name} component={component} initialParams={params} />
      {otherRoutes.map((route) => (
        <Stack.Screen key={route} name={route} component={Other} />
      ))}
    </Stack.Navigator>,
  );
}
