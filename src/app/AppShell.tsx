// What holds every screen on every platform: the touch root, the safe area, the
// status bar, the app's column (centred in a wide browser window) and the alerts.
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '@/platform/alert';
import { installWebAccessibility } from '@/platform/web-accessibility';
import { currentSession } from '@/storage/session';
import { colors, sizes } from '@/theme';

import { GestureRoot } from './gesture-root';
import { tuneListRendering } from './list-rendering';

tuneListRendering();
installWebAccessibility();
// The signed-in user and the region are read once, at launch; screens subscribe.
void currentSession();

export function AppShell({ children }: { children: ReactNode }) {
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <StatusBar style="dark" />
        <View style={styles.page}>
          <View style={styles.column} testID="app-column">
            {children}
          </View>
        </View>
        <AlertHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  // A wide browser window shows the column on the grouped screens' grey.
  page: {
    flex: 1,
    backgroundColor: Platform.OS === 'web' ? colors.groupedBackground : colors.white,
  },
  column: Platform.select({
    web: {
      flex: 1,
      width: '100%',
      maxWidth: sizes.appColumn,
      alignSelf: 'center',
      overflow: 'hidden',
      backgroundColor: colors.white,
    },
    default: { flex: 1 },
  }),
});
