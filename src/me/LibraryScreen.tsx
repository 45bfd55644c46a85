// The screen around one library list: its title and the "清空" header button,
// which runs the screen's clear-all handler, handed to it in the header options.
import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { MeStackParamList } from '@/navigation/routes';
import { showAlert } from '@/platform/alert';
import { colors, sizes, textSize } from '@/theme';
import { useScreenTitle } from '@/ui/grouped/header';

import type { LibraryKind } from './library-kinds';
import { reportLibraryFailure } from './library-messages';
import { LibraryList } from './LibraryList';

type LibraryScreenNavigation = StackNavigationProp<MeStackParamList, 'Bookmark' | 'History'>;

function ClearButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.clear}
      accessibilityRole="button"
      accessibilityLabel="清空"
      testID="library-clear"
    >
      <Text style={styles.clearText}>清空</Text>
    </Pressable>
  );
}

interface Props {
  kind: LibraryKind;
  navigation: LibraryScreenNavigation;
}

export function LibraryScreen({ kind, navigation }: Props) {
  // A new value builds a new list, which reads the store afresh.
  const [uniqueValue, setUniqueValue] = useState(0);
  const forceRemount = () => setUniqueValue((value) => value + 1);

  // Made once, with the screen: the header keeps the first closure it is given.
  const [removeAllInStore] = useState(() => () => {
    showAlert(
      kind.confirmTitle,
      '',
      [
        { text: '取消', style: 'cancel' },
        {
          text: '确认',
          // The list is rebuilt once the store has emptied; a failed clear keeps the rows.
          onPress: () => {
            kind
              .removeAll()
              .then(forceRemount, (error: unknown) =>
                reportLibraryFailure(`${kind.name}: clear`, error),
              );
          },
        },
      ],
      { cancelable: true },
    );
  });

  useScreenTitle(
    navigation,
    kind.title,
    { wide: true, minimalBack: true },
    { headerRight: () => <ClearButton onPress={removeAllInStore} /> },
  );

  return <LibraryList key={uniqueValue} kind={kind} navigation={navigation} />;
}

const styles = StyleSheet.create({
  // The text keeps its place 12 from the edge inside a box a finger's size.
  clear: {
    marginRight: 4,
    paddingHorizontal: 8,
    minWidth: sizes.touchTarget,
    minHeight: sizes.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearText: { fontSize: textSize(14), color: colors.accent },
});
