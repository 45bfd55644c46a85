/*
 * Checks the in-memory session against the store beneath it: one shared read, changes that are
 * stored before memory takes them, and redraws of the components that subscribe. Cases plant raw
 * text, call currentSession to complete the read, then compare the store with memory or with what
 * Shown renders. The session lives in module variables, so stored values have to be planted before
 * the first read of a case, and a read already made is only repeated after resetSession.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { userOf } from '@/test/factories';

import { KEYS } from './preferences';
import {
  chooseCountry,
  currentSession,
  resetSession,
  signInUser,
  signOutUser,
  useSession,
} from './session';

/**
 * Applies to one setItem call, whichever comes next, so call it after a case has planted its own
 * values.
 */
function refuseNextWrite() {
  (AsyncStorage.setItem as jest.Mock).mockImplementationOnce(async () => {
    throw new Error('disk full');
  });
}

const staff = { message: '登陆成功', username: 'ed', is_staff: true, extra: [1] };

/**
 * Prints ready, user and region in one string, with "-" for none: "true ed -" is a finished read
 * with ed signed in and no region.
 */
function Shown() {
  const { user, country, ready } = useSession();
  return (
    <Text testID="session">{`${ready} ${user?.username ?? '-'} ${country?.zh_name ?? '-'}`}</Text>
  );
}
const shown = () => screen.getByTestId('session').props.children as string;

describe('the session', () => {
  it.each([
    ['nothing stored', {}, { user: null, country: null }],
    ['"null" and no country', { [KEYS.user]: 'null' }, { user: null, country: null }],
    [
      'a user and a country',
      {
        [KEYS.user]: JSON.stringify(staff),
        [KEYS.country]: '{"name":"japan","zh_name":"日本"}',
      },
      { user: userOf(staff), country: { name: 'japan', zh_name: '日本' } },
    ],
    // One unreadable value does not cost the other.
    [
      'a user that is not JSON',
      { [KEYS.user]: '{oops', [KEYS.country]: '{"name":"japan","zh_name":"日本"}' },
      { user: null, country: { name: 'japan', zh_name: '日本' } },
    ],
  ])('is read from the store with %s', async (_name, stored, expected) => {
    // The values must be in place before currentSession, whose first call starts the only read.
    for (const [key, value] of Object.entries(stored)) await AsyncStorage.setItem(key, value);
    await expect(currentSession()).resolves.toEqual({ ...expected, ready: true });
  });

  it('is read once: a later change of the store does not reach it, a reset does', async () => {
    await AsyncStorage.setItem(KEYS.user, JSON.stringify(staff));
    const [first, second] = await Promise.all([currentSession(), currentSession()]);
    // Identity, not equality: both calls wait on the same read and resolve with the same state
    // object.
    expect(second).toBe(first);
    // Written straight to the store, past signOutUser, so memory is not told and still has ed.
    await AsyncStorage.setItem(KEYS.user, 'null');
    expect((await currentSession()).user?.username).toBe('ed');
    resetSession();
    expect((await currentSession()).user).toBeNull();
  });

  it('writes through: the store holds the answer whole, then memory has it', async () => {
    await currentSession();
    await signInUser(userOf(staff));
    expect(await AsyncStorage.getItem(KEYS.user)).toBe(JSON.stringify(staff));
    expect((await currentSession()).user?.username).toBe('ed');

    await signOutUser();
    expect(await AsyncStorage.getItem(KEYS.user)).toBe('null');
    expect((await currentSession()).user).toBeNull();

    const country = { name: 'france', zh_name: '法国', code: 'FR' };
    await chooseCountry(country);
    expect(await AsyncStorage.getItem(KEYS.country)).toBe(JSON.stringify(country));
    expect((await currentSession()).country).toEqual(country);
  });

  it.each([
    ['a sign-in', () => signInUser(userOf({ username: 'new' })), 'true ed -'],
    ['a sign-out', () => signOutUser(), 'true ed -'],
    ['a region', () => chooseCountry({ name: 'x', zh_name: '新' }), 'true ed -'],
  ])('keeps memory as it was when the store refuses %s', async (_name, change, expected) => {
    await AsyncStorage.setItem(KEYS.user, JSON.stringify(staff));
    render(<Shown />);
    await act(() => currentSession());
    // Comes after the planted user and the finished read; any earlier and the planting itself
    // would take the failure.
    refuseNextWrite();
    await act(async () => {
      // The rejected write ends the function before it reaches update, so no subscriber hears of
      // the change.
      await expect(change()).rejects.toThrow('disk full');
    });
    expect(shown()).toBe(expected);
    expect(await AsyncStorage.getItem(KEYS.user)).toBe(JSON.stringify(staff));
  });

  it('keeps a change made while the store was being read over what the read found', async () => {
    await AsyncStorage.setItem(KEYS.user, JSON.stringify(staff));
    // Left pending so that the sign-out overlaps it. signOutUser marks the user as written, and
    // the finished read then keeps the null in memory even if it found ed in the store.
    const reading = currentSession();
    await signOutUser();
    expect((await reading).user).toBeNull();
  });

  it('redraws every subscriber on a change', async () => {
    render(
      <>
        <Shown />
        <Shown />
      </>,
    );
    // Both components carry the same testID, so the single-element query in shown would throw
    // here.
    const both = () => screen.getAllByTestId('session').map((n) => n.props.children as string);
    await act(() => currentSession());
    expect(both()).toEqual(['true - -', 'true - -']);

    await act(() => signInUser(userOf(staff)));
    await act(() => chooseCountry({ name: 'japan', zh_name: '日本' }));
    expect(both()).toEqual(['true ed 日本', 'true ed 日本']);

    await act(() => signOutUser());
    // Signing out replaces the user alone; update merges into the old state, so the region stays.
    expect(both()).toEqual(['true - 日本', 'true - 日本']);
  });

  it('shows not ready until the store has been read', async () => {
    await AsyncStorage.setItem(KEYS.user, JSON.stringify(staff));
    render(<Shown />);
    // Mounting has started the read, but it cannot finish before this synchronous check, so the
    // empty state is still drawn.
    expect(shown()).toBe('false - -');
    // Joins the read begun by useSession rather than starting another, and gives act a promise to
    // wait for.
    await act(() => currentSession());
    expect(shown()).toBe('true ed -');
  });
});
