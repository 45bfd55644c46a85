// Keeps a render failure inside one feature (the picture viewer): what it wraps
// is dropped and `onError` told, and the screen around it stays as it was, where
// the app's own boundary would replace the whole app with its error screen.
import { Component, type ReactNode } from 'react';

import { logError } from '@/log';

interface Props {
  /** Names the feature in the log line. */
  what: string;
  onError: () => void;
  children: ReactNode;
}

export class FeatureBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    logError(`${this.props.what} failed`, error);
    this.props.onError();
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}
