// The navigation container with the three tabs and their stacks. Phones mount it
// with the app; the browser brings it in a later chunk, after the news home's
// first card (App.web.tsx).
import { NavigationContainer } from '@react-navigation/native';
import { Platform } from 'react-native';

import { documentTitleOf, linking } from './linking';
import { MainTabs } from './MainTabs';

// Addresses belong to the browser; on phones every launch starts at the news tab's root.
const appLinking = { ...linking, enabled: Platform.OS === 'web' };
const documentTitle = { formatter: documentTitleOf };

export function Navigators({ onReady }: { onReady?: () => void }) {
  return (
    <NavigationContainer linking={appLinking} documentTitle={documentTitle} onReady={onReady}>
      <MainTabs />
    </NavigationContainer>
  );
}
