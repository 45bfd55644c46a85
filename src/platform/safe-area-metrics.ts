import type { Metrics } from 'react-native-safe-area-context';

/** Phones: the native provider reports the insets itself before the screens draw. */
export function initialSafeAreaMetrics(): Metrics | undefined {
  return undefined;
}
