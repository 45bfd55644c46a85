// The staff bar under an article: four buttons that feature, pin (hot or long
// term) or hide the article on the staff service. The bar keeps its own flags
// from the record it was created with; only its own accepted requests change them.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { logError } from '@/log';
import { showAlert } from '@/platform/alert';
import { nowForService, patchArticle } from '@/service/news';
import type { ArticleDetail, StaffUpdate } from '@/service/records';
import { useSession } from '@/storage/session';
import { colors, sizes, textSize } from '@/theme';
import { HitSlopArea } from '@/ui/hit-slop';

import { type ArticleFlag, FLAG_LABELS } from './article-flags';

interface Flags {
  featured: boolean;
  daily_stickyed: boolean;
  longterm_stickyed: boolean;
  active: boolean;
}

type FlagKey = keyof Flags;

interface Outcome {
  on: [title: string, message?: string];
  off: [title: string, message?: string];
}

const OUTCOMES: Record<FlagKey, Outcome> = {
  featured: { on: ['加推荐成功', '推荐将会保持4小时'], off: ['推荐取消成功'] },
  daily_stickyed: { on: ['加热点成功', '热点将会顶置8小时'], off: ['热点取消成功'] },
  longterm_stickyed: { on: ['长期顶置成功', '长期顶置保持10天'], off: ['长期顶置取消成功'] },
  active: { on: ['激活成功'], off: ['隐藏成功'] },
};

const FLAG_BUTTONS: readonly { flag: ArticleFlag; testID: string }[] = [
  { flag: 'featured', testID: 'staff-feature' },
  { flag: 'daily_stickyed', testID: 'staff-daily' },
  { flag: 'longterm_stickyed', testID: 'staff-longterm' },
];

const ROW_HEIGHT = 30;
// The row stays 30 high; its buttons reach up over the content above it to be
// a finger's size (the bar sits at the screen's foot, so nothing is below it).
const BUTTON_SLOP = { top: sizes.touchTarget - ROW_HEIGHT, bottom: 0, left: 0, right: 0 };

const buttonStyle = ({ pressed }: { pressed: boolean }) => [
  styles.button,
  pressed && styles.pressed,
];

/** The body a press sends, from the flags as they stand at the press. */
export function updateFor(key: FlagKey, flags: Flags, now: string = nowForService()): StaffUpdate {
  const value = !flags[key];
  switch (key) {
    case 'featured':
      return { featured: value, publish_date: now };
    case 'daily_stickyed':
      return { daily_stickyed: value, publish_date: now };
    case 'longterm_stickyed':
      return { longterm_stickyed: value, publish_date: now };
    case 'active':
      return { active: value };
  }
}

function flagsOf(news: ArticleDetail): Flags {
  return {
    featured: news.featured,
    daily_stickyed: news.daily_stickyed,
    longterm_stickyed: news.longterm_stickyed,
    active: news.active,
  };
}

function messageOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}

export function StaffToolbar({ news }: { news: ArticleDetail }) {
  // Taken once: a later change of the input does not reach the bar.
  const [articleId] = useState(() => news.id);
  const flagsRef = useRef<Flags>(flagsOf(news));
  const [flags, setFlags] = useState<Flags>(flagsRef.current);
  // Presses are never blocked, so the spinner stays while any request is out.
  const inFlight = useRef(0);
  const [loading, setLoading] = useState(false);
  // Its request token, when the service handed one out, goes with each change.
  const { user } = useSession();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const settle = () => {
    inFlight.current -= 1;
    if (mounted.current) setLoading(inFlight.current > 0);
  };

  // Turned over from its value when the answer arrives, not when it was sent.
  const flip = (key: FlagKey): boolean => {
    const value = !flagsRef.current[key];
    flagsRef.current = { ...flagsRef.current, [key]: value };
    if (mounted.current) setFlags(flagsRef.current);
    return value;
  };

  const send = (key: FlagKey) => {
    const body = updateFor(key, flagsRef.current);
    inFlight.current += 1;
    setLoading(true);
    patchArticle(articleId, body, user).then(
      (answer) => {
        settle();
        if (answer.status !== 202) return;
        const [title, message] = flip(key) ? OUTCOMES[key].on : OUTCOMES[key].off;
        showAlert(title, message);
      },
      (error: unknown) => {
        settle();
        logError('staff update', error);
        showAlert(messageOf(error));
      },
    );
  };

  const featureButtonClicked = () => send('featured');
  const dailyStickyButtonClicked = () => send('daily_stickyed');
  const longtermStickyButtonClicked = () => send('longterm_stickyed');
  const hideButtonClicked = () => send('active');
  const pressed: Record<ArticleFlag, () => void> = {
    featured: featureButtonClicked,
    daily_stickyed: dailyStickyButtonClicked,
    longterm_stickyed: longtermStickyButtonClicked,
  };

  const confirmHide = () =>
    showAlert(
      '隐藏文章',
      '隐藏文章后文章将不会再显示，可以在后台重新激活文章.',
      [
        { text: '确认隐藏', onPress: hideButtonClicked },
        { text: '取消', style: 'cancel' },
      ],
      { cancelable: true },
    );

  return (
    <View testID="staff-toolbar">
      {loading ? (
        <View style={styles.spinnerStrip} testID="staff-loading">
          <ActivityIndicator size="small" color={colors.accent} />
        </View>
      ) : null}
      <View style={styles.row}>
        {FLAG_BUTTONS.map(({ flag, testID }) => (
          <Pressable
            key={flag}
            style={buttonStyle}
            hitSlop={BUTTON_SLOP}
            onPress={pressed[flag]}
            testID={testID}
            accessibilityRole="button"
            accessibilityLabel={FLAG_LABELS[flag]}
            accessibilityState={{ selected: flags[flag] }}
          >
            <HitSlopArea slop={BUTTON_SLOP} />
            <Text style={[styles.label, flags[flag] ? styles.on : styles.off]}>
              {FLAG_LABELS[flag]}
            </Text>
          </Pressable>
        ))}
        <Pressable
          style={buttonStyle}
          hitSlop={BUTTON_SLOP}
          onPress={confirmHide}
          testID="staff-hide"
          accessibilityRole="button"
          accessibilityLabel="隐藏"
        >
          <HitSlopArea slop={BUTTON_SLOP} />
          <Text style={[styles.label, styles.hide]}>隐藏</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  spinnerStrip: { height: 25, alignItems: 'center', justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    height: ROW_HEIGHT,
    backgroundColor: colors.white,
    borderTopWidth: 0.5,
    borderTopColor: colors.cardBorder,
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: colors.pressedOverlay },
  label: { fontSize: textSize(12), textAlign: 'center' },
  on: { fontWeight: 'bold', color: colors.black },
  off: { fontWeight: 'normal', color: colors.lightGray },
  hide: { color: colors.staffHide },
});
