// Sizes the browser's window down to the app's column before any screen reads it.
import './app-column';

import { AppShell } from './AppShell';
import { ErrorBoundary } from './ErrorBoundary';
import { Navigators } from './Navigators';

export default function App() {
  return (
    <AppShell>
      <ErrorBoundary>
        <Navigators />
      </ErrorBoundary>
    </AppShell>
  );
}
