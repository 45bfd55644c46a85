// Sizes the browser's window down to the app's column before any screen reads it.
import './app-column';

import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '@/platform/alert';
import { installWebAccessibility } from '@/platform/web-accessibility';
import { currentSession } from '@/storage/session';
import { colors, sizes } from '@/theme';

import { ErrorBoundary } from './ErrorBoundary';
import { GestureRoot } from './gesture-root';
import { documentTitleOf, linking } from './linking';
import { tuneListRendering } from './list-rendering';
import { MainTabs } from './MainTabs';

tuneListRendering();
installWebAccessibility();
// The signed-in user and the region are read once, at launch; screens subscribe.
void currentSession();

// Addresses belong to the browser; on phones every launch starts at the news tab's root.
const appLinking = { ...linking, enabled: Platform.OS === 'web' };
const documentTitle = { formatter: documentTitleOf };

export default function App() {
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <StatusBar style="dark" />
        <View style={styles.page}>
          <View style={styles.column} testID="app-column">
            <ErrorBoundary>
              <NavigationContainer linking={appLinking} documentTitle={documentTitle}>
                <MainTabs />
              </NavigationContainer>
            </ErrorBoundary>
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
