// One picture category's page: post cards a page at a time, pull to refresh,
// the next page at the end of the list.
//
// Footguns: the flags live in refs as well as state, because an end-of-list
// notification can arrive in the same moment a load starts, before any redraw.
// A pull to refresh may begin while a next page is out; every first-page load
// starts a new generation, and an answer of an older generation is dropped, so
// the list ends with the refreshed first page alone whatever order they arrive in.
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import type { PictureStackParamList } from '@/app/routes';
import { SITE_URL } from '@/config';
import { logError } from '@/log';
import { ListRefreshControl } from '@/platform/refresh-control';
import { nextPageUrl } from '@/service/address';
import { nextOf } from '@/service/page';
import { fetchPostPage } from '@/service/picture';
import type { PageMeta, Post, PostCategory } from '@/service/records';
import { ListEnd } from '@/ui/ListNote';
import { PressableCard } from '@/ui/PressableCard';
import { useTabPressToTop } from '@/ui/tab-press-to-top';
import { colors } from '@/ui/theme';

import { firstPostPageUrl } from './post-list-logic';
import { PostCard } from './PostCard';

export type PostListNavigation = Pick<
  StackNavigationProp<PictureStackParamList>,
  'push' | 'isFocused' | 'getParent'
>;

interface Props {
  category: PostCategory;
  navigation: PostListNavigation;
  /** The list's page is the one on view (a press on the picture tab scrolls only that one). */
  shown?: boolean;
}

interface Flags {
  loading: boolean;
  refreshing: boolean;
  loading_more: boolean;
}

export function PostList({ category, navigation, shown = true }: Props) {
  const [post_list, setPostList] = useState<Post[]>([]);
  const [meta, setMeta] = useState<PageMeta | undefined>(undefined);
  const [initial_url] = useState(() => firstPostPageUrl(category));
  const [flags, setFlagState] = useState<Flags>({
    loading: false,
    refreshing: false,
    loading_more: false,
  });
  const flagsRef = useRef(flags);
  const metaRef = useRef(meta);
  const generation = useRef(0);
  const listRef = useRef<FlatList<Post>>(null);
  const shownRef = useRef(shown);
  shownRef.current = shown;

  useTabPressToTop(
    navigation,
    () => listRef.current?.scrollToOffset({ offset: 0, animated: true }),
    () => shownRef.current,
  );

  const setFlags = useCallback((next: Partial<Flags>) => {
    flagsRef.current = { ...flagsRef.current, ...next };
    setFlagState(flagsRef.current);
  }, []);

  const applyAnswer = useCallback(
    (posts: Post[], answerMeta: PageMeta | undefined) => {
      if (flagsRef.current.refreshing) setPostList(posts);
      else setPostList((shown) => shown.concat(posts));
      metaRef.current = answerMeta;
      setMeta(answerMeta);
      setFlags({ loading: false, refreshing: false, loading_more: false });
    },
    [setFlags],
  );

  const fetchPost = useCallback(async () => {
    setFlags({ loading: true, refreshing: true });
    const mine = ++generation.current;
    try {
      const page = await fetchPostPage(initial_url);
      if (mine !== generation.current) return;
      applyAnswer(page.objects, page.meta);
    } catch (error) {
      logError('post list first page', error);
      if (mine !== generation.current) return;
      setFlags({ loading: false, refreshing: false, loading_more: false });
    }
  }, [applyAnswer, initial_url, setFlags]);

  const fetchMorePost = useCallback(
    async (next: string) => {
      setFlags({ loading: false, refreshing: false, loading_more: true });
      const mine = generation.current;
      try {
        const page = await fetchPostPage(nextPageUrl(SITE_URL, next));
        if (mine !== generation.current) return;
        applyAnswer(page.objects, page.meta);
      } catch (error) {
        logError('post list next page', error);
        if (mine !== generation.current) return;
        setFlags({ refreshing: false, loading_more: false });
      }
    },
    [applyAnswer, setFlags],
  );

  const handleRefresh = useCallback(() => {
    setFlags({ loading: true, refreshing: true, loading_more: false });
    void fetchPost();
  }, [fetchPost, setFlags]);

  const handleLoadMore = useCallback(() => {
    const { loading, loading_more } = flagsRef.current;
    if (loading || loading_more) return;
    const next = nextOf(metaRef.current);
    if (next) void fetchMorePost(next);
  }, [fetchMorePost]);

  useEffect(() => {
    void fetchPost();
    // The first page is asked for once, when the list is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const renderItem = useCallback(
    ({ item, index }: { item: Post; index: number }) => (
      <PressableCard
        testID={`post-row-${index}`}
        accessibilityRole="button"
        onPress={() => navigation.push('PostContent', { postId: item.id, post: item })}
      >
        <PostCard post={item} />
      </PressableCard>
    ),
    [navigation],
  );

  const ended = !flags.loading && post_list.length > 0 && !nextOf(meta);
  const renderFooter = () =>
    flags.loading_more ? (
      <View style={styles.footer} testID="post-list-footer">
        <ActivityIndicator size="large" color={colors.accent} />
      </View>
    ) : ended ? (
      <ListEnd testID="post-list-end" />
    ) : null;

  return (
    <FlatList
      ref={listRef}
      testID={`post-list-${category.id}`}
      style={styles.list}
      data={post_list}
      renderItem={renderItem}
      keyExtractor={(_item, index) => String(index)}
      refreshControl={
        <ListRefreshControl
          refreshing={flags.refreshing}
          onRefresh={handleRefresh}
          colors={[colors.accent]}
          tintColor={colors.accent}
          testID="post-list-refreshing"
        />
      }
      onEndReached={() => {
        // A list whose tab is out of view can lose its height bound in the
        // browser and report its end again and again; only a list on view loads more.
        if (navigation.isFocused()) handleLoadMore();
      }}
      onEndReachedThreshold={0.5}
      ListFooterComponent={renderFooter()}
      removeClippedSubviews
      initialNumToRender={3}
      maxToRenderPerBatch={4}
      windowSize={7}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.white },
  footer: { paddingVertical: 20 },
});
