/*
 * Hands web addresses to the system through Linking, and logs what it refuses or fails to open.
 */
import { Linking } from 'react-native';

import { logError } from '@/log';

import { isWebAddress } from './open-url-check';

export { isWebAddress } from './open-url-check';

export function openUrl(url: unknown): void {
  if (!isWebAddress(url)) {
    logError('refused to open', String(url).slice(0, 80));
    return;
  }
  // The promise can reject after this function has returned, so failures are caught here.
  Linking.openURL(url.trim()).catch((error: unknown) => logError('open url', error));
}
