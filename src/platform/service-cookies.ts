// The cookies React Native's networking module keeps for the app's requests;
// the service's session cookie is among them. Clearing them ends a staff
// session on the device.
import * as ReactNative from 'react-native';

import { logError } from '@/log';

interface CookieJar {
  clearCookies(callback: (cleared: boolean) => void): void;
}

// `Networking` is exported by react-native but missing from its type declarations.
function cookieJar(): CookieJar | undefined {
  const exported = (ReactNative as unknown as { Networking?: Partial<CookieJar> }).Networking;
  return typeof exported?.clearCookies === 'function' ? (exported as CookieJar) : undefined;
}

/** Resolves whether any cookie went; never rejects. */
export function clearServiceCookies(): Promise<boolean> {
  const jar = cookieJar();
  if (!jar) return Promise.resolve(false);
  return new Promise((resolve) => {
    try {
      jar.clearCookies((cleared) => resolve(cleared === true));
    } catch (error) {
      logError('clear cookies', error);
      resolve(false);
    }
  });
}
