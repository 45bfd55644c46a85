// The picture tab's root: one tab per post category, fetched once when the
// screen is first shown (unlike the news home, later focus fetches nothing).
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { logError } from '@/log';
import type { PictureStackParamList } from '@/navigation/routes';
import { fetchPostCategories } from '@/service/picture';
import { decodePostCategories, type PostCategory } from '@/service/records';
import { copyKeyOf, useFirstPageCopy } from '@/storage/page-copies';
import { setPostCategories } from '@/storage/preferences';
import { colors } from '@/theme';
import { CategoryTabView } from '@/ui/CategoryTabView';
import { PictureHeaderLogo } from '@/ui/HeaderLogo';

import { PostList } from './PostList';

type Props = StackScreenProps<PictureStackParamList, 'Picture'>;

const MIN_TAB_WIDTH = 60;

/**
 * Kept at module level so that the header is given the same function whenever the options are set.
 */
function headerTitle() {
  return <PictureHeaderLogo />;
}

export function PictureHomeScreen({ navigation }: Props) {
  // Empty until a stored copy or an answer fills it; the render below reads emptiness as still
  // loading.
  const [post_categories, setCategories] = useState<PostCategory[]>([]);
  // The last tabs, drawn at once until the service answers.
  const copy = useFirstPageCopy<PostCategory>((items) =>
    setCategories(decodePostCategories(items).categories),
  );

  // A layout effect sets the header before the screen is painted, so the default title does not
  // flash first.
  useLayoutEffect(() => {
    navigation.setOptions({ headerTitle, headerTitleAlign: 'left' });
  }, [navigation]);

  // Tied to mounting and not to focus, so returning from another screen does not run it again
  // while `copy` stays the same object.
  useEffect(() => {
    async function fetchCategories() {
      // The ticket is taken before the request goes out and later tells `copy` which request was
      // answered or failed. The restore is not awaited, so reading the device's copy does not
      // delay the request.
      const key = copyKeyOf('post-categories');
      const ticket = copy.sent(key);
      void copy.restore(key);
      try {
        // `received` is the list as the service sent it and is what gets stored; `categories`
        // holds the decoded records the tabs are drawn from.
        const { categories, received } = await fetchPostCategories();
        // A copy nothing reads back: a refused write must not keep the tabs away.
        setPostCategories(received).catch((error: unknown) =>
          logError('picture categories: store copy', error),
        );
        setCategories(categories);
        copy.answered(ticket, categories);
      } catch (error) {
        // The state is not touched here, so tabs already restored from the copy stay on screen;
        // without them "Loading..." remains.
        logError('picture categories', error);
        void copy.failed(ticket, error);
      }
    }
    void fetchCategories();
  }, [copy]);

  // Covers a request still out, a failure with no copy to show, and an answer without a usable
  // category.
  if (post_categories.length === 0) {
    return (
      <View style={styles.loading}>
        <Text>Loading...</Text>
      </View>
    );
  }

  return (
    <View style={styles.home} testID="picture-home">
      <CategoryTabView
        categories={post_categories}
        minTabWidth={MIN_TAB_WIDTH}
        renderPage={(category, shown) => (
          <PostList category={category} navigation={navigation} shown={shown} />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  home: { flex: 1 },
  loading: {
    flex: 1,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
