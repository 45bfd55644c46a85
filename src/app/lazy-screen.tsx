// A screen whose code arrives in a later chunk. Until it has arrived the screen
// is a white page with a spinner; the chunk is fetched once, by the first screen
// that needs it or by `preload`. A chunk that cannot be loaded (an older build's,
// gone after a deploy, or none kept and no network) reloads the page once into
// the build that has it, or says so with a way to try again: never a spinner for ever.
//
// A screen that mounts after its navigator has already told it "focus" would
// miss that event, and the screens here do their first reads on focus. So the
// listeners a late screen adds while it mounts hear one focus at once when the
// screen is focused.
import { type ComponentType, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { LATER_CODE_FAILED, laterCodeArrived, reloadForLaterCode } from '@/platform/later-code';
import { onDemand } from '@/platform/on-demand';
import { colors, textSize } from '@/theme';

interface FocusNavigation {
  addListener: (type: never, callback: never) => () => void;
  isFocused: () => boolean;
}

/** A screen's props; the navigators themselves come as one too, without a navigation. */
type ScreenProps = { navigation?: FocusNavigation } & Record<string, unknown>;

export type LazyScreen<P> = ComponentType<P> & { preload: () => Promise<void> };

/** `navigation` for a screen that mounted late: focus listeners added while `open()` hear one focus. */
export function replayingFocus<N extends FocusNavigation>(navigation: N, open: () => boolean): N {
  type Subscribe = (type: string, callback: (event: unknown) => void) => () => void;
  const addListener: Subscribe = (type, callback) => {
    const off = (navigation.addListener as unknown as Subscribe)(type, callback);
    if (type === 'focus' && open() && navigation.isFocused()) {
      queueMicrotask(() => callback({ type: 'focus' }));
    }
    return off;
  };
  return Object.assign(Object.create(navigation) as N, { addListener });
}

export function lazyScreen<M, P extends ScreenProps>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyScreen<P> {
  // A failed chunk (offline before it was ever kept) may be asked for again.
  const code = onDemand(() => load().then(pick));
  const preload = () => code.load().then(laterCodeArrived);

  function Lazy(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | undefined>(() => code.ready());
    // Bumped by "重试"; 'failed' once the code could not be had and no reload brings it.
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    const late = useRef(code.ready() === undefined).current;
    const replaying = useRef(true);
    const navigation = useMemo(
      () =>
        late && props.navigation
          ? replayingFocus(props.navigation, () => replaying.current)
          : props.navigation,
      [late, props.navigation],
    );
    useEffect(() => {
      if (Screen) {
        // The screen's own effects have run by now: later subscriptions hear real events only.
        replaying.current = false;
        return;
      }
      let alive = true;
      const show = () => {
        if (alive) setScreen(() => code.ready());
      };
      preload().then(show, () => {
        if (alive && !reloadForLaterCode()) setFailed(true);
      });
      return () => {
        alive = false;
      };
    }, [Screen, attempt]);
    if (!Screen && failed) {
      return (
        <View style={styles.waiting} testID="screen-load-failed">
          <Text style={styles.failed} role="alert">
            {LATER_CODE_FAILED.message}
          </Text>
          <Pressable
            accessibilityRole="button"
            testID="screen-load-retry"
            style={styles.retry}
            onPress={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          >
            <Text style={styles.retryText}>{LATER_CODE_FAILED.retry}</Text>
          </Pressable>
        </View>
      );
    }
    if (!Screen) {
      return (
        <View style={styles.waiting} testID="screen-loading">
          <ActivityIndicator size="large" color={colors.accent} />
        </View>
      );
    }
    return <Screen {...props} navigation={navigation} />;
  }
  return Object.assign(Lazy, { preload });
}

const styles = StyleSheet.create({
  waiting: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  failed: {
    fontSize: textSize(15),
    color: colors.black,
    marginHorizontal: 24,
    textAlign: 'center',
  },
  retry: { marginTop: 16, paddingVertical: 10, paddingHorizontal: 24, minHeight: 44 },
  retryText: { fontSize: textSize(16), color: colors.accent },
});
