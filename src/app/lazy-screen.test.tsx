/*
 * Tests the wrapper for late-loading screens with a hand-made navigation object and a small screen
 * that displays how many focus events it heard. The tests decide when the module arrives or fails,
 * so waiting, late mounting, mounting after a preload and retrying can be looked at apart. The
 * displayed count is the measure: it shows whether a missed focus was replayed, and that it was
 * replayed once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { lazyScreen } from './lazy-screen';

type Listener = (event: unknown) => void;

/** A navigation stand-in: listeners by event type, and whether the screen is focused. */
function fakeNavigation(focused: boolean) {
  const listeners = new Map<string, Set<Listener>>();
  return {
    focused,
    addListener(type: string, callback: Listener) {
      const set = listeners.get(type) ?? new Set();
      set.add(callback);
      listeners.set(type, set);
      return () => set.delete(callback);
    },
    // Reads `this.focused`, so it must be called as a method; an object that inherits from this
    // one works too.
    isFocused() {
      return this.focused;
    },
    emit(type: string) {
      for (const callback of listeners.get(type) ?? []) callback({ type });
    },
  };
}

type Nav = ReturnType<typeof fakeNavigation>;

/** Counts the focus events it hears; a press subscribes once more, as a re-run effect would. */
function Counter({ navigation }: { navigation: Nav }) {
  const [heard, setHeard] = useState(0);
  const [subscriptions, setSubscriptions] = useState(1);
  useEffect(() => {
    // Each subscription gets its own closure, since a Set would merge one callback added twice.
    // After one press there are two listeners, and a single focus event adds 2.
    const offs = Array.from({ length: subscriptions }, () =>
      navigation.addListener('focus', () => setHeard((n) => n + 1)),
    );
    return () => offs.forEach((off) => off());
  }, [navigation, subscriptions]);
  return (
    <Pressable onPress={() => setSubscriptions((n) => n + 1)} testID="resubscribe">
      <Text>{`heard ${heard}`}</Text>
    </Pressable>
  );
}

/**
 * A promise's executor runs synchronously, so `resolve` is set before `arrive` can be called. The
 * test thereby holds the screen in its waiting state for as long as it likes.
 */
function deferredModule() {
  let resolve!: (module: { Counter: typeof Counter }) => void;
  const promise = new Promise<{ Counter: typeof Counter }>((r) => (resolve = r));
  return { load: () => promise, arrive: () => resolve({ Counter }) };
}

describe('lazyScreen', () => {
  it.each([
    ['focused: it hears the focus it missed, once', true, 'heard 1'],
    ['not focused: it hears nothing', false, 'heard 0'],
  ])('a screen whose code arrives after it mounted, %s', async (_, focused, expected) => {
    const chunk = deferredModule();
    // Made anew in each test, because the wrapper keeps the loaded component and the pending
    // promise in its closure and would carry them into the next case.
    const Lazy = lazyScreen(chunk.load, (m) => m.Counter);
    const navigation = fakeNavigation(focused);
    render(<Lazy navigation={navigation} />);
    expect(screen.getByTestId('screen-loading')).toBeOnTheScreen();
    await act(async () => chunk.arrive());
    expect(await screen.findByText(expected)).toBeOnTheScreen();

    // Later subscriptions hear real events only.
    fireEvent.press(screen.getByTestId('resubscribe'));
    // A replayed focus is delivered in a microtask, so the queue is let run before checking that
    // the new subscriptions caused none.
    await act(async () => undefined);
    expect(screen.getByText(expected)).toBeOnTheScreen();
    act(() => navigation.emit('focus'));
    // With two listeners the event adds 2: "heard 1" becomes "heard 3", and "heard 0" becomes
    // "heard 2".
    expect(screen.getByText(`heard ${Number(expected.slice(-1)) + 2}`)).toBeOnTheScreen();
  });

  it('draws at once, with no replayed focus, once its code has arrived', async () => {
    const chunk = deferredModule();
    const Lazy = lazyScreen(chunk.load, (m) => m.Counter);
    chunk.arrive();
    await act(() => Lazy.preload());
    const navigation = fakeNavigation(true);
    render(<Lazy navigation={navigation} />);
    // The code was there before the mount, so the screen can subscribe in time and needs no
    // replay, even though it is focused.
    expect(screen.getByText('heard 0')).toBeOnTheScreen();
    act(() => navigation.emit('focus'));
    expect(screen.getByText('heard 1')).toBeOnTheScreen();
  });

  it('says a chunk that cannot be loaded failed, and asks for it again on "重试" or the next mount', async () => {
    const load = jest
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Counter });
    const Lazy = lazyScreen(load, (m: { Counter: typeof Counter }) => m.Counter);
    const first = render(<Lazy navigation={fakeNavigation(true)} />);
    expect(await screen.findByText('页面未能载入，请检查网络后重试')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    fireEvent.press(screen.getByTestId('screen-load-retry'));
    expect(await screen.findByTestId('screen-load-failed')).toBeOnTheScreen();
    // The count shows that the retry really asked again, and that the message is not just the
    // first one left standing.
    expect(load).toHaveBeenCalledTimes(2);
    first.unmount();
    render(<Lazy navigation={fakeNavigation(true)} />);
    expect(await screen.findByText('heard 1')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(3);
  });
});
