import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '@/platform/alert';
import { GestureRoot } from '@/platform/gesture-root';
import { tuneListRendering } from '@/platform/list-rendering';
import { hydrateSession } from '@/storage/session';

import { ErrorBoundary } from './ErrorBoundary';
import { documentTitleOf, linking } from './linking';
import { MainTabs } from './MainTabs';

tuneListRendering();
// The signed-in user and the region are read once, at launch; screens subscribe.
void hydrateSession();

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
