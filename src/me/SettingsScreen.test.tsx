/*
 * Renders the settings page on a test stack over a seeded device store and reads back the switch,
 * the region and the account button. The region list and the login are probes, so a test can
 * change the session while the page is covered and then return to it. Values are seeded before the
 * page is shown, because the page reads them when it gains focus. One test also makes a store
 * write fail, to show that the switch follows the store and not the finger.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { KEYS } from '@/storage/preferences';
import { chooseCountry, signInUser } from '@/storage/session';
import { refuseNextWrite } from '@/test/device-store';
import { userOf } from '@/test/factories';
import { renderStack, settle } from '@/test/render';

import { SettingsScreen } from './SettingsScreen';

const PROBES = ['RegionSelect', 'Login'];

/**
 * `settle` runs before any reading, since the switch starts as off and takes its stored position
 * only after an asynchronous read.
 */
async function showSettings() {
  renderStack('Settings', SettingsScreen, { probes: PROBES });
  await settle();
}

// The native switch carries its state as `value` on iOS and as `on` on Android.
const switchOn = () => {
  // `??` and not `||`: a `value` of false is a real answer and must not fall through to `on`,
  // which is missing on iOS.
  const { value, on } = screen.getByTestId('settings-auto-translate').props;
  return (value ?? on) as boolean;
};
const region = () => screen.getByTestId('settings-region-value').props.children as string;
/**
 * Both variants of the button carry the same test id, so the label is what tells signed in from
 * signed out.
 */
const account = () => screen.getByTestId('settings-account').props.accessibilityLabel as string;

/**
 * The record type allows undefined values, which are skipped because the store takes text only.
 * Writing to the store directly lets a row hold text the app itself would not write.
 */
async function seed(values: Partial<Record<string, string>>) {
  for (const [key, value] of Object.entries(values)) {
    if (value !== undefined) await AsyncStorage.setItem(key, value);
  }
}

describe('SettingsScreen', () => {
  // Values that cannot be read fall back to the empty state: switch off, no region, signed out. A
  // numeric `zh_name` of 7 is shown as the text "7".
  it.each([
    {
      held: 'nothing',
      stored: {},
      signedIn: undefined,
      want: { on: false, region: '', account: '登陆' },
    },
    {
      held: 'a user, a country and the switch on',
      stored: {
        [KEYS.user]: '{"username":"li"}',
        [KEYS.country]: '{"name":"japan","zh_name":"日本"}',
        [KEYS.switchAutoTranslate]: 'true',
      },
      signedIn: undefined,
      want: { on: true, region: '日本', account: '退出登陆' },
    },
    {
      held: '"null"',
      stored: { [KEYS.user]: 'null', [KEYS.switchAutoTranslate]: 'false' },
      signedIn: undefined,
      want: { on: false, region: '', account: '登陆' },
    },
    {
      held: 'a user signed in on another screen, whatever the store says',
      stored: { [KEYS.user]: '[' },
      signedIn: { username: 'li' },
      want: { on: false, region: '', account: '退出登陆' },
    },
    {
      held: 'unreadable values',
      stored: { [KEYS.country]: 'not json', [KEYS.switchAutoTranslate]: '{', [KEYS.user]: '[' },
      signedIn: undefined,
      want: { on: false, region: '', account: '登陆' },
    },
    {
      held: 'a country without a text name',
      stored: { [KEYS.country]: '{"name":"x","zh_name":7}' },
      signedIn: undefined,
      want: { on: false, region: '7', account: '登陆' },
    },
  ])('with $held shows the stored state', async ({ stored, signedIn, want }) => {
    // The sign-in comes before the seeding because it writes the user key itself. The seeded `[`
    // then replaces that text, and the page must still show the user held by the session.
    if (signedIn) await signInUser(userOf(signedIn));
    await seed(stored);
    await showSettings();
    expect({ on: switchOn(), region: region(), account: account() }).toEqual(want);
    expect(screen.getByText('跟随系统')).toBeOnTheScreen();
  });

  it('stores the switch as a JSON boolean and moves it only once written', async () => {
    await showSettings();
    await act(async () => {
      fireEvent(screen.getByTestId('settings-auto-translate'), 'valueChange', true);
    });
    expect(await AsyncStorage.getItem(KEYS.switchAutoTranslate)).toBe('true');
    expect(switchOn()).toBe(true);

    // Refuses the store write that the next switch change makes, so turning the switch off fails.
    refuseNextWrite();
    await act(async () => {
      fireEvent(screen.getByTestId('settings-auto-translate'), 'valueChange', false);
    });
    // The refused write leaves both sides as they were: the switch still on and the store still
    // holding "true".
    expect(switchOn()).toBe(true);
    expect(await AsyncStorage.getItem(KEYS.switchAutoTranslate)).toBe('true');
  });

  it('opens the region list and shows the new region when it comes back', async () => {
    await seed({ [KEYS.country]: '{"name":"china","zh_name":"中国"}' });
    await showSettings();
    expect(region()).toBe('中国');
    fireEvent.press(screen.getByTestId('settings-region'));
    expect(screen.getByTestId('probe-RegionSelect')).toBeOnTheScreen();
    // Stands in for a tap in the region list, made while the settings page lies under the probe.
    await act(() => chooseCountry({ name: 'france', zh_name: '法国' }));
    fireEvent.press(screen.getByTestId('probe-back'));
    await waitFor(() => expect(region()).toBe('法国'));
  });

  it('signed out, the account button opens the login, and a sign-in there shows on return', async () => {
    await showSettings();
    fireEvent.press(screen.getByTestId('settings-account'));
    expect(screen.getByTestId('probe-Login')).toBeOnTheScreen();
    await act(() => signInUser(userOf({ username: 'li' })));
    fireEvent.press(screen.getByTestId('probe-back'));
    await waitFor(() => expect(account()).toBe('退出登陆'));
  });

  it('does nothing on a tap of the font size row', async () => {
    await showSettings();
    // Without a handler the row is plain information; the text it shows must itself follow the
    // system size.
    expect(screen.getByTestId('settings-font-size').props.onPress).toBeUndefined();
    expect(screen.getByText('跟随系统').props.allowFontScaling).not.toBe(false);
  });
});
