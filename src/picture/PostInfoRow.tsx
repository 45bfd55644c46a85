/*
 * Draws the two short texts under a post's picture side by side and centred, taking both from
 * postInfoTexts.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Post } from '@/service/records';
import { colors, textSize } from '@/theme';

import { postInfoTexts } from './post-card-logic';

export function PostInfoRow({ post }: { post: Post }) {
  // The order is fixed by the returned tuple. The first text is the product name joined to the
  // category, such as Nimbrel旅行, not a post's own source field.
  const [source, date] = postInfoTexts(post);
  return (
    <View style={styles.row}>
      <Text style={styles.text}>{source}</Text>
      <Text style={styles.text}>{date}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 10 },
  text: { fontSize: textSize(12), color: colors.gray, marginRight: 3 },
});
