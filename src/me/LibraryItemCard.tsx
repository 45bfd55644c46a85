import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import type { LibraryEntry } from '@/storage/library';
import { colors } from '@/ui/theme';

import { LibraryInfoRow } from './LibraryInfoRow';

export function LibraryItemCard({ bookmark }: { bookmark: LibraryEntry }) {
  const thumbnail = bookmark.thumbnail ?? '';
  return (
    <View style={styles.card}>
      <View style={styles.top}>
        <Text style={styles.title}>{bookmark.title ?? ''}</Text>
        {/* Touches pass through the picture: in the browser an image would
            start its own drag and swallow the row's swipe. */}
        <View style={styles.picture}>
          {thumbnail ? (
            <Image
              source={{ uri: thumbnail }}
              style={styles.thumbnail}
              contentFit="cover"
              recyclingKey={thumbnail}
              transition={0}
              accessibilityIgnoresInvertColors
            />
          ) : null}
        </View>
      </View>
      <LibraryInfoRow bookmark={bookmark} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.cardBorder,
    paddingVertical: 15,
    paddingHorizontal: 14,
  },
  top: { flexDirection: 'row' },
  title: {
    flex: 1,
    marginRight: 7,
    fontSize: 15,
    fontWeight: 'normal',
    color: colors.black,
    letterSpacing: 1,
    lineHeight: 22,
  },
  thumbnail: { width: 80, height: 60, borderRadius: 4 },
  picture: { width: 80, height: 60, pointerEvents: 'none' },
});
