// A list of places from the region service; a tap stores the choice and moves
// the "selected" marker, which follows the `zh_name`, never the id. The list is
// the paging engine's with one page: pull to refresh replaces it, `next` is not followed.
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { type ListRenderItemInfo, StyleSheet, Text } from 'react-native';

import { logError } from '@/log';
import type { MeStackParamList } from '@/navigation/routes';
import { PagedList } from '@/paging/PagedList';
import { usePagedList } from '@/paging/use-paged-list';
import { cellStyles } from '@/ui/grouped/GroupedCells';
import { useScreenTitle } from '@/ui/grouped/header';
import { PressableCard } from '@/ui/PressableCard';

import type { Place, SelectKind } from './select-kinds';

interface Props<R extends Place> {
  kind: SelectKind<R>;
  navigation: Pick<StackNavigationProp<MeStackParamList>, 'setOptions'>;
}

export function SelectListScreen<R extends Place>({ kind, navigation }: Props<R>) {
  const [chosen, setChosen] = useState<string | undefined>(undefined);

  useScreenTitle(navigation, kind.title, { wide: true, gray: true });

  // `fetchCities` on both screens: the one GET, its `objects` the rows.
  const paged = usePagedList<R>({
    name: kind.name,
    firstPage: kind.fetchCities,
    // The first load shows no indicator; only a pull does.
    quietStart: true,
  });

  useEffect(() => {
    kind.readChosen().then(setChosen, (error: unknown) => logError(`${kind.name}: read`, error));
    // Read once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The marker moves only once the choice is stored.
  const choose = (record: R) => {
    kind.writeChoice(record).then(
      () => setChosen(record.zh_name),
      (error: unknown) => logError(`${kind.name}: store choice`, error),
    );
  };

  const renderItem = ({ item, index }: ListRenderItemInfo<R>) => {
    const selected = chosen !== undefined && chosen === item.zh_name;
    return (
      <PressableCard
        style={cellStyles.row}
        onPress={() => choose(item)}
        accessibilityRole="button"
        accessibilityState={{ selected }}
        testID={`select-row-${index}`}
      >
        <Text style={cellStyles.title} numberOfLines={1}>
          {item.zh_name}
        </Text>
        <Text style={[cellStyles.value, styles.marker]}>{selected ? 'selected' : ''}</Text>
      </PressableCard>
    );
  };

  return (
    <PagedList
      paged={paged}
      renderItem={renderItem}
      extraData={chosen}
      testID={`select-list-${kind.name}`}
      refreshTestID={`select-list-${kind.name}-refreshing`}
      windowing={{ windowSize: 7 }}
    />
  );
}

const styles = StyleSheet.create({
  marker: { flex: 1, marginLeft: 12, marginRight: 12 },
});
