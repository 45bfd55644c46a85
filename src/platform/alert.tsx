import { Alert } from 'react-native';

import type { AlertButton, AlertOptions } from './alert-types';

export type { AlertButton, AlertOptions } from './alert-types';

export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  Alert.alert(title, message, buttons, options);
}

/** Phones draw alerts natively; only the browser needs a host view. */
export function AlertHost(): null {
  return null;
}
