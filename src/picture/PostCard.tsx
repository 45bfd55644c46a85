// One post: centred title over a square picture, the info row last. It draws
// only; the list (or the reader's related list) wraps it in a touchable row.
import { Dimensions, StyleSheet, Text, View } from 'react-native';

import type { Post } from '@/service/records';
import { colors, textSize } from '@/theme';
import { displayTitle } from '@/ui/display-text';
import { Picture } from '@/ui/picture';

import { postPictureUrl, postTitle } from './post-card-logic';
import { PostInfoRow } from './PostInfoRow';

// Read once: every card shares the same square, and no card measures the window.
const PICTURE_SIZE = Dimensions.get('window').width;

export function PostCard({ post }: { post: Post }) {
  const url = postPictureUrl(post);
  return (
    <View style={styles.card}>
      <Text style={styles.title}>{displayTitle(postTitle(post))}</Text>
      <Picture
        testID="post-card-picture"
        style={styles.picture}
        uri={url}
        fit="cover"
        // A picture post's picture is its content: it goes by the post's title.
        label={displayTitle(postTitle(post))}
      />
      <PostInfoRow post={post} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderBottomWidth: 1,
    borderBottomColor: colors.cardBorder,
    paddingTop: 18,
    paddingBottom: 18,
  },
  title: {
    textAlign: 'center',
    fontSize: textSize(16),
    fontWeight: 'normal',
    color: colors.black,
    lineHeight: textSize(22),
    letterSpacing: 1,
    marginBottom: 10,
  },
  picture: {
    width: '100%',
    height: PICTURE_SIZE,
    borderRadius: 0,
  },
});
