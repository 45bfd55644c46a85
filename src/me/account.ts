// Sign-out and the account forms' failure text, shared by the Me, settings,
// login and registration screens.
import { logError } from '@/log';
import { showAlert } from '@/platform/alert';
import { clearServiceCookies } from '@/platform/service-cookies';
import { HttpError } from '@/service/http';
import { textOf, type UserSession } from '@/service/records';
import { clearUser } from '@/storage/preferences';

/** The confirmation; "OK" runs `logout_action`. Dismissing it changes nothing. */
export function confirmLogout(logout_action: () => void): void {
  showAlert(
    '退出登陆',
    '',
    [
      { text: 'Cancel', style: 'cancel' },
      { text: 'OK', onPress: logout_action },
    ],
    { cancelable: true },
  );
}

/**
 * Writes "null" under "@user", then drops the service's cookies where the
 * platform lets the app (phones), so a staff session ends with it; then
 * `onSignedOut` updates the screen and the outcome alert follows. A failed
 * write changes nothing and keeps the cookies.
 */
export async function signOut(onSignedOut: () => void): Promise<boolean> {
  try {
    await clearUser();
  } catch (error) {
    logError('sign out', error);
    return false;
  }
  await clearServiceCookies();
  onSignedOut();
  showAlert('已成功退出', '', [{ text: 'OK' }], { cancelable: false });
  return true;
}

/** What the account cell shows for a signed-in user: the name when it is text. */
export function userName(user: UserSession | null): string {
  return user ? textOf(user.username) : '';
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The alert text of a failed sign-in or registration: the service's `message`
 * when its answer carried one, otherwise the failure's own description.
 */
export function failureMessage(error: unknown): string {
  if (error instanceof HttpError && isRecord(error.body)) {
    const message = textOf(error.body.message);
    if (message) return message;
  }
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}
