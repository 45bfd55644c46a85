import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { KEYS } from '@/storage/preferences';
import { signInUser } from '@/storage/session';
import { userOf } from '@/test/factories';
import { probeParams, renderStack } from '@/test/render';

import { MeScreen, versionLine } from './MeScreen';

/**
 * The routes the Me screen can navigate to, so that a press on one of its cells lands on a probe.
 */
const PROBES = ['Login', 'Bookmark', 'History', 'Settings'];

/**
 * Reads the cell as it is drawn at the moment of the call. `title` is the accessibility label,
 * which joins title and value, while `value` is the text child alone.
 */
const accountCell = () => ({
  title: screen.getByTestId('me-account').props.accessibilityLabel as string,
  value: screen.getByTestId('me-account-value').props.children as string,
});

/**
 * The empty async `act` lets pending promises run, so the result of the read is drawn before the
 * caller looks at the cell.
 */
async function showMe() {
  renderStack('Me', MeScreen, { probes: PROBES });
  // The focus read has landed once the store is idle again.
  await act(async () => {});
}

describe('MeScreen', () => {
  // Being signed in hangs on the stored value being a record, not on it having a usable name:
  // `{"is_staff":true}` gives the sign-out title with an empty value. The text `null`, a list and
  // broken JSON all count as signed out.
  it.each([
    { held: 'nothing', stored: undefined, title: '登陆', value: '请登录' },
    { held: 'the text "null"', stored: 'null', title: '登陆', value: '请登录' },
    {
      held: 'a user',
      stored: JSON.stringify({ username: 'li@nimbrel.test', is_staff: false }),
      title: '退出登陆',
      value: 'li@nimbrel.test',
    },
    { held: 'a user without username', stored: '{"is_staff":true}', title: '退出登陆', value: '' },
    { held: 'a username not text', stored: '{"username":{"a":1}}', title: '退出登陆', value: '' },
    { held: 'a list', stored: '[1,2]', title: '登陆', value: '请登录' },
    { held: 'text that is not JSON', stored: '{oops', title: '登陆', value: '请登录' },
  ])('with $held under "@user" shows "$title" / "$value"', async ({ stored, title, value }) => {
    // `undefined` leaves the key out of the store altogether, a different case from the stored
    // text "null".
    if (stored !== undefined) await AsyncStorage.setItem(KEYS.user, stored);
    await showMe();
    await waitFor(() => expect(screen.getByText(title)).toBeOnTheScreen());
    // With an empty value the label is the bare title, with no trailing space; for the stored user
    // it is the title, a space and the address.
    expect(accountCell()).toEqual({ title: value ? `${title} ${value}` : title, value });
  });

  it('shows a sign-in made on another screen when it comes back', async () => {
    await showMe();
    fireEvent.press(screen.getByTestId('me-account'));
    // `getByTestId` throws when the probe is missing, so this line alone asserts that the
    // signed-out cell opened the login.
    screen.getByTestId('probe-Login');
    await act(() => signInUser(userOf({ username: 'wang' })));
    fireEvent.press(screen.getByTestId('probe-back'));
    await waitFor(() => expect(screen.getByText('wang')).toBeOnTheScreen());
    expect(screen.getByText('退出登陆')).toBeOnTheScreen();

    // A store entry that stops decoding later leaves the cell as it was.
    fireEvent.press(screen.getByTestId('me-bookmark'));
    // Written straight to the store, past the session, so the next focus finds text that cannot be
    // decoded.
    await AsyncStorage.setItem(KEYS.user, '{oops');
    fireEvent.press(screen.getByTestId('probe-back'));
    // The expected result is what the cell already shows, so a `waitFor` would pass before the new
    // read had landed; the read is flushed first instead.
    await act(async () => {});
    expect(accountCell()).toEqual({ title: '退出登陆 wang', value: 'wang' });
  });

  // `null` is what the probe reports for a route opened without params.
  it.each([
    ['me-bookmark', 'Bookmark', null],
    ['me-history', 'History', null],
    ['me-settings', 'Settings', null],
  ])('the %s cell opens %s with %j', async (cell, route, params) => {
    await showMe();
    fireEvent.press(screen.getByTestId(cell));
    expect(probeParams(route)).toEqual(params);
  });

  it('opens the settings without handing the signed-in user over: it is in the session', async () => {
    const user = { username: 'zhao', is_staff: true, csrf_token: 't' };
    await AsyncStorage.setItem(KEYS.user, JSON.stringify(user));
    await showMe();
    await waitFor(() => expect(screen.getByText('zhao')).toBeOnTheScreen());
    fireEvent.press(screen.getByTestId('me-settings'));
    expect(probeParams('Settings')).toBeNull();
  });

  it('hands the about page to the system browser', async () => {
    // Mocked so that no real link is opened and the promise resolves as it would on success.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await showMe();
    fireEvent.press(screen.getByTestId('me-about'));
    expect(open).toHaveBeenCalledWith('http://127.0.0.1:8787/about');
    open.mockRestore();
  });

  it('shows the version line with version and build', async () => {
    await showMe();
    const line = screen.getByTestId('me-version').props.children as string;
    // The running app's version and build are matched loosely, as any text without spaces; the
    // exact wording is pinned below with fixed numbers.
    expect(line).toMatch(/^Nimbrel News Version \S+, build \S+$/);
    expect(versionLine('2.1.0', '37')).toBe('Nimbrel News Version 2.1.0, build 37');
  });

  it('lets every text follow the system font size', async () => {
    await showMe();
    // These are the signed-out labels, as the store holds no user here. A missing
    // `allowFontScaling` passes too, because React Native scales text by default.
    for (const label of ['登陆', '请登录', '收藏', '阅读足迹', '设置', '关于Nimbrel']) {
      expect(screen.getByText(label).props.allowFontScaling).not.toBe(false);
    }
    expect(screen.getByTestId('me-version').props.allowFontScaling).not.toBe(false);
  });
});
