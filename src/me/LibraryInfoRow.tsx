/*
 * Lays out one library entry's small grey details in a row that wraps when space runs out: type
 * and category, source, and the reading text from library-logic.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { LibraryEntry } from '@/storage/library';
import { colors, textSize } from '@/theme';

import { readOn, typeAndCategory } from './library-logic';

export function LibraryInfoRow({ bookmark }: { bookmark: LibraryEntry }) {
  // A missing source leaves an empty Text in place.
  return (
    <View style={styles.row}>
      <Text style={styles.text}>{typeAndCategory(bookmark)}</Text>
      <Text style={styles.text}>{bookmark.source ?? ''}</Text>
      <Text style={styles.text}>{readOn(bookmark)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 13 },
  text: { fontSize: textSize(12), color: colors.gray, marginRight: 3 },
});
