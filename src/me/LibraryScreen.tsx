// The screen around one library list: its title and the "清空" header button,
// which runs the clear-all handler the screen puts into its own parameters.
import { useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { MeStackParamList } from '@/app/routes';
import { showAlert } from '@/platform/alert';
import { useScreenTitle } from '@/ui/grouped/header';
import { colors, sizes, textSize } from '@/ui/theme';

import type { ClearParamName, LibraryKind } from './library-kinds';
import { reportLibraryFailure } from './library-messages';
import { LibraryList } from './LibraryList';

type LibraryRoute = RouteProp<MeStackParamList, 'Bookmark' | 'History'>;

type LibraryScreenNavigation = StackNavigationProp<MeStackParamList, 'Bookmark' | 'History'>;

/** The header button finds the handler in the route's parameters; none there, it does nothing. */
function ClearButton({ param }: { param: ClearParamName }) {
  const route = useRoute<LibraryRoute>();
  const params = route.params as Partial<Record<ClearParamName, () => void>> | undefined;
  return (
    <Pressable
      onPress={() => params?.[param]?.()}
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

  useScreenTitle(
    navigation,
    kind.title,
    { wide: true, minimalBack: true },
    { headerRight: () => <ClearButton param={kind.clearParam} /> },
  );

  useEffect(() => {
    const removeAllInStore = () => {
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
    };
    navigation.setParams({ [kind.clearParam]: removeAllInStore });
    // Installed once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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
