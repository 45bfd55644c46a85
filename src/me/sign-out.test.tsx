// Signing out works the same from the Me screen and from the settings page.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ReactNative from 'react-native';

import { API_URL, STAFF_API_URL } from '@/config';
import { keepContent, keptContent } from '@/storage/kept-content';
import { copyKeyOf, readPageCopy, writePageCopy } from '@/storage/page-copies';
import { KEYS } from '@/storage/preferences';
import { watchAlerts } from '@/test/alerts';
import { refuseNextWrite } from '@/test/device-store';
import { renderStack } from '@/test/render';

import { MeScreen } from './MeScreen';
import { SettingsScreen } from './SettingsScreen';

const alerts = watchAlerts();
/**
 * Stored as JSON before each test and compared as that same text afterwards; the settings page
 * also gets it as its route parameter.
 */
const USER = { username: 'staff@nimbrel.test', is_staff: true, csrf_token: 'tok' };

/**
 * Only the one call the tests replace, with its callback typed so that the mocks below are checked
 * against it.
 */
interface CookieJar {
  clearCookies(callback: (cleared: boolean) => void): void;
}
/**
 * The cast goes through `unknown` to give the module this narrow type.
 */
const { Networking } = ReactNative as unknown as { Networking: CookieJar };

/** The phone's cookie store: whether it still holds the session, and what "@user" held when it was cleared. */
function watchCookies() {
  // The same object is returned and later changed by the mock, so a test can hold it from the
  // start and read it once the sign-out is over.
  const jar = { session: true, userWhenCleared: [] as (string | null)[] };
  jest.spyOn(Networking, 'clearCookies').mockImplementation((callback) => {
    // The store is read at the moment of clearing, which records the order of the two steps:
    // "null" here means the user had been written away first. The callback comes last, so the jar
    // is up to date before the caller hears of it.
    void AsyncStorage.getItem(KEYS.user).then((stored) => {
      jar.userWhenCleared.push(stored);
      jar.session = false;
      callback(true);
    });
  });
  return jar;
}

// Puts the real clearCookies back, so that a mock that throws or counts does not reach into the
// next test.
afterEach(() => jest.restoreAllMocks());

/**
 * Both screens take the same tests; they differ in how they are rendered and in the test id of the
 * account cell. The Login probe gives each stack a route to open once the user is signed out.
 */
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
    render: () =>
      renderStack('Settings', SettingsScreen, { params: { user: USER }, probes: ['Login'] }),
    account: 'settings-account',
    signedIn: '退出登陆',
    signedOut: '登陆',
  },
];

describe.each(screens)('signing out on $name', ({ render, account, signedIn, signedOut }) => {
  beforeEach(async () => {
    await AsyncStorage.setItem(KEYS.user, JSON.stringify(USER));
    render();
    // The press must wait for the signed-in text: on a screen that shows no user, the same cell
    // opens the login screen instead of asking.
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
    // Still only the question: cancelling brings up no second alert.
    expect(alerts.all()).toHaveLength(1);
  });

  it('"OK" writes "null", ends the session cookie, shows the signed-out state, then an alert only "OK" closes', async () => {
    // Set up before the press, so that the clearing is caught whenever the sign-out gets to it.
    const cookies = watchCookies();
    fireEvent.press(screen.getByTestId(account));
    await alerts.press('OK');
    await waitFor(() => expect(screen.getByText(signedOut)).toBeOnTheScreen());
    // The text "null", not a removed key, for which getItem would give the value null.
    expect(await AsyncStorage.getItem(KEYS.user)).toBe('null');
    // The cookies go once the user is written away.
    expect(cookies).toEqual({ session: false, userWhenCleared: ['null'] });
    expect(screen.getByText(signedOut)).toBeOnTheScreen();
    expect(screen.queryByText(signedIn)).toBeNull();
    const done = alerts.last();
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

  it('leaves nothing read from the staff base on the device, and keeps the rest', async () => {
    // The two addresses differ in their base alone, so the base within the key is all that tells
    // the staff copy from the public one.
    const page = (base: string) =>
      `${base}/api/v1/article/?format=json&category__id=3&platform=ios`;
    const staffCopy = copyKeyOf('news-page', '中国', page(STAFF_API_URL));
    const publicCopy = copyKeyOf('news-page', '中国', page(API_URL));
    await writePageCopy(staffCopy, [{ id: 5, title: '隐藏的文章' }], Date.now() - 10);
    await writePageCopy(publicCopy, [{ id: 6, title: '公开的文章' }], Date.now() - 10);
    const body = (id: number) => ({ id, title: `文章${id}`, content: '<p>正文</p>' });
    // Kept articles carry their origin as the `staff` flag instead of an address. As with the
    // pages, 5 is the staff record that must go and 6 the public one that must stay.
    await keepContent(5, { kind: 'news', staff: true, detail: body(5) });
    await keepContent(6, { kind: 'news', staff: false, detail: body(6) });

    fireEvent.press(screen.getByTestId(account));
    await alerts.press('OK');
    // The closing alert is the signal to wait for; the copies are read only after it.
    await waitFor(() => expect(alerts.last().title).toBe('已成功退出'));
    expect(await readPageCopy(staffCopy)).toBeNull();
    expect(await readPageCopy(publicCopy)).not.toBeNull();
    expect(await keptContent('news', 5)).toBeNull();
    expect(await keptContent('news', 6)).not.toBeNull();
    // A staff first page asked before the sign-out and answered after it is not kept either.
    await writePageCopy(staffCopy, [{ id: 7 }], Date.now() - 5_000);
    // The write was dated five seconds back, before the sign-out, and so leaves nothing to read,
    // although it ran after the clearing.
    expect(await readPageCopy(staffCopy)).toBeNull();
  });

  it('still signs out when the cookie store cannot be cleared', async () => {
    // Throws at once and never calls back, so a sign-out that let the error through or waited for
    // the callback would not reach its closing alert.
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
    // Called after the user has been stored by beforeEach, so the write refused is the one that
    // would sign the user out.
    refuseNextWrite();
    fireEvent.press(screen.getByTestId(account));
    await alerts.press('OK');
    // Nothing on the screen changes in this case, so there is no text to wait for; the empty act
    // lets pending promises run before the checks.
    await act(async () => {});
    expect(screen.getByText(signedIn)).toBeOnTheScreen();
    expect(alerts.all().map((a) => a.title)).toEqual(['退出登陆']);
    // The cookies are cleared only after a successful write. Clearing them first would leave a
    // user on screen whose session is gone.
    expect(cookies.session).toBe(true);
  });
});
