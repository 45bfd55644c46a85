// Sign-out and the account forms' failure text, shared by the Me, settings,
// login and registration screens.
import { STAFF_API_URL } from '@/config';
import { logError } from '@/log';
import { showAlert } from '@/platform/alert';
import { clearServiceCookies } from '@/platform/service-cookies';
import type { UserSession } from '@/service/records';
import { forgetStaffKept } from '@/storage/kept-content';
import { forgetCopiesUnder } from '@/storage/page-copies';
import { signOutUser } from '@/storage/session';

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
 * Writes "null" under "@user" (the session's subscribers redraw), then drops
 * the service's cookies where the platform lets the app (phones), so a staff
 * session ends with it, and what was read from the staff base: its first pages'
 * copies at once, its kept bodies with the kept store's next write. Then the
 * outcome alert follows. A failed write changes nothing and keeps the rest.
 *
 * In the browser the HttpOnly session cookie stays (README, Footguns): from
 * here on nothing the app sends carries it or goes to the staff base.
 */
export async function signOut(): Promise<boolean> {
  try {
    await signOutUser();
  } catch (error) {
    logError('sign out', error);
    return false;
  }
  await clearServiceCookies();
  forgetStaffKept();
  await forgetCopiesUnder(STAFF_API_URL).catch((error: unknown) =>
    logError('sign out: staff copies', error),
  );
  showAlert('已成功退出', '', [{ text: 'OK' }], { cancelable: false });
  return true;
}

/** What the account cell shows for a signed-in user. */
export function userName(user: UserSession | null): string {
  return user ? user.username : '';
}

export { failureMessage } from '@/service/accounts';
