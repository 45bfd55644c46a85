import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '@/platform/alert';
import { GestureRoot } from '@/platform/gesture-root';
import { tuneListRendering } from '@/platform/list-rendering';

import { ErrorBoundary } from './ErrorBoundary';
import { documentTitleOf, linking } from './linking';
import { MainTabs } from './MainTabs';

tuneListRendering();

// Addresses belong to the browser; on phones every launch starts at the news tab's root.
const appLinking = { ...linking, enabled: Platform.OS === 'web' };
const documentTitle = { formatter: documentTitleOf };

export default function App() {
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <StatusBar style="dark" />
        <ErrorBoundary>
          <NavigationContainer linking={appLinking} documentTitle={documentTitle}>
            <MainTabs />
          </NavigationContainer>
        </ErrorBoundary>
        <AlertHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}
