// Titles of the Me tab's screens: normal weight at 14, centred; some in a title
// area as wide as the window less 150, some in grey.
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useLayoutEffect } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors, textSize } from '@/theme';

interface TitleNavigation {
  setOptions: (options: Partial<StackNavigationOptions>) => void;
}

export interface TitleLook {
  /** Title area as wide as the window less 150. */
  wide?: boolean;
  gray?: boolean;
  /** The back button shows its arrow only. */
  minimalBack?: boolean;
}

function WideTitle({ text, color }: { text: string; color: string }) {
  const { width } = useWindowDimensions();
  return (
    <View style={{ width: Math.max(0, width - 150) }}>
      <Text
        style={[styles.title, { color }]}
        numberOfLines={1}
        role="heading"
        testID="header-title"
      >
        {text}
      </Text>
    </View>
  );
}

export function titleOptions(title: string, look: TitleLook = {}): Partial<StackNavigationOptions> {
  const color = look.gray ? colors.gray : colors.accent;
  const options: Partial<StackNavigationOptions> = {
    title,
    headerTitleAlign: 'center',
    headerTitleStyle: { fontWeight: 'normal', fontSize: textSize(14), color },
  };
  if (look.wide) options.headerTitle = () => <WideTitle text={title} color={color} />;
  if (look.minimalBack) {
    options.headerBackButtonDisplayMode = 'minimal';
    options.headerBackTitle = '';
  }
  return options;
}

export function useScreenTitle(
  navigation: TitleNavigation,
  title: string,
  look: TitleLook = {},
  extra: Partial<StackNavigationOptions> = {},
): void {
  const { wide, gray, minimalBack } = look;
  useLayoutEffect(() => {
    navigation.setOptions({ ...titleOptions(title, { wide, gray, minimalBack }), ...extra });
    // `extra` is read once: callers pass header pieces that never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigation, title, wide, gray, minimalBack]);
}

const styles = StyleSheet.create({
  title: { fontWeight: 'normal', fontSize: textSize(14), textAlign: 'center' },
});
