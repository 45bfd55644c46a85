// One library list (bookmarks or history): read once when first shown (and again
// when a store held elsewhere is let go), newest first; what keeps it from its
// store is said above the rows; a row swipes left to its "Delete" button and a tap opens the entry in
// its reader.
//
// Footguns: in the browser a drag ends in a click on the row, so a press whose
// touch travelled more than a few points is a drag and opens nothing; the swipe
// rows' own close-on-press is off for the same reason (it would shut a row the
// drag has just opened). A tap on an open row closes it. Where the touch began
// is taken in the capture phase of every touch, not from the press-in: a swipe
// that moves at once takes the touch before the press ever starts, so press-in
// never comes (and a point kept from an earlier tap says nothing about this one).
import type { StackNavigationProp } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import {
  type GestureResponderEvent,
  type ListRenderItemInfo,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { type RowMap, SwipeListView } from 'react-native-swipe-list-view';

import type { MeStackParamList } from '@/navigation/routes';
import type { LibraryEntry } from '@/storage/library';
import { colors } from '@/theme';
import { PressableCard } from '@/ui/PressableCard';

import type { LibraryKind } from './library-kinds';
import { movedTooFar, type Point, routeFor, rowKey } from './library-logic';
import { LibraryMessages, reportLibraryFailure, useLibraryEntries } from './library-messages';
import { LibraryItemCard } from './LibraryItemCard';

export type LibraryNavigation = Pick<StackNavigationProp<MeStackParamList>, 'navigate'>;

interface Props {
  kind: LibraryKind;
  navigation: LibraryNavigation;
}

const DELETE_WIDTH = 75;

function pointOf(event: GestureResponderEvent | undefined): Point | undefined {
  const native = event?.nativeEvent;
  if (!native) return undefined;
  const { pageX, pageY } = native;
  return Number.isFinite(pageX) && Number.isFinite(pageY) ? { x: pageX, y: pageY } : undefined;
}

export function LibraryList({ kind, navigation }: Props) {
  const { list, setList, loaded, problem, notice } = useLibraryEntries(kind);
  const touchStart = useRef<Point | undefined>(undefined);
  // A row's "Delete" is out of the Tab order and unannounced until the row is open.
  const [openRows, setOpenRows] = useState<ReadonlySet<string>>(new Set());
  const rowOpened = (key: string, open: boolean) =>
    setOpenRows((rows) => {
      if (rows.has(key) === open) return rows;
      const next = new Set(rows);
      if (open) next.add(key);
      else next.delete(key);
      return next;
    });

  const closeRow = (rowMap: RowMap<LibraryEntry>, entry: LibraryEntry) => {
    rowMap[rowKey(entry)]?.closeRow();
  };

  // The row leaves the list once the store has let the entry go; a failed
  // removal keeps it, so the list never shows less than the store holds.
  const deleteRow = (rowMap: RowMap<LibraryEntry>, entry: LibraryEntry) => {
    closeRow(rowMap, entry);
    const key = rowKey(entry);
    kind.removeOne(entry).then(
      () => setList((shown) => shown.filter((other) => rowKey(other) !== key)),
      (error: unknown) => reportLibraryFailure(`${kind.name}: remove`, error),
    );
  };

  const open = (entry: LibraryEntry) => {
    const target = routeFor(entry);
    if (!target) return;
    if (target.name === 'WebView') navigation.navigate('WebView', target.params);
    else navigation.navigate('PostContent', target.params);
  };

  const renderItem = ({ item }: ListRenderItemInfo<LibraryEntry>, rowMap: RowMap<LibraryEntry>) => (
    <View
      onStartShouldSetResponderCapture={(event) => {
        // Only notes where the touch began; the row and the swipe still decide who takes it.
        touchStart.current = pointOf(event);
        return false;
      }}
    >
      <PressableCard
        testID={`library-row-${rowKey(item)}`}
        accessibilityRole="button"
        // A library row gives no visual feedback when pressed.
        pressedShade={false}
        onPress={(event) => {
          const start = touchStart.current;
          touchStart.current = undefined;
          if (movedTooFar(start, pointOf(event))) return;
          const row = rowMap[rowKey(item)];
          if (row?.isOpen) {
            row.closeRow();
            return;
          }
          open(item);
        }}
      >
        <LibraryItemCard bookmark={item} />
      </PressableCard>
    </View>
  );

  const renderHiddenItem = (
    { item }: ListRenderItemInfo<LibraryEntry>,
    rowMap: RowMap<LibraryEntry>,
  ) => (
    <View style={styles.hidden} aria-hidden={!openRows.has(rowKey(item))}>
      <Pressable
        style={styles.delete}
        onPress={() => deleteRow(rowMap, item)}
        accessibilityRole="button"
        accessibilityLabel={item.title ? `删除 ${item.title}` : '删除'}
        testID={`library-delete-${rowKey(item)}`}
      >
        <Text style={styles.deleteText}>Delete</Text>
      </Pressable>
    </View>
  );

  return (
    <SwipeListView<LibraryEntry>
      testID={`library-list-${kind.name}`}
      // Busy until the store has answered: what the list shows then is what it holds.
      aria-busy={!loaded}
      style={styles.list}
      data={list}
      keyExtractor={rowKey}
      renderItem={renderItem}
      renderHiddenItem={renderHiddenItem}
      rightOpenValue={-DELETE_WIDTH}
      disableRightSwipe
      closeOnRowPress={false}
      onRowOpen={(key) => rowOpened(key, true)}
      onRowClose={(key) => rowOpened(key, false)}
      extraData={openRows}
      ListHeaderComponent={<LibraryMessages problem={problem} notice={notice} />}
      removeClippedSubviews
      windowSize={7}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.white },
  hidden: {
    flex: 1,
    backgroundColor: colors.swipeLayer,
    alignItems: 'flex-end',
  },
  delete: {
    width: DELETE_WIDTH,
    height: '100%',
    backgroundColor: colors.deleteRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteText: { color: colors.white },
});
