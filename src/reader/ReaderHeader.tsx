// The readers' header: the title text, then the heart and share icon buttons.
// The heart's glyph and action reach the header through the options closure
// set here, so nothing but ids and records travels in the route.
import { useLayoutEffect } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { type ShareContent, shareContent } from '@/platform/share';
import { colors, sizes, textSize } from '@/theme';
import { ionicon, Ionicons } from '@/theme/icons';

import type { HeartGlyph } from './useReader';

interface HeaderNavigation {
  setOptions: (options: object) => void;
}

export interface ReaderHeaderOptions {
  title: string;
  /** The article's or post's own title, for the browser's page title. */
  pageTitle: string;
  heartIconName: HeartGlyph;
  bookmarkClicked: () => void;
  /** The heart's glyph may still change: a lookup or a press is at the store (or none has begun). */
  heartBusy?: boolean;
  share: ShareContent;
}

/** The heart and share buttons with their margin: what the centred title must clear on each side. */
const BUTTONS_WIDTH = 2 * sizes.touchTarget + 4;

/** The window less 150, but never reaching under the buttons (nor, mirrored, the back arrow). */
export function headerTitleWidth(window: number): number {
  return Math.max(0, window - Math.max(150, 2 * (BUTTONS_WIDTH + 4)));
}

export function HeaderTitle({ text }: { text: string }) {
  const { width } = useWindowDimensions();
  return (
    <View style={{ width: headerTitleWidth(width) }}>
      <Text style={styles.title} numberOfLines={1} role="heading" testID="header-title">
        {text}
      </Text>
    </View>
  );
}

export function ReaderHeaderButtons({
  heartIconName,
  heartBusy = true,
  bookmarkClicked,
  share,
}: Omit<ReaderHeaderOptions, 'title' | 'pageTitle'>) {
  const filled = heartIconName === 'ios-heart';
  return (
    <View style={styles.buttons}>
      <Pressable
        onPress={bookmarkClicked}
        style={styles.button}
        testID="header-heart"
        accessibilityRole="button"
        accessibilityLabel={filled ? '取消收藏' : '收藏'}
        accessibilityState={{ selected: filled }}
        aria-busy={heartBusy}
      >
        <Ionicons name={ionicon(heartIconName)} size={sizes.headerIcon} color={colors.accent} />
      </Pressable>
      <Pressable
        onPress={() => shareContent(share)}
        style={styles.button}
        testID="header-share"
        accessibilityRole="button"
        accessibilityLabel="分享"
      >
        <Ionicons name={ionicon('ios-more')} size={sizes.headerIcon} color={colors.accent} />
      </Pressable>
    </View>
  );
}

export function useReaderHeader(navigation: HeaderNavigation, options: ReaderHeaderOptions): void {
  const { title, pageTitle, heartIconName, heartBusy, bookmarkClicked, share } = options;
  const { title: shareTitle, message, url } = share;
  useLayoutEffect(() => {
    navigation.setOptions({
      title: pageTitle,
      headerTitle: () => <HeaderTitle text={title} />,
      headerTitleAlign: 'center',
      headerBackButtonDisplayMode: 'minimal',
      headerBackTitle: '',
      headerRight: () => (
        <ReaderHeaderButtons
          heartIconName={heartIconName}
          heartBusy={heartBusy}
          bookmarkClicked={bookmarkClicked}
          share={{ title: shareTitle, message, url }}
        />
      ),
    });
  }, [
    navigation,
    title,
    pageTitle,
    heartIconName,
    heartBusy,
    bookmarkClicked,
    shareTitle,
    message,
    url,
  ]);
}

/** Both readers share one text; only the public page's path differs. */
export function shareTexts(title: string, address: string): ShareContent {
  return {
    title: `Nimbrel头条 | ${title}`,
    message: `Nimbrel头条 | ${title} link: ${address}`,
    url: address,
  };
}

const styles = StyleSheet.create({
  title: { fontWeight: 'normal', fontSize: textSize(14), color: colors.gray, textAlign: 'center' },
  buttons: { flexDirection: 'row', alignItems: 'center', marginRight: 4 },
  // The icon drawn at 24 in a box a finger's size.
  button: {
    backgroundColor: colors.white,
    minWidth: sizes.touchTarget,
    minHeight: sizes.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
