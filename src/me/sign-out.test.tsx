// Signing out works the same from the Me screen and from the settings page.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ReactNative from 'react-native';

import { KEYS } from '@/storage/preferences';
import { watchAlerts } from '@/test/alerts';
import { refuseNextWrite } from '@/test/device-store';
import { renderStack } from '@/test/render';

import { MeScreen } from './MeScreen';
import { SettingsScreen } from './SettingsScreen';

const alerts = watchAlerts();
const USER = { username: 'staff@nimbrel.test', is_staff: true, csrf_token: 'tok' };

interface CookieJar {
  clearCookies(callback: (cleared: boolean) => void): void;
}
/**
 * The cast gives `Networking` the one method the spies below replace, with its callback typed.
 */
const { Networking } = ReactNative as unknown as { Networking: CookieJar };

/** The phone's cookie store: whether it still holds the session, and what "@user" held when it was cleared. */
function watchCookies() {
  // A list rather than a single value, so that one comparison shows both how often the cookies
  // were cleared and what was stored each time.
  const jar = { session: true, userWhenCleared: [] as (string | null)[] };
  jest.spyOn(Networking, 'clearCookies').mockImplementation((callback) => {
    // The store is read at the moment of clearing, and the callback runs only after the value is
    // recorded. A sign-out that cleared the cookies before writing the user would leave the user's
    // JSON here instead of 'null'.
    void AsyncStorage.getItem(KEYS.user).then((stored) => {
      jar.userWhenCleared.push(stored);
      jar.session = false;
      callback(true);
    });
  });
  return jar;
}

afterEach(() => jest.restoreAllMocks());

const screens = [
  {
    name: 'Me',
    render: () => renderStack('Me', MeScreen, { probes: ['Login'] }),
    account: 'me-account',
    signedIn: '退出登陆',
    signedOut: '登陆',
  },
  {
    name: 'Settings',
    // Settings receives the user as a route parameter, while Me is given none; both must still
    // agree with the store.
    render: () =>
      renderStack('Settings', SettingsScreen, { params: { user: USER }, probes: ['Login'] }),
    account: 'settings-account',
    signedIn: '退出登陆',
    signedOut: '登陆',
  },
];

describe.each(screens)('signing out on $name', ({ render, account, signedIn, signedOut }) => {
  beforeEach(async () => {
    // The user has to be stored before `render()`, and the wait that follows makes sure the
    // account cell shows the signed-in text before a test presses it. Otherwise the press could
    // meet the signed-out cell.
    await AsyncStorage.setItem(KEYS.user, JSON.stringify(USER));
    render();
    await waitFor(() => expect(screen.getByText(signedIn)).toBeOnTheScreen());
  });

  it('asks first; "Cancel" keeps the user', async () => {
    fireEvent.press(screen.getByTestId(account));
    const asked = alerts.last();
    expect([asked.title, asked.message, alerts.buttonsOf(asked)]).toEqual([
      '退出登陆',
      '',
      ['Cancel:cancel', 'OK'],
    ]);
    expect(asked.options).toEqual({ cancelable: true });
    await alerts.press('Cancel');
    expect(await AsyncStorage.getItem(KEYS.user)).toBe(JSON.stringify(USER));
    expect(screen.getByText(signedIn)).toBeOnTheScreen();
    // Still only the question: cancelling must not bring up the "signed out" alert.
    expect(alerts.all()).toHaveLength(1);
  });

  it('"OK" writes "null", ends the session cookie, shows the signed-out state, then an alert only "OK" closes', async () => {
    const cookies = watchCookies();
    fireEvent.press(screen.getByTestId(account));
    await alerts.press('OK');
    await waitFor(() => expect(screen.getByText(signedOut)).toBeOnTheScreen());
    // The text 'null' is expected, not an absent key, for which `getItem` would give the value
    // null and fail this check.
    expect(await AsyncStorage.getItem(KEYS.user)).toBe('null');
    // The cookies go once the user is written away.
    expect(cookies).toEqual({ session: false, userWhenCleared: ['null'] });
    expect(screen.getByText(signedOut)).toBeOnTheScreen();
    expect(screen.queryByText(signedIn)).toBeNull();
    const done = alerts.last();
    // With `cancelable: false` and a single button, the alert cannot be dismissed by tapping
    // outside it, unlike the question before.
    expect([done.title, done.message, alerts.buttonsOf(done), done.options]).toEqual([
      '已成功退出',
      '',
      ['OK'],
      { cancelable: false },
    ]);
    // Signed out, the same cell opens the login screen.
    fireEvent.press(screen.getByTestId(account));
    expect(screen.getByTestId('probe-Login')).toBeOnTheScreen();
  });

  it('still signs out when the cookie store cannot be cleared', async () => {
    // Throws straight away instead of calling back, so an error here must not stop the sign-out
    // between the stored user and the final alert.
    jest.spyOn(Networking, 'clearCookies').mockImplementation(() => {
      throw new Error('no cookie store');
    });
    fireEvent.press(screen.getByTestId(account));
    await alerts.press('OK');
    await waitFor(() => expect(alerts.last().title).toBe('已成功退出'));
    expect(await AsyncStorage.getItem(KEYS.user)).toBe('null');
    expect(screen.getByText(signedOut)).toBeOnTheScreen();
  });

  it('keeps the user, the cookies, and shows nothing when the store refuses the write', async () => {
    const cookies = watchCookies();
    // Armed after `beforeEach` has stored the user, so the failure falls on the sign-out's own
    // write.
    refuseNextWrite();
    fireEvent.press(screen.getByTestId(account));
    await alerts.press('OK');
    // Gives pending promise work a chance to run. The checks below are about things that must not
    // happen, so there is no change to wait for.
    await act(async () => {});
    expect(screen.getByText(signedIn)).toBeOnTheScreen();
    // The title of the question alone; a second entry would mean that success was announced
    // although the user is still stored.
    expect(alerts.all().map((a) => a.title)).toEqual(['退出登陆']);
    expect(cookies.session).toBe(true);
  });
});
