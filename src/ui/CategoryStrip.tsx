// The strip of category tabs above a tab view's pages, drawn as plain pressable
// labels in a sideways scroll view. The tab view's own strip measures every tab
// and cross-fades two copies of each label, a large share of the first screen's start.
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, sizes, textSize } from '@/theme';
import { categoryStrip } from '@/theme/cards';

export interface StripTab {
  key: string;
  title: string;
  testID: string;
}

interface Props {
  tabs: readonly StripTab[];
  index: number;
  onSelect: (key: string) => void;
  /** Narrowest a tab may be. */
  minTabWidth?: number;
}

export function CategoryStrip({ tabs, index, onSelect, minTabWidth }: Props) {
  const scroll = useRef<ScrollView>(null);
  const row = useRef<View>(null);
  const selectedTab = useRef<View>(null);
  const stripWidth = useRef(0);
  const selectedKey = tabs[index]?.key;
  const revealedKey = useRef(selectedKey);

  // A tab selected by a swipe or a key may lie outside the strip's view: the strip
  // scrolls to centre it. The first tab, selected at start, needs nothing.
  useEffect(() => {
    if (selectedKey === undefined || selectedKey === revealedKey.current) return;
    revealedKey.current = selectedKey;
    const tab = selectedTab.current;
    if (!tab || !row.current) return;
    tab.measureLayout(
      row.current,
      (x, _y, width) => {
        const centred = x + width / 2 - stripWidth.current / 2;
        scroll.current?.scrollTo({ x: Math.max(0, centred), animated: true });
      },
      () => {},
    );
  }, [selectedKey]);

  return (
    <ScrollView
      ref={scroll}
      horizontal
      role="tablist"
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      onLayout={(event) => {
        stripWidth.current = event.nativeEvent.layout.width;
      }}
    >
      <View ref={row} style={styles.row}>
        {tabs.map((tab, i) => {
          const selected = i === index;
          return (
            <Pressable
              key={tab.key}
              ref={selected ? selectedTab : undefined}
              role="tab"
              aria-selected={selected}
              testID={tab.testID}
              onPress={() => onSelect(tab.key)}
              style={[styles.tab, minTabWidth ? { minWidth: minTabWidth } : null]}
            >
              <Text
                numberOfLines={1}
                style={[styles.label, { color: selected ? colors.black : colors.gray }]}
              >
                {tab.title}
              </Text>
              {selected ? <View style={styles.indicator} /> : null}
            </Pressable>
          );
        })}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { flexGrow: 0, backgroundColor: colors.white },
  row: { flexDirection: 'row' },
  tab: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: categoryStrip.tabMinHeight,
    maxWidth: categoryStrip.tabMaxWidth,
    paddingVertical: categoryStrip.tabPaddingVertical,
    paddingHorizontal: categoryStrip.tabPaddingHorizontal,
  },
  label: {
    margin: categoryStrip.labelMargin,
    fontSize: textSize(sizes.tabLabel),
    fontWeight: 'bold',
    lineHeight: textSize(categoryStrip.labelLineHeight),
  },
  indicator: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: sizes.tabIndicator,
    backgroundColor: colors.accent,
  },
});
