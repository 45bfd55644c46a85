// A list of places from the region service; a tap stores the choice and moves
// the "selected" marker, which follows the `zh_name`, never the id.
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, type ListRenderItemInfo } from 'react-native';

import type { MeStackParamList } from '@/app/routes';
import { logError } from '@/log';
import { ListRefreshControl } from '@/platform/refresh-control';
import { cellStyles } from '@/ui/grouped/GroupedCells';
import { useScreenTitle } from '@/ui/grouped/header';
import { PressableCard } from '@/ui/PressableCard';
import { colors } from '@/ui/theme';

import type { Place, SelectKind } from './select-kinds';

interface Props<R extends Place> {
  kind: SelectKind<R>;
  navigation: Pick<StackNavigationProp<MeStackParamList>, 'setOptions'>;
}

export function SelectListScreen<R extends Place>({ kind, navigation }: Props<R>) {
  const [list, setList] = useState<R[]>([]);
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  const [refreshing, setRefreshing] = useState(false);

  useScreenTitle(navigation, kind.title, { wide: true, gray: true });

  const fetchCities = async () => {
    try {
      setList(await kind.load());
    } catch (error) {
      logError(`${kind.name}: load`, error);
    } finally {
      setRefreshing(false);
    }
  };

  useEffect(() => {
    kind.readChosen().then(setChosen, (error: unknown) => logError(`${kind.name}: read`, error));
    void fetchCities();
    // Both run once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handleRefresh = () => {
    setRefreshing(true);
    void fetchCities();
  };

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
    <FlatList
      testID={`select-list-${kind.name}`}
      style={styles.list}
      data={list}
      renderItem={renderItem}
      keyExtractor={(_item, index) => String(index)}
      refreshControl={
        <ListRefreshControl
          refreshing={refreshing}
          onRefresh={handleRefresh}
          colors={[colors.accent]}
          tintColor={colors.accent}
          testID={`select-list-${kind.name}-refreshing`}
        />
      }
      removeClippedSubviews
      windowSize={7}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.white },
  marker: { flex: 1, marginLeft: 12, marginRight: 12 },
});
