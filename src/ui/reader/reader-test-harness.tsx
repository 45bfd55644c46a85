// Test-only helpers for the reader screens: a stack with a navigation handle
// (to leave a reader and come back, which fires its focus event again) and an
// in-memory library store with the real store's keying rules.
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
import type { LibraryEntry } from '@/storage/library/entry';

/** Renders and lets the store lookups that start with the screen settle. */
export async function renderReader(
  name: 'WebView' | 'PostContent',
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>,
  params: object,
) {
  const navigationRef = createNavigationContainerRef<ParamListBase>();
  const Stack = createStackNavigator();
  const Elsewhere = () => <View testID="elsewhere" />;
  const utils = render(
    <SafeAreaProvider>
      {/* Params go into the first route alone: initialParams would also reach pushed readers. */}
      <NavigationContainer ref={navigationRef} initialState={{ routes: [{ name, params }] }}>
        <Stack.Navigator>
          <Stack.Screen name={name} component={component} />
          <Stack.Screen name="Elsewhere" component={Elsewhere} />
        </Stack.Navigator>
      </NavigationContainer>
      <AlertHost />
    </SafeAreaProvider>,
  );
  await act(async () => {});
  return { ...utils, navigationRef };
}

/** A stand-in for `@/storage/library` while tests cannot open the real database. */
export function memoryLibrary() {
  const bookmarks = new Map<string, LibraryEntry>();
  const histories = new Map<string, LibraryEntry>();
  const key = (id: number | string) => {
    if (id === undefined || id === null) throw new Error('no key');
    return String(id);
  };
  const check = (entry: LibraryEntry) => {
    if (typeof entry.content_id !== 'string' || !entry.type) throw new Error('bad entry');
  };
  return {
    bookmarks,
    histories,
    insertBookmark: jest.fn(async (entry: LibraryEntry) => {
      check(entry);
      bookmarks.set(entry.content_id, { ...entry });
      return entry;
    }),
    queryBookmark: jest.fn(async (id: number | string) => bookmarks.get(key(id))),
    removeBookmark: jest.fn(async (id: number | string) => {
      bookmarks.delete(key(id));
    }),
    insertHistory: jest.fn(async (entry: LibraryEntry) => {
      check(entry);
      histories.set(entry.content_id, { ...entry });
      return entry;
    }),
    reset() {
      bookmarks.clear();
      histories.clear();
    },
  };
}

export type MemoryLibrary = ReturnType<typeof memoryLibrary>;
